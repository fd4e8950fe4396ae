import { concatMap, distinctUntilChanged, takeUntil, type Unsubscribable } from 'rxjs';
import { assetKeyOf, type AssetBundle } from '../../platform/assets';
import type { Storage } from '../../platform/storage';
import { audioTypeOf } from '../catalogue/player_types';
import type { QueueItem } from '../catalogue/queue_item';
import { firstPicture, TagReader } from '../id3/tag_reader';
import type { AudioPlayerState } from './audio_player_state';
import type { TrackMediaHandler } from './track_media_handler';

export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';

/** What the loader tells the screen of the picture it loads. */
export type ArtworkChange = Pick<Partial<AudioPlayerState>, 'status' | 'artwork'>;

/** A "file:///" address of an absolute path. */
function fileUri(path: string): string {
  return `file:///${path.replace(/^\/+/, '')}`;
}

/** The app's own clip's embedded picture, or none on any failure or when it has none. */
async function embeddedPicture(assets: AssetBundle, id: string): Promise<Uint8Array | undefined> {
  const key = assetKeyOf(id);
  if (key === undefined) return undefined;
  try {
    const bytes = await assets.load(key);
    return firstPicture((await TagReader.read(bytes, ['id3v2']))[0])?.imageData;
  } catch {
    return undefined;
  }
}

/**
 * The current clip's cover for the screen and the notification: the default music picture while
 * it loads, then the picture embedded in the clip, each written to the temporary directory.
 */
export class ArtworkLoader {
  constructor(
    private readonly assets: AssetBundle,
    private readonly storage: Storage,
    private readonly diagnostics: (line: string) => void,
  ) {}

  /** Loads the artwork once per change of the current item, each load running to its end. */
  follow(handler: TrackMediaHandler, show: (change: ArtworkChange) => void): Unsubscribable {
    return handler.mediaItemChanges
      .pipe(
        takeUntil(handler.stopped),
        distinctUntilChanged((a, b) => a?.id === b?.id),
        concatMap((item) => this.load(handler, item, show)),
      )
      .subscribe();
  }

  private async load(
    handler: TrackMediaHandler,
    item: QueueItem | null,
    show: (change: ArtworkChange) => void,
  ): Promise<void> {
    if (!item) return;
    if (audioTypeOf(item.id) === 'network') {
      show({ status: 'imageError' });
      return;
    }
    try {
      handler.showArtwork(
        await this.write('music.png', await this.assets.load(DEFAULT_ARTWORK_ASSET)),
      );
    } catch (error) {
      this.diagnostics(String(error));
    }
    show({ status: 'imageLoading' });
    const picture = await embeddedPicture(this.assets, item.id);
    if (!picture) {
      show({ status: 'imageError' });
      return;
    }
    handler.showArtwork(await this.write(`image${item.title}.jpg`, picture));
    show({ status: 'imageChanged', artwork: picture });
  }

  /** Writes the file in the temporary directory and gives its address. */
  private async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${await this.storage.temporaryDirectory()}/${name}`;
    await this.storage.writeFile(path, bytes);
    return fileUri(path);
  }
}
