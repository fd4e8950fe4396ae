/*
 * Checks that the app can be installed and then runs from its service worker. launchOnline brings
 * a page under the worker's control; the tests built on it then cut the network or delete one kept
 * clip and play audio through the normal screens. The last test does its own launches, because it
 * needs an installation that meets a wrong answer before one that succeeds. Listeners and routes
 * are set before the load they are meant to observe.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { dashboard, HUB_HOST, withoutInterstitials } from '../device';

// Holds for every test in this file. With workers blocked, launchOnline would wait for a
// controller that cannot come.
test.use({ serviceWorkers: 'allow' });

/**
 * The path is relative to the directory the run starts in. It is read while the file loads, so a
 * wrong directory fails before any test begins.
 */
const app = JSON.parse(readFileSync('apps/velmora/app.json', 'utf8')) as { name: string };

/** Width and height of a PNG, from its header. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)].join('x');

/**
 * The controller is null on a page that no worker controls, even if one is already active. It is
 * turned into a boolean because the worker object itself cannot leave the page.
 */
const controlled = (page: Page) => page.evaluate(() => !!navigator.serviceWorker.controller);

/** One online launch: the service worker installs with every file and controls the reloaded page. */
async function launchOnline(page: Page) {
  await page.goto(`/${withoutInterstitials('')}`);
  // ready resolves once a worker is active, which comes after its install step. void drops the
  // registration, which has no use outside the page.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // The first load began without the worker; this second one can be served by it from the start.
  await page.reload();
  await expect.poll(() => controlled(page)).toBe(true);
}

test('the app is installable: its manifest comes from the app and lists its icons', async ({
  page,
  request,
}) => {
  await page.goto(`/${withoutInterstitials('')}`);
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute(
    'href',
    '/icons/apple-touch-icon.png',
  );
  const manifest = await (await request.get(manifestUrl ?? '')).json();
  // toMatchObject ignores further keys, so the icons can be checked on their own below. The theme
  // colour is compared with the page's meta tag, so the two cannot drift apart.
  expect(manifest).toMatchObject({
    name: app.name,
    short_name: app.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: 'rgba(11, 29, 58, 1)',
    theme_color: await page.locator('meta[name="theme-color"]').getAttribute('content'),
  });
  // The touch icon is linked from the page and not taken from the manifest, so it gets a
  // hand-written entry to pass through the same checks.
  const icons = [
    ...manifest.icons,
    { src: '/icons/apple-touch-icon.png', sizes: '180x180', purpose: 'any' },
  ];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
    '180x180 any',
  ]);
  for (const icon of icons) {
    const response = await request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
    // The declared size is held against the bytes: a header with width 192 and height 192 gives
    // "192x192".
    expect(pngSize(await response.body())).toBe(icon.sizes);
  }

  await launchOnline(page);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe(
    'activated',
  );
});

test('after one online launch the app opens, plays and seeks a clip with the network cut', async ({
  page,
  context,
}) => {
  await launchOnline(page);
  await context.setOffline(true);
  // Failed hub requests prove that the network is really cut; without them the test could pass
  // online.
  const hubFailures: string[] = [];
  page.on('requestfailed', (failed) => {
    if (new URL(failed.url()).hostname === HUB_HOST) hubFailures.push(failed.url());
  });
  const clipResponses: { url: string; status: number; fromServiceWorker: boolean }[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.mp3'))
      clipResponses.push({
        url: response.url(),
        status: response.status(),
        fromServiceWorker: response.fromServiceWorker(),
      });
  });

  await page.reload();
  // No hub answer ends the splash early: it hands over after its own delay of 3 to 5 s.
  await expect(page.getByTestId('splash')).toBeVisible();
  // The longer limit leaves room for the splash delay, which alone can use up the default 5 s.
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  expect(hubFailures.some((url) => url.includes('/v3/ping/'))).toBe(true);

  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  const player = page.locator('[data-route^="/audioplayer_"]');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Falls back to 0 while there is no audio element, so that polling goes on instead of throwing.
  const audioTime = () => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
  await expect.poll(audioTime).toBeGreaterThan(0.2);

  // Paused, the clip stays at the position the tap gives it; playing, it could run past the
  // expected time between two polls.
  await player.getByRole('button', { name: 'Pause' }).click();

  // A tap at four fifths of the 4.91 s clip moves it there, and playing goes on from there.
  const bar = await player.locator('.MuiSlider-root').boundingBox();
  if (!bar) throw new Error('No seek bar');
  await page.mouse.click(bar.x + bar.width * 0.8, bar.y + bar.height / 2);
  // 0.8 × 4.91 is 3.928, and one digit of precision accepts a difference below 0.05.
  await expect.poll(audioTime).toBeCloseTo(3.93, 1);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  // 4.1 is beyond what the tap alone can give, so reaching it shows that playback went on from
  // there.
  await expect.poll(audioTime).toBeGreaterThan(4.1);
  await expect(player.getByTestId('elapsed')).toHaveText('00:04');
  // The clip's bytes came from the service worker, in ranges.
  const src = await page.evaluate(() => document.querySelector('audio')?.src);
  const played = clipResponses.filter((response) => response.url === src);
  // every is true for an empty list, so the count comes first. Status 206 marks a partial answer,
  // which is what a range request gets.
  expect(played.length).toBeGreaterThan(0);
  expect(played.every((response) => response.fromServiceWorker)).toBe(true);
  expect(played.map((response) => response.status)).toContain(206);
});

test('a clip whose kept copy is gone plays from the network', async ({ page, context }) => {
  const firstClip = '/downloaded_assets/audioplayer_1696703653_47fc63d022/file_1697364429810.mp3';
  await launchOnline(page);
  await page.evaluate(async (path) => {
    const name = (await caches.keys()).find((cache) => cache.includes('-precache-'));
    const cache = await caches.open(name ?? '');
    // Compared by path alone, so a query on the kept request does not matter. The request found is
    // then passed to delete, which matches it in full.
    const clip = (await cache.keys()).find((request) => new URL(request.url).pathname === path);
    if (!clip) throw new Error('The clip is not precached');
    await cache.delete(clip);
  }, firstClip);
  const fromNetwork: string[] = [];
  // Requests made by the worker are reported on the context and not on the page; serviceWorker()
  // tells them from the page's own.
  context.on('requestfinished', (request) => {
    if (request.serviceWorker() && new URL(request.url()).pathname === firstClip)
      fromNetwork.push(request.url());
  });

  await page.reload();
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  const player = page.locator('[data-route^="/audioplayer_"]');
  const playing = (path: string) =>
    page.evaluate((path) => {
      // Path and time are read together: the right clip must be loaded and must also be moving.
      const audio = document.querySelector('audio');
      return !!audio && new URL(audio.src).pathname === path && audio.currentTime > 0.3;
    }, path);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => playing(firstClip)).toBe(true);
  expect(fromNetwork.length).toBeGreaterThan(0);
});

test('a deploy that answers a missing chunk with the page installs nothing of it: once the chunk is there the player opens', async ({
  page,
  context,
  request,
}) => {
  const worker = await (await request.get('/service_worker.js')).text();
  // The chunk's name carries a hash that changes with its content, so it is looked up in the
  // worker's own list.
  const chunk = /assets\/audio_player_screen-[\w-]+\.js/.exec(worker)?.[0];
  if (!chunk) throw new Error('The worker precaches no player chunk');
  const appPage = await (await request.get('/')).text();
  let askedByWorker = false;
  // The route is set on the context because the worker's fetches do not pass through page routes.
  // The answer has status 200, so only its type and body show that it is no script.
  await context.route(`**/${chunk}`, (route) => {
    if (route.request().serviceWorker()) askedByWorker = true;
    return route.fulfill({ status: 200, contentType: 'text/html', body: appPage });
  });
  await page.goto(`/${withoutInterstitials('')}`);
  const installing = () =>
    page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.installing);
  // The order matters: installing is also false before any registration exists, so the worker must
  // first be seen asking for the chunk. After that, false means that the installation has ended.
  await expect.poll(() => askedByWorker).toBe(true);
  await expect.poll(installing).toBe(false);

  // The chunk is uploaded; the app is launched twice.
  await context.unroute(`**/${chunk}`);
  // This load meets the real chunk and lets an installation complete; the next reload is the one
  // the worker controls.
  await page.reload();
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await expect.poll(() => controlled(page)).toBe(true);
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  const player = page.locator('[data-route^="/audioplayer_"]');
  // The button can appear only if the chunk ran as a script, so a kept copy of the HTML page would
  // show up here.
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});
