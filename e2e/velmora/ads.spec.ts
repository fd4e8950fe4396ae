/*
 * Walks the app from home to the player in a browser and compares what the page shows with what
 * `records` returns: ad loads and shows, analytics events, channel calls, logs and error reports.
 * Query parameters such as `banner=fail`, `adsInit=slow` or `consent=required` choose how ads and
 * consent answer, while `answerHub` sets the hub's settings and has to run before the page is
 * opened. Tests that expect an interstitial set up the hub themselves and close the ad; those
 * starting with `openHome` click straight on. Pages stay in the DOM beneath the one on top, so
 * locators are scoped by `data-route` or by position.
 */
import { createHmac } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { readBuildSettings } from '../../src/app/build_settings';
import { answerHub, dashboard, openHome, records } from '../device';

const SECOND = '/dashboard_1696703272_075559f5c4';
const PLAYER = '/audioplayer_1696703653_47fc63d022';
/**
 * Read from an empty environment, so the signature test holds as long as the served build signs
 * with the same default key.
 */
const settings = readBuildSettings({});

/**
 * Names come in the order recorded and repeats are kept, which the tests that count impressions or
 * navigations rely on.
 */
const events = (page: Page) =>
  records(page).then((seen) => seen.analytics.map((event) => event.name));

/**
 * Returns the player's locator without waiting for the page, so the caller's first assertion has
 * to do the waiting. `exact` matters because a role name otherwise matches as a case-insensitive
 * part of a label.
 */
async function openPlayer(page: Page, query = '') {
  await openHome(page, query);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  return page.locator(`[data-route="${PLAYER}"]`);
}

test('the audio player page has its banner bar with the test banner', async ({ page }) => {
  const player = await openPlayer(page);
  const slot = player.getByTestId('banner-slot');
  await expect(slot.getByTestId('test-banner')).toBeVisible();
  // A 0.5 px line is drawn as one device pixel at scale 1.
  await expect(slot).toHaveCSS('border-top-style', 'solid');
  await expect(slot).toHaveCSS('border-top-color', 'rgb(0, 0, 0)');
  // A slot that isn't visible has no box; the 0 then fails the lower bound with a plain number
  // instead of throwing.
  const height = (await slot.boundingBox())?.height ?? 0;
  // The failing-banner test below finds 24 px of spacing plus the line, so the banner itself takes
  // 50 px: 24 + 50 + 0.5 = 74.5, or 75 when the line is drawn as a whole pixel.
  expect(height).toBeGreaterThanOrEqual(74.5);
  expect(height).toBeLessThanOrEqual(75);
  // Polled because the impression may be recorded after the banner is visible. The developer log
  // after it is read once, so its line has to be there by the time this event is.
  await expect.poll(() => events(page)).toContain('v3-imp-banner-ad');
  expect((await records(page)).developerLog.map((e) => e.message)).toContainEqual(
    expect.stringMatching(
      /^Admob banner imp .+ loaded: com\.google\.ads\.mediation\.admob\.AdMobAdapter$/,
    ),
  );
  // Home and the second dashboard both remain mounted under the player, yet the whole document
  // holds a single banner slot, so neither dashboard has one.
  await expect(dashboard(page)).toHaveCount(2);
  await expect(page.getByTestId('banner-slot')).toHaveCount(1);
});

test('a banner that fails leaves the line and 24 px of spacing', async ({ page }) => {
  const player = await openPlayer(page, '?banner=fail');
  // Waits for a banner load to be on record; otherwise the empty view could pass simply because no
  // banner had been asked for yet.
  await expect
    .poll(async () => (await records(page)).ads.loads.some((l) => l.format === 'banner'))
    .toBe(true);
  await expect(player.getByTestId('banner-view')).toHaveCSS('width', '0px');
  const height = (await player.getByTestId('banner-slot').boundingBox())?.height ?? 0;
  // Without the 50 px banner the slot keeps 24 px plus a line of 0.5 to 1 px.
  expect(height).toBeGreaterThanOrEqual(24.5);
  expect(height).toBeLessThanOrEqual(25);
});

test('the home native ad loads once, also after scrolling it away and back', async ({ page }) => {
  await openHome(page);
  await expect(dashboard(page).getByTestId('test-native-ad')).toBeVisible();
  const ad = dashboard(page).getByTestId('test-native-ad');
  // The wheel call returns before the scroll has taken effect. The viewport check after each turn
  // waits for it, so the ad has really left before the page is scrolled back.
  await page.mouse.wheel(0, 4000);
  await expect(ad).not.toBeInViewport();
  await page.mouse.wheel(0, -4000);
  await expect(ad).toBeInViewport();
  expect((await events(page)).filter((name) => name === 'v3-imp-native-ad')).toHaveLength(1);
  // Loads are counted as well as impressions: a card that asked for a new ad on its return would
  // give a second entry here.
  const native = (await records(page)).ads.loads.filter((l) => l.format === 'native');
  expect(native).toHaveLength(1);
  expect(native[0]).toMatchObject({
    factoryId: 'tavrinNativeAd',
    customOptions: { callToActionStyle: { backgroundColor: '#ff265795' } },
  });
});

test('a native ad that fails drops its card, which comes back on the next opening', async ({
  page,
}) => {
  // The failure is held back 1200 ms, which leaves time to see the second dashboard with its ad
  // card still in place: 4 tiles first, then 3.
  await openHome(page, '?native=fail&adLatency=1200');
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  const second = page.locator(`[data-route="${SECOND}"]`);
  await expect(second.locator('[data-tile]')).toHaveCount(4);
  await expect(second.locator('[data-tile]')).toHaveCount(3, { timeout: 4000 });
  // Two dashboards are mounted now, and home is the first in the DOM. Its own native ad failed
  // too, which leaves the button card alone.
  await expect(dashboard(page).first().locator('[data-tile]')).toHaveCount(1);
  await page.goBack();
  // Opening the page again builds it afresh, so the card is back until its new load fails in turn.
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(page.locator(`[data-route="${SECOND}"]`).locator('[data-tile]')).toHaveCount(4);
  expect(await events(page)).not.toContain('v3-imp-native-ad');
});

test('an interstitial comes before the second dashboard, is reported signed, and is paced by the hub', async ({
  page,
}) => {
  const hub = await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
  await page.goto('/');
  // The interstitial was asked for before the native ad, so it is ready once that shows.
  await expect(dashboard(page).getByTestId('test-native-ad')).toBeVisible();
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  const ad = page.getByRole('dialog', { name: 'Interstitial ad' });
  await expect(ad).toBeVisible();
  // Home accounts for the one navigation event. The move to the second dashboard is held while the
  // ad shows, so its event comes after the close, making 2.
  expect((await events(page)).filter((name) => name === 'v3-navigation')).toHaveLength(1);
  await expect.poll(() => events(page)).toContain('v3-imp-interstitial-ad');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(
    page.locator(`[data-route="${SECOND}"]`).getByRole('heading', { name: 'Velmora' }),
  ).toBeVisible();
  expect((await events(page)).filter((name) => name === 'v3-navigation')).toHaveLength(2);

  // `hub` collects the URLs the app requested. Without a matching report the query is an empty
  // object and the signature check fails on the absent `_s`.
  const report = hub.find((url) => url.pathname === '/v3/event/');
  const query = Object.fromEntries(report?.searchParams ?? []);
  // A SHA-1 digest has 20 bytes, or 160 bits; at 6 bits a character, base64url without padding
  // takes 27 characters. No capitals are accepted because the signature is sent in lower case.
  expect(query._s).toMatch(/^[a-z0-9_-]{27}$/);
  // The signed text joins the report's own `a` and `t` values with the fixed parts `admob` and
  // `i`, so it is rebuilt from the query instead of from a clock.
  const expected = createHmac('sha1', settings.hubSigningKey)
    .update(`${query.a}:${query.t}:admob:i`)
    .digest('base64url');
  expect(query._s).toBe(expected.toLowerCase());
  expect((await records(page)).developerLog.map((e) => e.message)).toContainEqual(
    expect.stringMatching(/^Admob interstitial imp /),
  );

  await page.goBack();
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await expect(
    page.locator(`[data-route="${SECOND}"]`).getByRole('heading', { name: 'Velmora' }),
  ).toBeVisible();
  // Checked once the page's heading is visible. An ad would have held that page back, so by now
  // its absence is settled, and the show count stays at 1.
  await expect(ad).toHaveCount(0);
  expect((await records(page)).ads.shows).toHaveLength(1);
});

// `shown` counts the ads on the two ways in. The ways back show one each as well, which is why the
// total at the end is 4 and not 2.
for (const [answer, shown] of [
  [{ interstitialDelay: 0 }, 2],
  [{ interstitialDelay: 0, isEnabled: false }, 0],
] as const) {
  test(`a hub answer ${JSON.stringify(answer)} makes ${shown} interstitials show on two openings`, async ({
    page,
  }) => {
    await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0, ...answer });
    // Ads answer at once, so one asked for is ready by the next tap.
    await page.goto('/?adLatency=0');
    await expect(dashboard(page)).toBeVisible();
    const ad = page.getByRole('dialog', { name: 'Interstitial ad' });
    // One ad is kept in stock: 1 load before the first show, 2 after it, and so on. With
    // `isEnabled: false` nothing is shown, so the single first load still has to be there and
    // satisfies 1 = 0 + 1.
    const everyShownAdAskedForAgain = async () => {
      const { loads, shows } = (await records(page)).ads;
      return loads.filter((load) => load.format === 'interstitial').length === shows.length + 1;
    };
    // Each move waits for the next ad, then closes the one that shows; an ad holds the move
    // back, so the page it leads to shows only after any ad has come and gone.
    const move = async (action: () => Promise<unknown>) => {
      await expect.poll(everyShownAdAskedForAgain).toBe(true);
      await action();
      // The click waits for the dialog to appear, so an expected ad that doesn't come fails here.
      // With ads disabled there is nothing to wait for.
      if (shown > 0) await ad.getByRole('button', { name: 'Close ad' }).click();
      await expect(ad).toHaveCount(0);
    };
    for (let opening = 0; opening < 2; opening++) {
      await move(() => page.getByRole('button', { name: 'Dashboard button' }).click());
      await expect(
        page.locator(`[data-route="${SECOND}"]`).getByRole('heading', { name: 'Velmora' }),
      ).toBeVisible();
      await move(() => page.goBack());
      await expect(page.getByRole('button', { name: 'Dashboard button' })).toBeVisible();
    }
    // Two openings of two moves each, there and back, give 2 × 2 = 4 shows.
    expect((await records(page)).ads.shows.length).toBe(shown === 0 ? 0 : 4);
  });
}

test('a device below API level 20 gets no consent, no SDK start and no ad, and still works', async ({
  page,
}) => {
  const player = await openPlayer(page, '?sdk=19');
  await expect(player.getByTestId('title-block')).toContainText('Sound 1');
  // Read after the player's title is up, by which time the app has passed home and the second
  // dashboard, both of which would have asked for ads.
  const seen = await records(page);
  // Arrays in `toMatchObject` must match in length, so the empty lists do mean no load and no
  // show.
  expect(seen.ads).toMatchObject({ initialized: false, loads: [], shows: [] });
  expect(
    seen.channelCalls.filter((c) => ['ump_outdate', 'gdpr_dialog'].includes(c.channel)),
  ).toEqual([]);
  await expect(player.getByTestId('banner-slot').getByTestId('test-banner')).toHaveCount(0);
});

test('an SDK start slower than 3 s is logged as a time-out and the splash still shows in time', async ({
  page,
}) => {
  await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
  // Taken before the page is opened, so loading the app counts too: 3 s for the time-out plus 1.5
  // s for everything else makes 4500 ms.
  const started = Date.now();
  await page.goto('/?adsInit=slow');
  // Both splash delays are 0, so home may already have taken over from the splash when this looks;
  // either one will do.
  await expect(page.getByTestId('splash').or(dashboard(page))).toBeVisible();
  expect(Date.now() - started).toBeLessThan(4500);
  expect((await records(page)).consoleLog).toContain(':::Admob initialize timeout:::');
});

test('an SDK that raises on start is logged as a time-out and every ad format still shows', async ({
  page,
}) => {
  // Every error report is sent, so one for the SDK would show.
  await page.addInitScript(() => (Math.random = () => 0.05));
  await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
  await page.goto('/?adsInit=throw');
  await expect(dashboard(page).getByTestId('test-native-ad')).toBeVisible();
  expect((await records(page)).consoleLog).toContain(':::Admob initialize timeout:::');

  await page.getByRole('button', { name: 'Dashboard button' }).click();
  const ad = page.getByRole('dialog', { name: 'Interstitial ad' });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  const player = page.locator(`[data-route="${PLAYER}"]`);
  await expect(player.getByTestId('banner-slot').getByTestId('test-banner')).toBeVisible();
  const seen = await records(page);
  // The throwing start didn't stop interstitials: the one on the way to the second dashboard is on
  // record, and the exception left no error report.
  expect(seen.ads.shows).toHaveLength(1);
  expect(seen.errorReports).toEqual([]);
});

/** The direction a text of the page is laid out in. */
const direction = (page: Page, text: string) =>
  page.getByText(text).evaluate((element) => getComputedStyle(element).direction);

test.describe('a showing interstitial takes all input', () => {
  // Home is the first entry, so a length of 1 means the move is still held and 2 means it ran
  // once.
  const navigations = (page: Page) =>
    events(page).then((names) => names.filter((name) => name === 'v3-navigation'));

  /** Opens home with interstitials on and starts the move to the second dashboard. */
  async function adOnTheWayFromHome(
    page: Page,
    hubSettings: Record<string, unknown> = {},
    query = '',
  ) {
    // The caller's settings are spread last and so win over these defaults, the splash delays
    // included.
    await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0, ...hubSettings });
    await page.goto(`/${query}`);
    // The interstitial was asked for before the native ad, so it is ready once that shows.
    await expect(dashboard(page).getByTestId('test-native-ad')).toBeVisible();
    await page.getByRole('button', { name: 'Dashboard button' }).click();
    const ad = page.getByRole('dialog', { name: 'Interstitial ad' });
    await expect(ad).toBeVisible();
    // The locator is looked up anew at each use, so the same one also finds a later interstitial.
    return ad;
  }

  test('back on home closes the ad, not the app, and the held navigation runs', async ({
    page,
  }) => {
    const ad = await adOnTheWayFromHome(page);
    // With no ad showing, back on home would close the app. Here the press has to be used up by
    // the ad, and `appClosed` tells the two apart.
    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect(
      page.locator(`[data-route="${SECOND}"]`).getByRole('heading', { name: 'Velmora' }),
    ).toBeVisible();
    expect((await records(page)).appClosed).toBe(false);
    expect(await navigations(page)).toHaveLength(2);
    await expect(dashboard(page)).toHaveCount(2);
  });

  test('in ar-EG the English ad reads left to right, its punctuation at the end', async ({
    page,
  }) => {
    await adOnTheWayFromHome(page, {}, '?locale=ar-EG');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await direction(page, 'This is a test interstitial.')).toBe('ltr');
  });

  test('back on the way from the second dashboard to the player lands on the player', async ({
    page,
  }) => {
    // A delay of 0 lets the hub's pacing pass a second ad right after the first; the default would
    // hold it back.
    const ad = await adOnTheWayFromHome(page, { interstitialDelay: 0 });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    const second = page.locator(`[data-route="${SECOND}"]`);
    // Its native ad was asked for after the next interstitial, so that one is ready too.
    await expect(second.getByTestId('test-native-ad').first()).toBeVisible();
    await second.getByRole('button', { name: 'Velmora', exact: true }).click();
    await expect(ad).toBeVisible();

    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect(page.locator(`[data-route="${PLAYER}"]`).getByTestId('title-block')).toBeVisible();
    // Both dashboards are still mounted, so the back press took neither of them off the stack.
    await expect(dashboard(page)).toHaveCount(2);
    expect((await records(page)).ads.shows).toHaveLength(2);
  });

  test('keys reach the ad only: the page under it moves once, after the ad closes', async ({
    page,
  }) => {
    const ad = await adOnTheWayFromHome(page);
    const close = ad.getByRole('button', { name: 'Close ad' });
    // This Enter must neither close the ad nor press the dashboard button under it again. The Tabs
    // that follow can't leave the ad and end on the close button, so it is the second Enter that
    // closes it.
    await page.keyboard.press('Enter');
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) await page.keyboard.press(key);
    expect(await navigations(page)).toHaveLength(1);
    await expect(page.locator(`[data-route="${SECOND}"]`)).toHaveCount(0);
    await expect(close).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(ad).toHaveCount(0);
    await expect(page.locator(`[data-route="${SECOND}"]`)).toHaveCount(1);
    expect(await navigations(page)).toHaveLength(2);
  });
});

test.describe('consent', () => {
  test('a form and consent obtained: no form, and the host dialog is never asked', async ({
    page,
  }) => {
    await openHome(page);
    // The flow has settled by the time the first native ad shows, which the SDK loads only
    // after it has started and one more ad load's time.
    await expect(dashboard(page).getByTestId('test-native-ad')).toBeVisible();
    const seen = await records(page);
    expect(seen.ads.consentFormsShown).toBe(0);
    expect(seen.channelCalls.map((c) => c.channel)).not.toContain('gdpr_dialog');
    // Checked by position: a channel call made ahead of this one would take index 0 and fail the
    // test.
    expect(seen.channelCalls[0]).toMatchObject({
      channel: 'ump_outdate',
      method: 'deleteTCString',
    });
  });

  test('a form and the status unknown: the form shows over the app, in ar-EG left to right', async ({
    page,
  }) => {
    await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
    await page.goto('/?consent=unknown&locale=ar-EG');
    const form = page.getByRole('dialog', { name: 'Consent form' });
    await expect(form).toBeVisible();
    expect(
      await direction(page, 'Velmora asks for your consent to use your personal data for ads.'),
    ).toBe('ltr');
    // Without `exact`, "Consent" would also match "Do not consent", and the click would fail on
    // two buttons.
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(form).toHaveCount(0);
  });

  test('the form holds the screen until answered: back and Tab stay in it, then reach the app', async ({
    page,
  }) => {
    await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
    await page.goto('/?consent=required');
    const form = page.getByRole('dialog', { name: 'Consent form' });
    await expect(form).toBeVisible();
    // Home needs to be in the DOM before the back press, since back there is what would close the
    // app. Being attached is enough, as the form lies over it.
    await expect(dashboard(page)).toBeAttached();
    await page.goBack();
    for (let press = 0; press < 4; press++) await page.keyboard.press('Tab');
    const inForm = () =>
      page.evaluate(() => document.activeElement?.closest('[aria-label="Consent form"]') !== null);
    expect(await inForm()).toBe(true);
    await expect(form).toBeVisible();
    expect((await records(page)).appClosed).toBe(false);

    await form.getByRole('button', { name: 'Do not consent' }).click();
    await expect(form).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    // The same press that the form swallowed now reaches home and closes the app, which shows that
    // the form has let go of the input.
    await page.goBack();
    await expect.poll(async () => (await records(page)).appClosed).toBe(true);
  });

  test('no form, the dialog answers false and the status NOT_REQUIRED: consent counts as given', async ({
    page,
  }) => {
    // With no form to show, the host dialog is asked instead. It answers false, but a status of
    // NOT_REQUIRED turns the result into true.
    await openHome(page, '?consentForm=none&gdpr=false&gdprStatus=NOT_REQUIRED');
    await expect
      .poll(async () => (await records(page)).consoleLog)
      .toContain('GDPR dialog value is true');
    const calls = (await records(page)).channelCalls.filter((c) => c.channel === 'gdpr_dialog');
    // The full list is compared, so the status has to be asked after the dialog's answer, once,
    // with no further call on this channel.
    expect(calls.map((c) => [c.method, c.result])).toEqual([
      ['gdpr.activate', false],
      ['gdpr.getConsentStatus', 'NOT_REQUIRED'],
    ]);
  });
});
