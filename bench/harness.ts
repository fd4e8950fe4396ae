// Shared by the browser benchmarks: build a page, serve it, start Chromium.
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, mergeConfig, minifySync, type Plugin } from 'vite';
import { readBuildSettings } from '../src/app/build_settings';
import { appConfig } from '../vite.config';

export const ROOT = resolve(import.meta.dirname, '..');
export const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** Each bench serves on this port plus its own offset: `BENCH_PORT` moves them all. */
export const PORT_BASE = Number(process.env.BENCH_PORT ?? 4290);

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
};

export interface PageBuild {
  /** The path the page is served under, such as `/minimal/`. */
  readonly base?: string;
  readonly plugins?: Plugin[];
}

export async function buildPage(root: string, outDir: string, page: PageBuild = {}): Promise<void> {
  await build({
    root,
    base: page.base,
    configFile: root === ROOT ? undefined : false,
    logLevel: 'error',
    plugins: page.plugins,
    build: { outDir, emptyOutDir: true },
  });
}

/** Builds the generated app whose documents and public files are in `folder`, into `outDir`. */
export async function buildApp(folder: string, outDir: string): Promise<void> {
  await build(
    mergeConfig(appConfig(folder, readBuildSettings({})), {
      configFile: false,
      root: ROOT,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    }),
  );
}

/** The scripts the HTML loads before anything runs: its entry and its module preloads. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1] as string);
}

/** The gzip size of the scripts the HTML loads before anything runs. */
export function initialScriptBytes(dir: string, base = '/'): number {
  return initialScripts(dir).reduce(
    (total, src) => total + gzipSync(readFileSync(join(dir, src.slice(base.length)))).length,
    0,
  );
}

/**
 * A package (`@mui/material`), a module the build makes (`virtual:generated-app`) or, for the
 * app's own code, its folder (`src/shell`).
 */
function moduleGroup(id: string): string {
  const packagePath = id.split('node_modules/').at(-1) ?? id;
  if (packagePath !== id) {
    const parts = packagePath.split('/');
    return parts.slice(0, parts[0]?.startsWith('@') ? 2 : 1).join('/');
  }
  if (!id.startsWith(`${ROOT}/`)) return id.replace(/^\0/, '');
  const parts = id.slice(ROOT.length + 1).split('/');
  return parts.slice(0, parts[0] === 'src' && parts[1] === 'host' ? 3 : 2).join('/');
}

export interface GroupSize {
  readonly group: string;
  readonly gzip: number;
}

/**
 * Records what each package and app folder adds to the given chunks: its modules' code as the
 * bundle renders it, minified and gzipped together.
 */
export function moduleSizes(): { plugin: Plugin; of: (files: readonly string[]) => GroupSize[] } {
  const chunks = new Map<string, Map<string, string[]>>();
  const plugin: Plugin = {
    name: 'bench-module-sizes',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const groups = new Map<string, string[]>();
        for (const [id, module] of Object.entries(chunk.modules)) {
          if (!module.code) continue;
          const group = moduleGroup(id);
          groups.set(group, [...(groups.get(group) ?? []), module.code]);
        }
        chunks.set(chunk.fileName, groups);
      }
    },
  };
  const of = (files: readonly string[]): GroupSize[] => {
    const codes = new Map<string, string[]>();
    for (const file of files) {
      for (const [group, code] of chunks.get(file) ?? []) {
        codes.set(group, [...(codes.get(group) ?? []), ...code]);
      }
    }
    return [...codes]
      .map(([group, code]) => ({
        group,
        gzip: gzipSync(minifySync(`${group}.js`, code.join('\n')).code).length,
      }))
      .sort((a, b) => b.gzip - a.gzip);
  };
  return { plugin, of };
}

export type Mounts = string | Readonly<Record<string, string>>;

/** The file a path names in folders mounted by path prefix, the longest prefix first. */
export function mountedFile(dir: Mounts): (path: string) => string {
  const mounts = Object.entries(typeof dir === 'string' ? { '/': dir } : dir).sort(
    ([a], [b]) => b.length - a.length,
  );
  return (path) => {
    const mount = mounts.find(([prefix]) => path.startsWith(prefix));
    const rest = mount && path.slice(mount[0].length);
    return mount ? join(mount[1], rest || 'index.html') : '';
  };
}

/** The gzip size of the served files at the given paths. */
export function gzipBytes(dir: Mounts): (paths: readonly string[]) => number {
  const fileOf = mountedFile(dir);
  const sizes = new Map<string, number>();
  const size = (file: string) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(file)).length);
    return sizes.get(file) as number;
  };
  return (paths) => paths.reduce((total, path) => total + size(fileOf(path)), 0);
}

/** What a static host sends gzipped when `compress` is on. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/**
 * A static server of one or more folders by path prefix, with fixed JSON answers for the paths
 * given; it answers byte ranges, so media elements can seek, and gzips text as a static host
 * does when told to `compress`.
 */
export function serve(
  dir: Mounts,
  port: number,
  answers: Readonly<Record<string, unknown>> = {},
  { compress = false } = {},
): Promise<Server> {
  const fileOf = mountedFile(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path in answers) {
      response.setHeader('Content-Type', 'application/json; charset=utf-8');
      response.end(JSON.stringify(answers[path]));
      return;
    }
    const file = fileOf(path);
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      response.statusCode = 404;
      response.end();
      return;
    }
    response.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    response.setHeader('Accept-Ranges', 'bytes');
    const range = /bytes=(\d+)-(\d*)/.exec(request.headers.range ?? '');
    if (range) {
      const start = Number(range[1]);
      const end = range[2] ? Number(range[2]) : body.length - 1;
      response.statusCode = 206;
      response.setHeader('Content-Range', `bytes ${start}-${end}/${body.length}`);
      response.end(body.subarray(start, end + 1));
      return;
    }
    if (
      compress &&
      COMPRESSED.has(extname(file)) &&
      /gzip/.test(request.headers['accept-encoding'] ?? '')
    ) {
      response.setHeader('Content-Encoding', 'gzip');
      response.end(gzipSync(body));
      return;
    }
    response.end(body);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Opens Velmora's dashboard of players at `origin`, the hub answered with no splash delay and no
 * interstitial on the way, so that what the benchmark measures is the app's.
 */
export async function openPlayersDashboard(page: Page, origin: string): Promise<void> {
  await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: '{"splashDelayMin":0,"splashDelayMax":0}',
    }),
  );
  await page.goto(`${origin}/?interstitial=fail`);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
}

/** Opens Velmora's first player at `origin`, as `openPlayersDashboard` opens its dashboard. */
export async function openFirstPlayer(page: Page, origin: string): Promise<void> {
  await openPlayersDashboard(page, origin);
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
}
