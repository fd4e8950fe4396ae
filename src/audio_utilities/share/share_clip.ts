import { assetKeyOf, type AssetBundle } from '../../platform/assets';
import {
  SharingUnavailableError,
  type FileSharing,
  type SharedFile,
} from '../../platform/file_sharing';
import type { Http } from '../../platform/http';
import type { QueueItem } from '../catalogue/queue_item';

export interface ClipSharingDependencies {
  readonly sharing: FileSharing;
  readonly assets: AssetBundle;
  readonly http: Http;
  readonly diagnostics: (line: string) => void;
  /** Says that the clip was saved among the downloads. */
  readonly confirm: (text: string) => void;
  readonly showError: () => void;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
};

/** The file's name: the last part of its path, or the clip's title where the path has none. */
function fileName(path: string, title: string): string {
  const last = decodeURIComponent(new URL(path, 'http://clip/').pathname.split('/').at(-1) ?? '');
  return last.includes('.') ? last : `${title}.mp3`;
}

const mediaTypeOf = (name: string) =>
  MEDIA_TYPES[name.split('.').at(-1)?.toLowerCase() ?? ''] ?? 'application/octet-stream';

async function clipFile(clip: QueueItem, deps: ClipSharingDependencies): Promise<SharedFile> {
  const key = assetKeyOf(clip.id);
  if (key !== undefined) {
    const name = fileName(key, clip.title);
    return { name, type: mediaTypeOf(name), bytes: await deps.assets.load(key) };
  }
  const client = deps.http.createClient();
  try {
    const response = await client.get(clip.id);
    if (response.status !== 200)
      throw new Error(`Network error. Code ${response.status}, ${response.reasonPhrase}`);
    const name = fileName(clip.id, clip.title);
    const type = response.contentType?.split(';')[0]?.trim() || mediaTypeOf(name);
    return { name, type, bytes: response.body };
  } finally {
    client.close();
  }
}

/**
 * Hands the clip's file to the system's share sheet, or saves it among the downloads where the
 * host has no sheet for files.
 */
export async function shareClip(clip: QueueItem, deps: ClipSharingDependencies): Promise<void> {
  try {
    const file = await clipFile(clip, deps);
    try {
      await deps.sharing.share(file, clip.title);
    } catch (error) {
      if (!(error instanceof SharingUnavailableError)) throw error;
      await deps.sharing.save(file);
      deps.confirm(`${file.name} downloaded`);
    }
  } catch (error) {
    deps.showError();
    deps.diagnostics(`Clip share exception: ${String(error)}`);
  }
}
