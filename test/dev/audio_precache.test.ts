/*
 * Checks which clips of an app are precached for offline use and which are listed to be kept only
 * once played. A temporary app folder is filled with files of chosen sizes, and the players of a
 * real definition are given tracks that name some of them. Both tests share that folder, and the
 * second rewrites a clip in it.
 */
import { mkdirSync, mkdtempSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkDefinition } from '../../src/definition/document';
import { audioPrecache, PRECACHE_FILE_LIMIT } from '../../dev/audio_precache';

/** An app folder with these public files (path, size) and Nightjar's player playing `tracks`. */
function fixture(files: [path: string, size: number][], tracks: ['assets' | 'url', string][]) {
  const folder = mkdtempSync(join(tmpdir(), 'audio-precache-'));
  for (const [path, size] of files) {
    const file = join(folder, 'public', path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, 'x');
    // Grows the one-byte file to the wanted size with zero bytes, so a clip at the limit needs no
    // buffer of that size in memory.
    truncateSync(file, size);
  }
  const definition = JSON.parse(readFileSync('apps/nightjar/definition.json', 'utf8'));
  // Every audio player gets the same tracks, so each clip is named once per player.
  for (const { definition: activity } of definition.activities)
    if (activity.kind === 'audio_player_activity')
      activity.tracks.tracks = tracks.map(([sourceType, path]) => ({
        sourceType,
        path,
        info: { title: path, artist: path },
      }));
  return { folder, definition: checkDefinition(definition) };
}

describe('the clips the service worker keeps', () => {
  // Besides the plain clips there is a path with spaces around it, a file that no track names, a
  // track whose file does not exist, an address without a file, and two on another host, one of
  // them without a scheme.
  const { folder, definition } = fixture(
    [
      ['clips/a.wav', 1000],
      ['clips/b.ogg', 1000],
      ['clips/c (1) [x].mp3', 1000],
      ['clips/limit.flac', PRECACHE_FILE_LIMIT],
      ['clips/big one.mp3', PRECACHE_FILE_LIMIT + 1],
      ['streams/s.mp3', 1000],
      ['clips/unnamed.mp3', 1000],
    ],
    [
      ['assets', 'clips/a.wav'],
      ['assets', ' clips/b.ogg '],
      ['assets', 'clips/c (1) [x].mp3'],
      ['assets', 'clips/limit.flac'],
      ['assets', 'clips/big one.mp3'],
      ['assets', 'clips/missing.mp3'],
      ['url', '/streams/s.mp3'],
      ['url', '/api/live'],
      ['url', 'https://cdn.example.com/far.mp3'],
      ['url', '//cdn.example.com/near.mp3'],
    ],
  );

  it('precaches every clip of the app the definition plays, whatever its format, up to the limit', () => {
    // Each clip appears once although several players name it. Brackets and parentheses are
    // escaped because the entries are patterns, and the streamed clip loses its leading slash. A
    // file of exactly the limit is still in.
    expect(audioPrecache(folder, definition).patterns).toEqual([
      'clips/a.wav',
      'clips/b.ogg',
      'clips/c \\(1\\) \\[x\\].mp3',
      'clips/limit.flac',
      'streams/s.mp3',
    ]);
  });

  it('lists a clip over the limit, by its address and a digest of its bytes, to keep on play', () => {
    const [big] = audioPrecache(folder, definition).keptOnPlay;
    expect(audioPrecache(folder, definition).keptOnPlay).toEqual([
      { url: '/clips/big%20one.mp3', revision: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    // Changes the content and then restores the size, so that only the bytes can account for the
    // new revision.
    writeFileSync(join(folder, 'public/clips/big one.mp3'), 'changed');
    truncateSync(join(folder, 'public/clips/big one.mp3'), PRECACHE_FILE_LIMIT + 1);
    expect(audioPrecache(folder, definition).keptOnPlay[0]?.revision).not.toBe(big?.revision);
  });
});
