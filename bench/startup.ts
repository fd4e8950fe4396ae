// Initial JavaScript (gzip) and navigation-to-splash-paint time of the app, beside a minimal
// React page built and measured in the same run. Prints figures and ratios; never fails on a time.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

async function buildPage(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: root === ROOT ? undefined : false,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

/** The gzip size of the scripts the HTML loads before anything runs. */
function initialScriptBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map(
    (match) => match[1] as string,
  );
  return sources.reduce((total, src) => total + gzipSync(readFileSync(join(dir, src))).length, 0);
}

function serve(dir: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      response.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
      response.end(body);
    } catch {
      response.statusCode = 404;
      response.end();
    }
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function splashPaint(url: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 1080, height: 1920 } });
    const page = await context.newPage();
    await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ status: 200, body: '{}' }),
    );
    // A string, so the bundler's helpers do not leak into the page.
    await page.addInitScript(`
      new MutationObserver((changes, observer) => {
        if (!document.querySelector('[data-testid=splash]')) return;
        observer.disconnect();
        requestAnimationFrame(() => (window.splashPaint = performance.now()));
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto(url);
    await page.waitForFunction(() => 'splashPaint' in window);
    times.push(
      await page.evaluate(() => (window as unknown as { splashPaint: number }).splashPaint),
    );
    await context.close();
  }
  await browser.close();
  return times;
}

const appDir = join(ROOT, 'node_modules/.bench/app');
const minimalDir = join(ROOT, 'node_modules/.bench/minimal');
await buildPage(ROOT, appDir);
await buildPage(join(ROOT, 'bench/minimal'), minimalDir);
const [appServer, minimalServer] = await Promise.all([
  serve(appDir, 4310),
  serve(minimalDir, 4311),
]);
try {
  const appBytes = initialScriptBytes(appDir);
  const minimalBytes = initialScriptBytes(minimalDir);
  const appPaint = median(await splashPaint('http://127.0.0.1:4310/'));
  const minimalPaint = median(await splashPaint('http://127.0.0.1:4311/'));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `initial JavaScript, gzip:   app ${kb(appBytes)}   minimal React ${kb(minimalBytes)}   ratio ${(appBytes / minimalBytes).toFixed(2)}`,
  );
  console.log(
    `navigation → splash paint: app ${appPaint.toFixed(0)} ms   minimal React ${minimalPaint.toFixed(0)} ms   ratio ${(appPaint / minimalPaint).toFixed(2)}   (median of ${RUNS})`,
  );
} finally {
  appServer.close();
  minimalServer.close();
}
