/*
 * Drives the device panel, a dialog that stands in for the host device: its selects restart the
 * app with a changed query, its buttons send lifecycle and media actions, and its list shows what
 * the app recorded. Tests that need a route of their own call answerHub and go to the URL
 * themselves; the others launch through openHome. The panel is then opened with its button or with
 * Alt+Shift+D, and the outcome is read from the page, from the URL or from the log that records
 * returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerHub, dashboard, openHome, records } from '../device';

/**
 * The button and the dialog carry the same accessible name, so only the role tells them apart.
 */
const launcher = (page: Page) => page.getByRole('button', { name: 'Device panel' });
const panel = (page: Page) => page.getByRole('dialog', { name: 'Device panel' });

/** What a person and a screen reader get of the page. */
async function pageAsSeen(page: Page) {
  // The root and body trees are read apart so that a test can tell the app from what stands beside
  // it; the box shows whether the app was moved or resized. The three reads follow one another, so
  // the page has to be still while they run.
  return {
    root: await page.locator('#root').ariaSnapshot(),
    body: await page.locator('body').ariaSnapshot(),
    box: await page.locator('#root').boundingBox(),
  };
}

test('closed, the panel is one button beside the app; its code loads on the first open', async ({
  page,
}) => {
  // The listener has to be on before the launch, or the first scripts would not be counted.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  // An init script runs before the page's own scripts, so violations during loading are caught
  // too. The array hangs on window because a later evaluate can reach it there.
  await page.addInitScript(() => {
    const violations: string[] = [];
    Reflect.set(window, 'violations', violations);
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await openHome(page);
  // The page stands still once its native ad is in: both snapshots then see the same app.
  await expect(dashboard(page).getByTestId('test-native-ad')).toBeVisible();
  const seen = await pageAsSeen(page);
  // The body must be the app's tree plus exactly this one line; anything else the closed panel put
  // beside the app breaks the equality.
  expect(seen.body).toBe(`${seen.root}\n- button "Device panel"`);
  await expect(panel(page)).toHaveCount(0);

  const violations = () => page.evaluate(() => Reflect.get(window, 'violations') as string[]);
  // Both lists may already hold entries, so their lengths are taken just before the click and only
  // the tail is judged. With 12 scripts requested so far, slice(12) holds what came after the
  // click, and it must not be empty.
  const [scriptsAtStart, violationsAtStart] = [scripts.length, (await violations()).length];
  await launcher(page).click();
  await expect(panel(page)).toBeVisible();
  await expect(launcher(page)).toHaveAttribute('aria-expanded', 'true');
  expect(scripts.slice(scriptsAtStart)).not.toEqual([]);
  // Its code and styles keep to the page's content security policy.
  expect((await violations()).slice(violationsAtStart)).toEqual([]);
});

test('the consent status set to unknown restarts the app, and the consent form shows', async ({
  page,
}) => {
  await openHome(page);
  await page.keyboard.press('Alt+Shift+D');
  await panel(page).getByLabel('Consent status').selectOption('unknown');
  await expect(page.getByRole('dialog', { name: 'Consent form' })).toBeVisible();
  // The choice arrives in the query, and interstitial=fail, which this test did not choose, has to
  // survive beside it.
  const query = new URL(page.url()).searchParams;
  expect([query.get('consent'), query.get('interstitial')]).toEqual(['unknown', 'fail']);
  // Exactly one: the visibility check above would also pass if the form had been shown and shown
  // again.
  expect((await records(page)).ads.consentFormsShown).toBe(1);
});

test('a restart keeps the route after # and the settings chosen before', async ({ page }) => {
  // The hub's answers are set up before the page loads, so its first requests find them.
  await answerHub(page);
  await page.goto('/?interstitial=fail&sdk=19#/about');
  await expect(page.locator('[data-route="/about"]')).toBeVisible();
  await launcher(page).click();
  await expect(panel(page).getByLabel('Android API level')).toHaveValue('19');
  await panel(page).getByLabel('Banner ads').selectOption('fail');
  // The anchored pattern fixes the order too: the new setting goes behind the two earlier ones,
  // and the route stays last.
  await expect(page).toHaveURL(/\/\?interstitial=fail&sdk=19&banner=fail#\/about$/);
  await expect(page.locator('[data-route="/about"]')).toBeVisible();
  // The restart leaves the panel closed. Opened again, it can know the choice only from what
  // outlived the reload.
  await launcher(page).click();
  await expect(panel(page).getByLabel('Banner ads')).toHaveValue('fail');
});

test('the records list grows while open and narrows to a filter; closed, the page is as before', async ({
  page,
}) => {
  await openHome(page);
  // Waited for because the snapshot below is compared for equality after Escape; content arriving
  // in between would break that.
  await expect(page.getByRole('button', { name: 'Install' })).toBeVisible();
  const before = await pageAsSeen(page);
  // Locators query again at each use, so these two serve through every filter and after the panel
  // is reopened.
  const list = panel(page).getByRole('list', { name: 'Records' });
  const lines = list.getByRole('listitem');

  await page.keyboard.press('Alt+Shift+D');
  await expect(lines.filter({ hasText: 'v3-app-launch' })).toHaveCount(1);
  const all = await lines.count();
  await panel(page).getByLabel('Filter records').fill('Admob');
  // Reading the texts does not wait, so the changed count is awaited first; otherwise the loop
  // could see the unfiltered lines.
  await expect(lines).not.toHaveCount(all);
  for (const line of await lines.allTextContents()) expect(line).toMatch(/admob/i);
  await panel(page).getByLabel('Filter records').fill('');
  await panel(page).getByLabel('Kind').selectOption('event');
  // A loop over no lines would check nothing, so one line must be there first.
  await expect(lines.first()).toBeVisible();
  for (const line of await lines.allTextContents()) expect(line).toMatch(/^event /);

  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  expect(await pageAsSeen(page)).toEqual(before);

  // Open, it shows what the app does next: the splash handed over to home, now this.
  await launcher(page).click();
  const navigations = lines.filter({ hasText: 'v3-navigation' });
  await expect(navigations).toHaveCount(1);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page.getByRole('heading', { name: 'Velmora', level: 1 })).toBeVisible();
  // An array here fixes the number and the order of the lines, so the click must add one
  // navigation and no more.
  await expect(navigations).toHaveText([
    /^event v3-navigation \{"to":"dashboard_activity"/,
    /^event v3-navigation \{"to":"dashboard_activity"/,
  ]);
});

test('the panel pauses and resumes the app and presses the media notification', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  const player = page.locator('[data-route^="/audioplayer_"]');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();

  await launcher(page).click();
  const media = panel(page).getByRole('group', { name: 'Media notification' });
  // Pause is a button in the player, in this group and in the lifecycle group, so each click is
  // scoped to its own container.
  await media.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect((await records(page)).media.playbackState).toBe('paused');

  const lifecycle = panel(page).getByRole('group', { name: 'App lifecycle' });
  await lifecycle.getByRole('button', { name: 'Pause' }).click();
  await lifecycle.getByRole('button', { name: 'Resume' }).click();
  // The slice cuts off states from the launch. Pause steps through inactive and hidden to paused,
  // then Resume adds resumed.
  expect((await records(page)).lifecycle.slice(-4)).toEqual([
    'inactive',
    'hidden',
    'paused',
    'resumed',
  ]);
});

// Asking for the emulator drops the second sentence. In the title an empty query adds nothing,
// while '&hub=emulator' loses its first character and gives "(hub=emulator)".
for (const [query, status] of [
  ['', 'The hub emulator is not running. Hub requests go to the network.'],
  ['&hub=emulator', 'The hub emulator is not running.'],
] as const) {
  test(`a production build has no hub emulator to show${query && ` (${query.slice(1)})`}`, async ({
    page,
  }) => {
    await answerHub(page);
    await page.goto(`/?interstitial=fail${query}#/about`);
    await launcher(page).click();
    await expect(panel(page).getByText(/hub emulator is not running/)).toHaveText(status);
    await expect(panel(page).getByRole('list', { name: 'Hub pings' })).toBeHidden();
  });
}

test('the panel stays left to right at the right edge when the app is right to left', async ({
  page,
}) => {
  await openHome(page, '?locale=ar-EG');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const corner = await launcher(page).boundingBox();
  // In a right-to-left page the button moves to the left corner. Without a box the value is
  // undefined, which toBeLessThan rejects.
  expect(corner?.x).toBeLessThan(8);
  await launcher(page).click();
  await expect(panel(page)).toHaveCSS('direction', 'ltr');
  const box = await panel(page).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // Left edge plus width must equal the viewport width: in a page 1280 wide, a panel 400 wide has
  // to start at 880.
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBe(width);
});
