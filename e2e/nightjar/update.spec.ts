import { readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { UPDATE_ACTION, UPDATE_TEXT } from '../../src/app/update_offer.ts';
import { buildRelease, previewRelease } from '../fixture_app';
import { ABOUT, HOME, NIGHT_CALLS, openCard, routePage, topPage } from './nightjar';

test.use({ serviceWorkers: 'allow' });

const RUNNING = (JSON.parse(readFileSync('apps/nightjar/app.json', 'utf8')) as { version: string })
  .version;
const NEXT = `${RUNNING}-next`;
// A server of its own, on a port beside the project's, that the next release replaces.
/** A port no one listens on now, for a site of the test's own that the next release replaces. */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
let stopSite: () => Promise<void> = async () => undefined;
test.afterEach(() => stopSite());

let running = '';
let next = '';
test.beforeAll(async () => {
  // Two whole builds, which take far longer than a test's steps on a loaded machine.
  test.setTimeout(300_000);
  // One after the other: two builds at once in one process may write the same release twice.
  running = await buildRelease('nightjar', RUNNING);
  next = await buildRelease('nightjar', NEXT);
});
test.afterAll(() => {
  for (const outDir of [running, next])
    if (outDir) rmSync(dirname(outDir), { recursive: true, force: true });
});

const offer = (page: Page) => page.getByRole('status').filter({ hasText: UPDATE_TEXT });
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
const waitingWorker = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting);

/** The version the About page shows, opened from its address. */
async function versionShown(page: Page): Promise<string> {
  await page.evaluate((route) => (location.hash = `#${route}`), ABOUT);
  const about = routePage(page, ABOUT).getByText(/^VERSION /);
  await expect(about).toBeVisible();
  const text = (await about.textContent()) ?? '';
  await page.goBack();
  return text.replace(/^VERSION [^/]+\/ /, '');
}

test('a new version waits for the clip to stop, is offered with Restart, and declined keeps the running one until Restart is taken', async ({
  page,
  context,
}) => {
  // The next release installs with every clip of the app, slow on a loaded machine.
  test.setTimeout(240_000);
  await context.addInitScript(() =>
    localStorage.setItem('nightjar.rateApp_doNotOpenAgain', 'true'),
  );
  const port = await freePort();
  const site = `http://127.0.0.1:${port}`;
  stopSite = await previewRelease(running, port);
  await page.goto(`${site}/`);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expect(routePage(page, HOME).getByRole('main')).toBeVisible({ timeout: 10_000 });

  // A clip plays when the next release is published and fetched.
  const player = await openCard(page, 'Night Calls', NIGHT_CALLS);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await stopSite();
  stopSite = await previewRelease(next, port);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready).update());
  await expect.poll(() => waitingWorker(page), { timeout: 90_000 }).toBe(true);
  await frames(page);
  await expect(offer(page)).toHaveCount(0);

  // Stopped, the offer shows; let go, it does not come back in this launch.
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(offer(page)).toBeVisible();
  await expect(offer(page).getByRole('button', { name: UPDATE_ACTION })).toBeVisible();
  await page.screenshot({ path: 'test-results/update-offer-nightjar.png' });
  await page.keyboard.press('Escape');
  await expect(offer(page)).toHaveCount(0);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Pause' }).click();
  await frames(page);
  await expect(offer(page)).toHaveCount(0);
  expect(await versionShown(page)).toBe(RUNNING);

  // Launched again with the version still waiting, it is offered again; Restart takes it.
  await page.reload();
  await expect(topPage(page)).toHaveAttribute('data-route', NIGHT_CALLS);
  await expect(offer(page)).toBeVisible({ timeout: 10_000 });
  expect(await versionShown(page)).toBe(RUNNING);
  const reloaded = page.waitForEvent('load');
  await offer(page).getByRole('button', { name: UPDATE_ACTION }).click();
  await reloaded;
  expect(await waitingWorker(page)).toBe(false);
  await expect(routePage(page, NIGHT_CALLS).getByRole('main')).toBeVisible({ timeout: 10_000 });
  expect(await versionShown(page)).toBe(NEXT);
});
