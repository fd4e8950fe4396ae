/*
 * Drives the rate prompt in a real page and checks what follows from each way it can end: a
 * button, the back key or a failed load. A test makes the prompt due either by moving the page
 * clock past the stored date or by seeding that date before the page starts. It then reads
 * records(page) for the stored preferences, channel calls, opened URLs or error reports that the
 * choice left behind.
 */
import { expect, test } from '@playwright/test';
import { answerHub, dashboard, openHome, records } from '../device';

/**
 * Serves both as the hash to open and as the data-route value that finds the drawn page, so the
 * leading slash belongs to it.
 */
const SECOND = '/dashboard_1696703272_075559f5c4';

const DAY = 24 * 60 * 60 * 1000;

test('a day after the first start a page build opens the rate prompt; NO THANKS ends it for good', async ({
  page,
}) => {
  await openHome(page);
  const { preferences } = await records(page);
  expect(preferences.rateApp_launches).toBe(1);
  // The first launch has already stored the due date, so the test reads it back instead of adding
  // a day to a clock of its own.
  const firstStartPlusDay = preferences.rateApp_minimumDate as number;
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // One second past the due date. The prompt is decided when a page is built, so the new time
  // shows only after the reload.
  await page.clock.setFixedTime(firstStartPlusDay + 1000);
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  );
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await page.screenshot({ path: 'test-results/rate-prompt.png' });

  await dialog.getByRole('button', { name: 'NO THANKS' }).click();
  await expect(dialog).toHaveCount(0);
  expect((await records(page)).preferences.rateApp_doNotOpenAgain).toBe(true);

  // Far beyond any due date, so only the stored refusal can keep the prompt shut.
  await page.clock.setFixedTime(firstStartPlusDay + 30 * DAY);
  const dialogCode: string[] = [];
  // Must be listening before the reload, or a request made while the page loads would be missed.
  page.on('request', (request) => {
    if (request.url().includes('/rate_dialog-')) dialogCode.push(request.url());
  });
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // The third launch: openHome and two reloads.
  await expect.poll(async () => (await records(page)).preferences.rateApp_launches).toBe(3);
  // The page decides on the prompt in the frame after it is drawn; an opened prompt loads its code.
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
  // Stronger than a missing dialog alone, which could also mean that its code was still on the
  // way.
  expect(dialogCode).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('back closes the open prompt first and counts as MAYBE LATER', async ({ page }) => {
  // Written before the page's own scripts run. The value 1 is one millisecond after the epoch, so
  // the prompt is due on the first launch.
  await page.addInitScript(() => localStorage.setItem('velmora.rateApp_minimumDate', '1'));
  await openHome(page);
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  const before = Date.now();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  const seen = await records(page);
  // The dialog used up the back step, so it did not reach the app and close it.
  expect(seen.appClosed).toBe(false);
  // The delay counts from the closing, which comes after `before` was read. With before =
  // 1,000,000 the new date must be at least 87,399,000: a day of 86,400,000 ms less one second of
  // slack.
  expect(seen.preferences.rateApp_minimumDate).toBeGreaterThanOrEqual(before + DAY - 1000);
  expect(seen.preferences.rateApp_doNotOpenAgain).toBe(false);
});

test('RATE opens the store listing through the host', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('velmora.rateApp_minimumDate', '1'));
  await openHome(page);
  // Without exact, Playwright matches a name as a case-insensitive substring.
  await page.getByRole('button', { name: 'RATE', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect
    .poll(async () =>
      (await records(page)).channelCalls.filter((call) => call.channel === 'rate_prompt'),
    )
    .toEqual([
      {
        channel: 'rate_prompt',
        method: 'launchStore',
        arguments: { appId: 'com.orvane.velmora' },
        result: 2,
      },
    ]);
  const seen = await records(page);
  expect(seen.openedUrls).toEqual([
    'https://play.google.com/store/apps/details?id=com.orvane.velmora',
  ]);
  // Choosing RATE settles the matter for good, just as NO THANKS does.
  expect(seen.preferences.rateApp_doNotOpenAgain).toBe(true);
});

test('closing the prompt over a dashboard with an app bar leaves the page where it was, bar shown', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('velmora.rateApp_minimumDate', '1'));
  await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
  await page.goto(`/#${SECOND}`);
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog).toHaveCount(0);
  const second = page.locator(`[data-route="${SECOND}"]`);
  // Focus goes back to the page when the dialog closes, and focusing can make a browser scroll.
  // The two checks after this one would catch that as a scroll offset or an app bar moved from y
  // 0.
  await expect(second.getByRole('main')).toBeFocused();
  expect(await second.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTop)).toBe(0);
  expect((await second.getByRole('banner').boundingBox())?.y).toBe(0);
});

test('in ar-EG the English prompt reads left to right, its punctuation at the end', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('velmora.rateApp_minimumDate', '1'));
  await openHome(page, '?locale=ar-EG');
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  const directions = await dialog
    .locator('h2, p')
    .evaluateAll((texts) => texts.map((text) => getComputedStyle(text).direction));
  // One entry for the heading and one for the paragraph. Under a right-to-left direction the
  // closing full stop of an English sentence would be drawn at its left end.
  expect(directions).toEqual(['ltr', 'ltr']);
});

test('a prompt whose code fails to load leaves the page as it was, counts as MAYBE LATER, and opens when next due', async ({
  page,
}) => {
  // Keeps every error event past the reporter's sampling.
  await page.addInitScript(() => (Math.random = () => 0.05));
  await page.addInitScript(() => localStorage.setItem('velmora.rateApp_minimumDate', '1'));
  // The route handler reads this flag on each request, so clearing it later lets the same handler
  // pass the code through.
  let offline = true;
  await page.route('**/assets/rate_dialog-*.js*', (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  const before = Date.now();
  await openHome(page);
  // The failed load moves the date on by a day. Waiting for that write also ensures the failure
  // has been handled before the checks that no dialog is there.
  await expect
    .poll(async () => (await records(page)).preferences.rateApp_minimumDate)
    .toBeGreaterThanOrEqual(before + DAY - 1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  const seen = await records(page);
  expect(seen.preferences.rateApp_doNotOpenAgain).toBe(false);
  expect(seen.errorReports.map((report) => report.hint)).toEqual([
    { exception: 'Error when navigating to dashboard_activity' },
  ]);

  offline = false;
  await page.clock.setFixedTime((seen.preferences.rateApp_minimumDate as number) + 1000);
  await page.reload();
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog).toHaveCount(0);
  expect((await records(page)).errorReports).toEqual([]);
});
