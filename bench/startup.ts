// Initial JavaScript (gzip) and navigation-to-splash-paint time of the app, beside a minimal
// React page built and measured in the same run. Prints figures and ratios; never fails on a time.
import { join } from 'node:path';
import { buildPage, initialScriptBytes, launch, median, ROOT, RUNS, serve } from './harness';

async function splashPaint(url: string): Promise<number[]> {
  const browser = await launch();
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
