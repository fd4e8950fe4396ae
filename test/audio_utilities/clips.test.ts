/*
 * Checks the real clips of one app and then uses them as raw material for damage tests on the tag
 * reader. The clips are found through the app's own configuration and read from disk once, while
 * the tests are being collected, because the table needs them. The first group expects a title and
 * a distinct cover in each clip; the second feeds thousands of damaged copies to the reader and
 * accepts no error type but its own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readApp } from '../../dev/generated_app';
import { readBuildSettings } from '../../src/app/build_settings';
import { createAppConfig } from '../../src/app/config';
import { TagFormatError } from '../../src/audio_utilities/id3/tag';
import { firstPicture, TagReader } from '../../src/audio_utilities/id3/tag_reader';

/**
 * The paths are relative, so the tests have to run from the directory that holds `apps`.
 */
const config = createAppConfig(readBuildSettings({}), readApp(join('apps', 'velmora')));
const player = config.activities.find(
  (entry) => entry.definition.kind === 'audio_player_activity',
)?.definition;
/**
 * Without a player the list is empty and the table below produces no tests; the count of twenty
 * covers would then fail and show it.
 */
const tracks = player?.kind === 'audio_player_activity' ? player.tracks.tracks : [];
const clips = tracks.map((track) => ({
  track,
  bytes: new Uint8Array(readFileSync(join('apps/velmora/public', track.path))),
}));

describe('the app clips', () => {
  it.each(clips.map(({ track, bytes }, index) => [index + 1, track.info.title, bytes] as const))(
    'clip %i (%s) carries its title and a front-cover JPEG of its own',
    async (_number, title, bytes) => {
      const [tag] = await TagReader.read(bytes, ['id3v2']);
      expect(tag?.version).toBe('2.4.0');
      // The tagger ends its texts with a zero byte, which plain text frames keep.
      expect(tag?.tags.get('title')).toBe(`${title}\u0000`);
      const cover = firstPicture(tag);
      // Picture type 3 is the front cover in ID3.
      expect(cover?.pictureType).toBe(3);
      expect(cover?.mimeType).toBe('image/jpeg');
      const data = cover?.imageData ?? new Uint8Array();
      // A JPEG begins with FF D8 and ends with FF D9, so checking both ends also catches a cover
      // that was cut short. A missing cover gives four undefined values and fails here.
      expect([data[0], data[1], data.at(-2), data.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    },
  );

  it('have twenty different covers and a small size in all', async () => {
    const covers = await Promise.all(
      clips.map(async ({ bytes }) =>
        Buffer.from(
          firstPicture((await TagReader.read(bytes, ['id3v2']))[0])?.imageData ?? [],
        ).toString('base64'),
      ),
    );
    // The covers are compared as base64 text because a set tells byte arrays apart by identity,
    // which would make any twenty arrays look different.
    expect(new Set(covers).size).toBe(20);
    expect(clips.reduce((sum, { bytes }) => sum + bytes.length, 0)).toBeLessThan(3 * 1024 * 1024);
  });
});

/** A small fixed-seed generator, so every run damages the clips the same way. */
function mulberry32(seed: number): () => number {
  // The state lives in the captured `seed`, so each call continues the sequence. The last step
  // divides an unsigned 32-bit value by 2^32, giving a number from 0 up to but not including 1.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the reader on damaged clips', () => {
  it('never hangs and fails with nothing but its own error', async () => {
    const random = mulberry32(20261219);
    // Gives a whole number from 0 to n - 1, and 0 when n is 0.
    const pick = (n: number) => Math.floor(random() * n);
    let failures = 0;
    for (let run = 0; run < 3000; run++) {
      const source = clips[pick(clips.length)]?.bytes ?? new Uint8Array();
      // Most damage goes into the tag, where the reader looks.
      const tagEnd = Math.min(source.length, 6000);
      // Every third run also cuts the clip at a random place. `slice` copies, so the shared clips
      // stay intact for later runs.
      let copy = source.slice(0, run % 3 === 0 ? pick(source.length) : source.length);
      // Overwrites one to eight bytes; the length check skips copies that were cut down to
      // nothing.
      for (let flips = 1 + pick(8); flips > 0 && copy.length > 0; flips--) {
        copy[pick(Math.min(copy.length, tagEnd))] = pick(256);
      }
      // Every fifth run keeps at most 200 bytes, so that tags ending inside their headers or first
      // frames turn up often.
      if (run % 5 === 0) copy = copy.slice(0, pick(Math.min(copy.length, 200)) + 1);
      try {
        await TagReader.read(copy);
      } catch (error) {
        failures++;
        expect(error).toBeInstanceOf(TagFormatError);
      }
    }
    // Guards against an empty success: if no run failed, the error check inside the loop would
    // never have been reached.
    expect(failures).toBeGreaterThan(0);
  });
});
