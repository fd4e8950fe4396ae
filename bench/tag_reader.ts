// Time to get the cover picture: our tag reader against music-metadata on the same files, the
// twenty clips and two large files with a big cover it makes: one of periodic bytes and one of
// random bytes from a fixed seed, which holds byte pairs a periodic cover never has.
// Both hold the JPEG end marker only at their end, as a picture's scan data does. The two readers take turns, round
// after round, and each row prints the medians and music-metadata's time over ours.
import { parseBuffer } from 'music-metadata';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { firstPicture, TagReader } from '../src/audio_utilities/id3/tag_reader';

const ROOT = resolve(import.meta.dirname, '..');
const CLIPS = join(ROOT, 'apps/velmora/public/downloaded_assets/audioplayer_1696703653_47fc63d022');
const ROUNDS = Number(process.env.BENCH_RUNS ?? 31);

const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];

/** Bytes that repeat every 251. */
function periodicBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 7919) % 251;
  return bytes;
}

/**
 * The same random bytes on every run, xorshift32 from a fixed seed, a 0xff followed by 0xd9
 * stuffed with 0x00 instead, as a JPEG's scan data is.
 */
function randomBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = 0x2545f491;
  for (let i = 0; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = bytes[i - 1] === 0xff && (state & 0xff) === 0xd9 ? 0 : state & 0xff;
  }
  return bytes;
}

/** An ID3v2.4 tag with a front cover of the given bytes, then the frames of the first clip. */
function largeFile(jpeg: Uint8Array, audio: Uint8Array): Uint8Array {
  const size = jpeg.length;
  jpeg.set([0xff, 0xd8], 0);
  jpeg.set([0xff, 0xd9], size - 2);
  const head = [3, ...Buffer.from('image/jpeg'), 0, 3, 0];
  const frameSize = head.length + size;
  const frame = new Uint8Array(10 + frameSize);
  frame.set([...Buffer.from('APIC'), ...syncsafe(frameSize), 0, 0, ...head]);
  frame.set(jpeg, 10 + head.length);
  const header = [...Buffer.from('ID3'), 4, 0, 0, ...syncsafe(frame.length)];
  const audioStart = audio.indexOf(
    0xff,
    10 + (((audio[6]! << 21) | (audio[7]! << 14) | (audio[8]! << 7) | audio[9]!) & 0xfffffff),
  );
  return Uint8Array.from([...header, ...frame, ...audio.subarray(audioStart)]);
}

async function ours(file: Uint8Array): Promise<number> {
  return firstPicture((await TagReader.read(file, ['id3v2']))[0])?.imageData.length ?? 0;
}

async function theirs(file: Uint8Array): Promise<number> {
  const metadata = await parseBuffer(
    file,
    { mimeType: 'audio/mpeg' },
    { duration: false, skipCovers: false },
  );
  return metadata.common.picture?.[0]?.data.length ?? 0;
}

type Reader = (file: Uint8Array) => Promise<number>;

async function msPerFile(files: readonly Uint8Array[], read: Reader, repeats: number) {
  const start = performance.now();
  for (let repeat = 0; repeat < repeats; repeat++) for (const file of files) await read(file);
  return (performance.now() - start) / (repeats * files.length);
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Medians of interleaved rounds, the order of the two readers swapped every round. */
async function compare(files: readonly Uint8Array[], repeats: number) {
  await msPerFile(files, ours, repeats);
  await msPerFile(files, theirs, repeats);
  const times = { ours: [] as number[], theirs: [] as number[], ratio: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const took = new Map<Reader, number>();
    for (const read of round % 2 === 0 ? [ours, theirs] : [theirs, ours]) {
      took.set(read, await msPerFile(files, read, repeats));
    }
    const [mine, other] = [took.get(ours)!, took.get(theirs)!];
    times.ours.push(mine);
    times.theirs.push(other);
    times.ratio.push(other / mine);
  }
  return { ours: median(times.ours), theirs: median(times.theirs), ratio: median(times.ratio) };
}

const clips = readdirSync(CLIPS)
  .filter((name) => name.endsWith('.mp3'))
  .map((name) => new Uint8Array(readFileSync(join(CLIPS, name))));
const COVER = 8 * 1024 * 1024;
const periodic = largeFile(periodicBytes(COVER), clips[0]!);
const random = largeFile(randomBytes(COVER), clips[0]!);

const started = performance.now();
console.log(`tag reader against music-metadata, medians of ${ROUNDS} interleaved rounds`);
for (const [name, files, repeats, budget] of [
  ['cover read, 8 MB periodic cover', [periodic], 5, 3],
  ['cover read, 8 MB random cover', [random], 5, 3],
  ["the twenty clips' tags", clips, 20, 50],
] as const) {
  for (const file of files) {
    const [mine, other] = [await ours(file), await theirs(file)];
    if (mine !== other) console.log(`  (cover sizes differ: ${mine} vs ${other} bytes)`);
  }
  const { ours: a, theirs: b, ratio } = await compare(files, repeats);
  console.log(
    `${name.padEnd(32)} ours ${a.toFixed(3)} ms/file   music-metadata ${b.toFixed(3)} ms/file   ` +
      `music-metadata / ours ${ratio.toFixed(1)} (budget ≥ ${budget}; ${ratio >= budget ? 'within' : 'OVER'})`,
  );
}
console.log(`tag reader bench took ${((performance.now() - started) / 1000).toFixed(0)} s`);
