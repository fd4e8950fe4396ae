/*
 * Closes the app by going back, once from the splash and once from home with a clip playing, and
 * checks that nothing goes on or restarts afterwards. Each test waits for `appClosed` first, then
 * pushes the app with time, a resume or media keys, and reads `records` last.
 */
import { expect, test } from '@playwright/test';
import { answerHub, openHome, records, splash } from '../device';

const closed = async (page: Parameters<typeof records>[0]) => (await records(page)).appClosed;

test('back on the splash closes the app: no hand-over, no pings or events afterwards', async ({
  page,
}) => {
  // Installed before the page opens so that the app's timers run on the fake clock.
  await page.clock.install();
  const hub = await answerHub(page);
  await page.goto('/?interstitial=fail');
  await expect(splash(page)).toBeVisible();
  await expect.poll(() => hub.length).toBe(1);

  await page.goBack();
  await expect.poll(() => closed(page)).toBe(true);
  // Jumps 31 minutes before the resume and again after it, so both a timer left over from the
  // splash and one started by resuming would show.
  await page.clock.fastForward('31:00');
  await page.evaluate(() => window.velmoraDevice?.setLifecycle('resumed'));
  await page.clock.fastForward('31:00');

  const { analytics } = await records(page);
  expect(analytics.map((event) => event.name)).toEqual(['v3-app-launch']);
  expect(hub.map((url) => url.pathname)).toEqual(['/v3/ping/']);
  await expect(page.getByRole('status')).toHaveText('Velmora was closed');
});

test('closing the app from home stops the clip that plays in the background, and no media control starts it again', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // Waits for sound to be really playing and keeps a handle to the element, which can still be
  // read after the player page has left the DOM.
  const audio = await page.waitForFunction(() => {
    const element = document.querySelector('audio');
    return element && !element.paused && element.currentTime > 0 ? element : null;
  });

  // One back at a time, each after the page under it shows: player, second dashboard, home.
  const pages = page.locator('[data-route]');
  for (const left of [2, 1]) {
    await page.goBack();
    await expect(pages).toHaveCount(left);
  }
  await page.goBack();
  await expect.poll(() => closed(page)).toBe(true);
  await expect.poll(() => audio.evaluate((element) => element?.paused)).toBe(true);
  await expect.poll(async () => (await records(page)).media.playbackState).toBe('none');

  for (const action of ['play', 'nexttrack'] as const)
    await page.evaluate((pressed) => window.velmoraDevice?.mediaAction(pressed), action);
  // Whatever the presses would start has started by the second frame after them.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await audio.evaluate((element) => element?.paused)).toBe(true);
  expect((await records(page)).media).toMatchObject({
    metadata: null,
    playbackState: 'none',
    controls: [],
  });
});
