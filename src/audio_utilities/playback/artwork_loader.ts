import { assetKeyOf, type AssetBundle } from '../../platform/assets';
import type { Storage } from '../../platform/storage';
import { firstPicture, TagReader } from '../id3/tag_reader';

export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';

/** A "file:///" address of an absolute path. */
function fileUri(path: string): string {
  return `file:///${path.replace(/^\/+/, '')}`;
}

/** Copies the default music picture to the temporary directory and gives its address. */
export async function defaultArtworkUri(assets: AssetBundle, storage: Storage): Promise<string> {
  const path = `${await storage.temporaryDirectory()}/music.png`;
  await storage.writeFile(path, await assets.load(DEFAULT_ARTWORK_ASSET));
  return fileUri(path);
}

/** The app's own clip's embedded picture, or none on any failure or when it has none. */
export async function embeddedPicture(
  assets: AssetBundle,
  id: string,
): Promise<Uint8Array | undefined> {
  const key = assetKeyOf(id);
  if (key === undefined) return undefined;
  try {
    const bytes = await assets.load(key);
    return firstPicture((await TagReader.read(bytes, ['id3v2']))[0])?.imageData;
  } catch {
    return undefined;
  }
}

/** Writes the picture as "image" + title + ".jpg" in the temporary directory. */
export async function writeArtwork(
  storage: Storage,
  title: string,
  picture: Uint8Array,
): Promise<string> {
  const path = `${await storage.temporaryDirectory()}/image${title}.jpg`;
  await storage.writeFile(path, picture);
  return fileUri(path);
}
