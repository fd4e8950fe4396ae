import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import type { BrowserContext, Route } from '@playwright/test';
import { build, mergeConfig, preview } from 'vite';
import { readBuildSettings } from '../src/app/build_settings';
import { PRECACHE_FILE_LIMIT } from '../dev/audio_precache';
import { appConfig } from '../vite.config';

const ROOT = resolve(import.meta.dirname, '..');
const VELMORA_CLIP = 'downloaded_assets/audioplayer_1696703653_47fc63d022/file_1697364429810.mp3';

/** A mono 16-bit PCM WAV of a 440 Hz tone, `bytes` of samples long. */
export function toneWav(bytes: number): Buffer {
  const rate = 8000;
  const wav = Buffer.alloc(44 + bytes);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + bytes, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(bytes, 40);
  for (let i = 0; i < bytes / 2; i++)
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + 2 * i);
  return wav;
}

/**
 * A clip over the precache limit: one of Velmora's, its tag first, then its frames repeated.
 */
function bigMp3(clip: Buffer, bytes: number): Buffer {
  const tagged = clip.subarray(0, 3).toString('latin1') === 'ID3';
  const tag = tagged ? 10 + clip.subarray(6, 10).reduce((size, byte) => size * 128 + byte, 0) : 0;
  const frames = clip.subarray(tag);
  return Buffer.concat([clip, ...Array<Buffer>(Math.ceil(bytes / frames.length)).fill(frames)]);
}

export const REMOTE_CLIP = 'https://sounds.tavrin.test/clips/tone.wav';

/** The clips of the fixture's player, in order: one of each kind Velmora lacks. */
export const FIXTURE_TRACKS = [
  { title: 'Small wav', sourceType: 'assets', path: 'downloaded_assets/odd/small.wav' },
  { title: 'Big mp3', sourceType: 'assets', path: 'downloaded_assets/odd/big.mp3' },
  { title: 'Remote wav', sourceType: 'url', path: REMOTE_CLIP },
] as const;

interface Activity {
  definition: { kind: string; tracks?: { tracks: unknown[] } };
}

/**
 * Velmora with a player of a small WAV, an MP3 too big to precache and a WAV on another site,
 * built into a folder of its own; returns that folder.
 */
export async function buildFixtureApp(): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'odd-audio-app-'));
  cpSync(join(ROOT, 'apps/velmora'), folder, { recursive: true });
  const clips = join(folder, 'public/downloaded_assets/odd');
  mkdirSync(clips);
  writeFileSync(join(clips, 'small.wav'), toneWav(64_000));
  const clip = readFileSync(join(folder, 'public', VELMORA_CLIP));
  writeFileSync(join(clips, 'big.mp3'), bigMp3(clip, PRECACHE_FILE_LIMIT));
  const file = join(folder, 'definition.json');
  const definition = JSON.parse(readFileSync(file, 'utf8')) as { activities: Activity[] };
  const player = definition.activities.find((a) => a.definition.kind === 'audio_player_activity');
  if (!player?.definition.tracks) throw new Error('Velmora has no player');
  player.definition.tracks.tracks = FIXTURE_TRACKS.map(({ title, sourceType, path }) => ({
    sourceType,
    path,
    info: { title, artist: title },
  }));
  writeFileSync(file, JSON.stringify(definition));
  return buildAppFolder(folder);
}

export const LONG_LIST_HOST = 'https://sounds.tavrin.test/long/';

/** The title of the long list's track at `index`, from 0: "Sound 0001" for the first. */
export const longListTitle = (index: number) => `Sound ${String(index + 1).padStart(4, '0')}`;

/**
 * Velmora with a player of `count` clips on another site, each its own, built into a folder of
 * its own; returns that folder.
 */
export async function buildLongListApp(count: number): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'long-list-app-'));
  cpSync(join(ROOT, 'apps/velmora'), folder, { recursive: true });
  const file = join(folder, 'definition.json');
  const definition = JSON.parse(readFileSync(file, 'utf8')) as { activities: Activity[] };
  const player = definition.activities.find((a) => a.definition.kind === 'audio_player_activity');
  if (!player?.definition.tracks) throw new Error('Velmora has no player');
  player.definition.tracks.tracks = Array.from({ length: count }, (_, index) => ({
    sourceType: 'url',
    path: `${LONG_LIST_HOST}${index + 1}.wav`,
    info: { title: longListTitle(index), artist: 'Long list' },
  }));
  writeFileSync(file, JSON.stringify(definition));
  return buildAppFolder(folder);
}

/** The app of `apps/<name>` under another version, built into a folder of its own: a release. */
export async function buildRelease(name: string, version: string): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), `${name}-release-`));
  cpSync(join(ROOT, 'apps', name), folder, { recursive: true });
  const file = join(folder, 'app.json');
  const app = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  writeFileSync(file, JSON.stringify({ ...app, version }));
  return buildAppFolder(folder);
}

/**
 * Serves a release built by `buildRelease` at the port as `vite preview` does, the service
 * worker's updates fetched from it too; the result stops it, freeing the port for the next one.
 */
export async function previewRelease(outDir: string, port: number): Promise<() => Promise<void>> {
  const server = await preview(
    mergeConfig(appConfig(dirname(outDir), readBuildSettings({})), {
      configFile: false,
      root: ROOT,
      logLevel: 'warn',
      preview: { port, strictPort: true, host: '127.0.0.1' },
      build: { outDir },
    }),
  );
  return () => server.close();
}

/** Builds the app whose documents and public files are in `folder`, as `vite build` does. */
export async function buildAppFolder(folder: string): Promise<string> {
  const outDir = join(folder, 'dist');
  await build(
    mergeConfig(appConfig(folder, readBuildSettings({})), {
      configFile: false,
      root: ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    }),
  );
  return outDir;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Answers a file, or the byte range asked for, as a static host does. */
export async function fulfillFile(
  route: Route,
  body: Buffer,
  type: string,
  headers: Record<string, string> = {},
) {
  const range = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers()['range'] ?? '');
  if (!range) return route.fulfill({ body, contentType: type, headers });
  const start = Number(range[1]);
  const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  return route.fulfill({
    status: 206,
    body: body.subarray(start, end + 1),
    contentType: type,
    headers: {
      ...headers,
      'content-range': `bytes ${start}-${end}/${body.length}`,
      'accept-ranges': 'bytes',
    },
  });
}

/**
 * Serves a build at the test's own address, the service worker's requests too: its files,
 * 404 for a missing asset, the app's page for any other path, until it is taken down.
 */
export async function serveBuild(context: BrowserContext, baseURL: string, outDir: string) {
  const server = { up: true, asked: [] as string[] };
  await context.route(`${baseURL}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    if (!server.up) return route.abort('internetdisconnected');
    server.asked.push(path);
    const file = join(outDir, path);
    if (path !== '/' && existsSync(file))
      return fulfillFile(
        route,
        readFileSync(file),
        TYPES[extname(file)] ?? 'application/octet-stream',
      );
    if (path.startsWith('/assets/')) return route.fulfill({ status: 404 });
    return route.fulfill({
      body: readFileSync(join(outDir, 'index.html')),
      contentType: 'text/html',
    });
  });
  return server;
}
