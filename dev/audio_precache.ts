import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { DefinitionDocument } from '../src/definition/document.ts';

/** Workbox refuses to precache a larger file; the clips and launch pictures are over its 2 MiB. */
export const PRECACHE_FILE_LIMIT = 8 * 1024 * 1024;

/** A clip too big to install with: the service worker keeps it the first time it plays. */
export interface ClipKeptOnPlay {
  /** Its path on the app's site, as the audio engine asks for it. */
  readonly url: string;
  /** A digest of its bytes, so that a changed clip is not answered from the old copy. */
  readonly revision: string;
}

export interface AudioPrecache {
  /** Glob patterns, relative to the build, of the clips the service worker installs with. */
  readonly patterns: readonly string[];
  readonly keptOnPlay: readonly ClipKeptOnPlay[];
}

/** The files of the app's site that the definition plays: asset keys and `url` tracks on it. */
function audioFiles(definition: DefinitionDocument): string[] {
  const files = new Set<string>();
  for (const { definition: activity } of definition.activities) {
    if (activity.kind !== 'audio_player_activity') continue;
    for (const track of activity.tracks.tracks) {
      const path = track.path.trim();
      if (track.sourceType === 'assets') files.add(path);
      else if (/^\/[^/]/.test(path)) files.add(path.slice(1));
    }
  }
  return [...files];
}

const isFile = (file: string) => statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
const globLiteral = (path: string) => path.replace(/[\\*?[\]{}()!@+]/g, '\\$&');
const sitePath = (key: string) => `/${key.split('/').map(encodeURIComponent).join('/')}`;

/**
 * Every clip of the app's own files that the definition plays, whatever its format, is
 * precached; one too big for that is listed for the service worker to keep on its first play.
 */
export function audioPrecache(
  folder: string,
  definition: DefinitionDocument,
  limit = PRECACHE_FILE_LIMIT,
): AudioPrecache {
  const patterns: string[] = [];
  const keptOnPlay: ClipKeptOnPlay[] = [];
  for (const key of audioFiles(definition)) {
    const file = join(folder, 'public', key);
    if (!isFile(file)) continue;
    if (statSync(file).size <= limit) patterns.push(globLiteral(key));
    else
      keptOnPlay.push({
        url: sitePath(key),
        revision: createHash('md5').update(readFileSync(file)).digest('hex'),
      });
  }
  return { patterns, keptOnPlay };
}
