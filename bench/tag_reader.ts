// Time to get the cover picture: our tag reader against music-metadata on the same files, the
// twenty clips and one large file with a big cover it makes. Prints figures and the ratio.
import { parseBuffer } from 'music-metadata';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { firstPicture, TagReader } from '../src/audio_utilities/id3/tag_reader';

const ROOT = resolve(import.meta.dirname, '..');
const CLIPS = join(ROOT, 'public/downloaded_assets/audioplayer_1696703653_47fc63d022');

const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];

/** An ID3v2.4 tag with a front cover of `size` bytes, then the frames of the first clip. */
function largeFile(size: number, audio: Uint8Array): Uint8Array {
  const jpeg = new Uint8Array(size);
  for (let i = 0; i < size; i++) jpeg[i] = (i * 7919) % 251;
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

async function timePerFile(
  files: Uint8Array[],
  read: (file: Uint8Array) => Promise<number>,
  rounds: number,
) {
  for (const file of files) await read(file);
  const start = performance.now();
  for (let round = 0; round < rounds; round++) for (const file of files) await read(file);
  return (performance.now() - start) / (rounds * files.length);
}

const clips = readdirSync(CLIPS)
  .filter((name) => name.endsWith('.mp3'))
  .map((name) => new Uint8Array(readFileSync(join(CLIPS, name))));
const large = [largeFile(8 * 1024 * 1024, clips[0]!)];

for (const [name, files, rounds] of [
  ['20 clips', clips, 200],
  ['8 MB cover', large, 20],
] as const) {
  const [mine, other] = [await ours(files[0]!), await theirs(files[0]!)];
  if (mine !== other) console.log(`  (cover sizes differ: ${mine} vs ${other} bytes)`);
  const a = await timePerFile([...files], ours, rounds);
  const b = await timePerFile([...files], theirs, rounds);
  console.log(
    `${name.padEnd(11)} tag reader ${a.toFixed(3)} ms/file   music-metadata ${b.toFixed(3)} ms/file   ratio ${(a / b).toFixed(2)}`,
  );
}
