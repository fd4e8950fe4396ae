// The audio player page visited again and again in Chromium: the JS heap after a forced garbage
// collection once the player has been visited once, beside the heap after 100 visits, and what
// each visit keeps. A closed player that stays reachable shows here as growth per visit. Prints
// figures and ratios; never fails on a size.
import type { CDPSession, Page } from '@playwright/test';
import { join } from 'node:path';
import { buildPage, launch, ROOT, serve } from './harness';

const PORT = 4298;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const VISITS = 100;

async function openPlayer(page: Page): Promise<void> {
  await page.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: '{"splashDelayMin":0,"splashDelayMax":0}',
    }),
  );
  // No interstitial between the visits: the figures are the player's.
  await page.goto(`${ORIGIN}/?interstitial=fail`);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('img', { name: 'Artwork' }).waitFor();
  // Paused, the clip and its cover stay the same through all visits.
  await page.getByRole('button', { name: 'Pause' }).click();
}

/** Leaves the player for the dashboard and opens it again, its cover drawn. */
async function visitAgain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const card = page.getByRole('button', { name: 'Velmora', exact: true });
  await card.waitFor();
  await card.click();
  await page.getByRole('img', { name: 'Artwork' }).waitFor();
}

/** Bytes of JS heap in use once everything unreachable has been collected. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const dir = join(ROOT, 'node_modules/.bench/player_heap');
await buildPage(ROOT, dir);
const server = await serve(dir, PORT);
const browser = await launch();
try {
  const page = await (
    await browser.newContext({ viewport: { width: 1080, height: 1920 } })
  ).newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await openPlayer(page);
  const once = await heapAfterGc(cdp);
  for (let visit = 1; visit < VISITS; visit++) await visitAgain(page);
  const many = await heapAfterGc(cdp);
  const kb = (bytes: number) => (bytes / 1024).toFixed(0);
  console.log(
    `JS heap after a forced GC: ${kb(once)} KB after 1 player visit, ${kb(many)} KB after ${VISITS}; ratio ${(many / once).toFixed(2)}; ${((many - once) / 1024 / (VISITS - 1)).toFixed(1)} KB kept per visit`,
  );
} finally {
  await browser.close();
  server.close();
}
