/**
 * Makes every picture and clip an app's definition names under apps/<name>/public/, and its
 * home-screen icons, for an app that has no asset script of its own. Each file is drawn from a
 * seed of its own name, and sox runs with its repeatable random numbers, so a run makes the same
 * bytes again. Needs Debian's packages:
 *   apt-get install -y imagemagick fonts-dejavu-core sox lame python3-mutagen
 *
 *   tsx scripts/make-app-assets.ts <name>
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { checkApp, checkDefinition } from '../src/definition/document.ts';
import { namedFiles, type NamedClip, type NamedPicture } from './app-files.ts';

const ROOT = resolve(import.meta.dirname, '..');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
// The real ImageMagick: another `convert` may come first on the PATH.
const CONVERT = '/usr/bin/convert';

const run = (command: string, args: readonly string[]) =>
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });

/** A small seeded generator (mulberry32), seeded from a text by FNV-1a. */
function seeded(text: string): () => number {
  let state = 2166136261;
  for (const char of text) state = Math.imul(state ^ char.charCodeAt(0), 16777619);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** How each format is written: JPEG at a phone's quality, PNG without time stamps. */
function encoding(file: string): string[] {
  const extension = extname(file).toLowerCase();
  if (extension === '.jpg' || extension === '.jpeg')
    return ['-strip', '-quality', '80', '-sampling-factor', '4:2:0'];
  return ['-strip', '-define', 'png:exclude-chunks=date,time'];
}

/** Soft light circles over a gradient, then the picture's own marks. */
function drawPicture(out: string, { file, role, width, height, label, colors }: NamedPicture) {
  const random = seeded(file);
  const size = `${width}x${height}`;
  const [first, second] = colors.map(hex);
  const text = (points: number, offset: string, words: string, fill = 'white') => [
    '-font',
    FONT,
    '-fill',
    fill,
    '-pointsize',
    String(Math.max(8, Math.round(points))),
    '-annotate',
    offset,
    words,
  ];
  if (role === 'logo') {
    const r = Math.min(width, height) / 2;
    run(CONVERT, [
      ...['-size', size, 'xc:none', '-fill', first ?? 'black'],
      ...['-draw', `circle ${width / 2},${height / 2} ${width / 2},${height / 2 - r * 0.95}`],
      ...['-gravity', 'center', ...text(r * 1.2, '+0+0', label, second)],
      ...encoding(out),
      out,
    ]);
    return;
  }
  const circles = Array.from({ length: 18 }, () => {
    const x = Math.round(random() * width);
    const y = Math.round(random() * height);
    const r = Math.round(width / 30 + (random() * width) / 8);
    return `circle ${x},${y} ${x + r},${y}`;
  }).join(' ');
  const marks =
    role === 'splash'
      ? ['-gravity', 'north', ...text(width / 10, `+0+${Math.round(height / 3.2)}`, label)]
      : role === 'card'
        ? ['-gravity', 'center', ...text(Math.min(width, height) / 7, '+0+0', label)]
        : [];
  run(CONVERT, [
    ...['-size', size, `gradient:${first}-${second}`],
    ...['(', '-size', size, 'xc:none', '-fill', 'rgba(255,255,255,0.14)'],
    ...['-draw', circles, '-blur', '0x12', ')', '-composite'],
    ...marks,
    ...encoding(out),
    out,
  ]);
}

// A pentatonic scale over two octaves from A4, in Hz.
const SCALE = [0, 2, 4, 7, 9, 12, 14, 16, 19, 21].map((step) => 440 * 2 ** (step / 12));

/** A short plucked melody chosen from the clip's own seed, as a 22.05 kHz mono WAV. */
function drawClip(out: string, work: string, clip: NamedClip) {
  const random = seeded(clip.file);
  const notes = Array.from({ length: 8 }, (_, index) => {
    const note = join(work, `note_${index}.wav`);
    const frequency = SCALE[Math.floor(random() * SCALE.length)] ?? 440;
    const seconds = [0.2, 0.3, 0.45][Math.floor(random() * 3)] ?? 0.3;
    run('/usr/bin/sox', [
      ...['-R', '-n', '-r', '22050', '-c', '1', '-b', '16', note],
      ...['synth', String(seconds), 'pluck', frequency.toFixed(2)],
      ...['fade', 'q', '0.005', String(seconds), String(seconds * 0.6)],
    ]);
    return note;
  });
  run('/usr/bin/sox', ['-R', ...notes, out, 'reverb', '30', 'gain', '-n', '-3']);
}

function drawCover(out: string, clip: NamedClip, number: number) {
  const hue = (number * 67) % 360;
  run(CONVERT, [
    ...['-size', '300x300', `gradient:hsl(${hue},65%,55%)-hsl(${(hue + 50) % 360},60%,28%)`],
    ...['-font', FONT, '-fill', 'white', '-gravity', 'center'],
    ...['-pointsize', '110', '-annotate', '+0-20', String(number)],
    ...['-pointsize', '26', '-annotate', '+0+95', clip.title],
    ...['-quality', '78', '-strip', out],
  ]);
}

/** The clip in the format its name says; an MP3 carries an ID3v2.4 tag with a front cover. */
function writeClip(out: string, work: string, clip: NamedClip, number: number) {
  const wav = join(work, 'clip.wav');
  drawClip(wav, work, clip);
  if (extname(out).toLowerCase() !== '.mp3') {
    run('/usr/bin/sox', ['-R', wav, out]);
    return;
  }
  const cover = join(work, 'cover.jpg');
  drawCover(cover, clip, number);
  run('/usr/bin/lame', ['--quiet', '-m', 'm', '-b', '48', wav, out]);
  // Debian's mid3v2 runs on Debian's Python, which may not be the first on the PATH.
  run('/usr/bin/python3', [
    ...['/usr/bin/mid3v2', '--quiet', '-t', clip.title, '-a', clip.artist],
    ...['-p', `${cover}:Cover:3:image/jpeg`, out],
  ]);
}

function makeAppAssets(name: string): void {
  const folder = join(ROOT, 'apps', name);
  const read = (file: string): unknown => JSON.parse(readFileSync(join(folder, file), 'utf8'));
  const app = checkApp(read('app.json'));
  const { pictures, clips } = namedFiles(checkDefinition(read('definition.json')), app.name);
  const publicFile = (file: string) => {
    const out = join(folder, 'public', file);
    mkdirSync(dirname(out), { recursive: true });
    return out;
  };
  for (const picture of pictures) drawPicture(publicFile(picture.file), picture);
  const work = mkdtempSync(join(tmpdir(), 'app-assets-'));
  try {
    clips.forEach((clip, index) => writeClip(publicFile(clip.file), work, clip, index + 1));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  run('bash', [join(ROOT, 'scripts/make-icons.sh'), name]);
  console.log(`apps/${name}/public: ${pictures.length} pictures, ${clips.length} clips, icons`);
}

const [name] = process.argv.slice(2);
if (!name) {
  console.error('usage: tsx scripts/make-app-assets.ts <name>');
  process.exit(1);
}
makeAppAssets(name);
