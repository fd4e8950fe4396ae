// The audio player page in Chromium: time from tapping play to the engine's playing state, and
// main-thread busy time per second of playback. Prints figures; never fails on a time.
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { buildPage, launch, median, ROOT, RUNS, serve } from './harness';

const PORT = 4312;
const PLAYBACK_MS = 3000;

async function openPlayer(page: Page): Promise<void> {
  await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: '{"splashDelayMin":0,"splashDelayMax":0}',
    }),
  );
  // No interstitial in the way: the figures are the player's, with its banner loading as usual.
  await page.goto(`http://127.0.0.1:${PORT}/?interstitial=fail`);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
}

const dir = join(ROOT, 'node_modules/.bench/app');
await buildPage(ROOT, dir);
const server = await serve(dir, PORT);
const browser = await launch();
try {
  const startTimes: number[] = [];
  const busy: number[] = [];
  for (let run = 0; run < Math.min(RUNS, 8); run++) {
    const context = await browser.newContext({ viewport: { width: 1080, height: 1920 } });
    const page = await context.newPage();
    await openPlayer(page);
    await page.evaluate(() => {
      const w = window as unknown as { tapped: number; playing: number };
      document.addEventListener('click', () => (w.tapped = performance.now()), {
        capture: true,
        once: true,
      });
      new MutationObserver(() => {
        const audio = document.querySelector('audio');
        audio?.addEventListener('playing', () => (w.playing ??= performance.now()), { once: true });
      }).observe(document.body, { childList: true });
    });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.waitForFunction(() => 'playing' in window);
    startTimes.push(
      await page.evaluate(() => {
        const w = window as unknown as { tapped: number; playing: number };
        return w.playing - w.tapped;
      }),
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskTime = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
        ?.value ?? 0;
    const before = await taskTime();
    await page.waitForTimeout(PLAYBACK_MS);
    busy.push((((await taskTime()) - before) * 1000) / (PLAYBACK_MS / 1000));
    await context.close();
  }
  console.log(
    `tap play → engine playing: ${median(startTimes).toFixed(0)} ms (median of ${startTimes.length})`,
  );
  console.log(
    `main thread busy while playing: ${median(busy).toFixed(1)} ms per second (${(median(busy) / 10).toFixed(1)} %)`,
  );
} finally {
  await browser.close();
  server.close();
}
