/*
 * Starts the app in a browser and follows it from the launch screen through the splash to the
 * home, checking what is drawn, which scripts are fetched and what gets reported. Expected values
 * are read from the `app` fixture, so the same tests hold for apps with different screens, ads and
 * prompts. Routes and init scripts are installed before the navigation they must affect, because
 * an init script acts only on documents loaded after it. Moments too short to catch from outside
 * are noted inside the page and read back later. The last group repeats its layout checks in
 * several window sizes.
 */
import { expect, type Locator } from '@playwright/test';
import { PAGE_LABELS } from '../../src/definition/model.ts';
import { argbToCss } from '../../src/definition/style.ts';
import { answerHub, dashboard, splash } from '../device';
import {
  answerRatePrompt,
  navigations,
  openHome,
  pictureSize,
  ratePrompt,
  ratePromptAnsweredBefore,
  records,
  test,
} from './app';

// Chromium draws a colour of full opacity as rgb().
const rgb = (argb: number) => argbToCss(argb).replace(/^rgba\((.*), 1\)$/, 'rgb($1)');

/**
 * A locator's box is null while its element is not visible. Throwing here gives callers plain
 * numbers, measured in pixels from the window's top left corner.
 */
async function drawn(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

test('the splash shows its logo and indicator within its delay, then hands over to the home dashboard alone', async ({
  page,
  app,
}) => {
  const hub = await answerHub(page);
  const { splash: settings } = app.definition;
  await page.goto('/');
  await expect(page).toHaveTitle(app.app.name);
  await expect(splash(page)).toBeVisible();
  // The clock starts once the splash has been seen, a little after it was really drawn, so the
  // measured time can fall short of the true one. The lower bound below allows 500 ms for that.
  const shownAt = Date.now();
  // Takes the address out of the computed `url("…")`. A splash without a background picture yields
  // 'no picture', which is then passed on to the picture check below.
  const drawn = await splash(page).evaluate(
    (el) => /^url\("(.+)"\)$/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? 'no picture',
  );
  const logo = splash(page).locator('img');
  await expect(logo).toHaveAttribute('src', `/${settings.logoImage}`);
  // A right `src` does not prove that the file arrived: `naturalWidth` stays 0 until the image has
  // loaded, and also when it is broken.
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const indicator = splash(page).getByRole('progressbar', { name: 'Loading' });
  // `offsetWidth` is the layout width, which a CSS transform such as a rotation does not change.
  expect(await indicator.evaluate((el: HTMLElement) => el.offsetWidth)).toBe(
    settings.indicatorSize,
  );
  await expect(indicator).toHaveCSS('color', rgb(settings.indicatorColor));
  // Waits longer than the limit asserted below, so a late home fails with its measured time. With
  // a maximum delay of 5000 the wait lasts up to 8000 ms, while the limit is 6000.
  await expect(dashboard(page)).toBeVisible({ timeout: settings.maximumDelay + 3000 });
  const elapsed = Date.now() - shownAt;
  expect(elapsed).toBeGreaterThan(settings.minimumDelay - 500);
  expect(elapsed).toBeLessThan(settings.maximumDelay + 1000);
  await expect(splash(page)).toHaveCount(0);
  // The splash's picture and the launch screen's before it are served and decode, in the
  // proportions the indicator is placed by.
  const launch = await page.locator('link[rel=preload][as=image]').getAttribute('href');
  // The set drops the second address only if both strings are identical. A relative `href` and the
  // absolute computed address are checked separately.
  for (const picture of new Set([drawn, launch ?? 'no picture'])) {
    const size = await pictureSize(page, picture);
    if (typeof size === 'string') throw new Error(size);
    // Two digits of closeness allow a difference below 0.005: a picture meant to be 1080 by 1920
    // has the ratio 0.5625 and may reach just under 0.5675.
    expect(size.width / size.height).toBeCloseTo(settings.imageWidth / settings.imageHeight, 2);
  }
  expect(
    await page
      .locator('[data-route]')
      .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
  ).toEqual([app.definition.homeRoute]);
  // A prompt due from the first launch opens over the home dashboard; any other does not.
  if (app.ratePromptAtFirstLaunch) await answerRatePrompt(page, app);
  else {
    // A count of zero would pass at once, before a prompt had its chance to open. The inner
    // callback runs one frame after the outer one, so at least one full frame has gone by.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    await expect(ratePrompt(page)).toHaveCount(0);
  }

  const seen = await records(page);
  // The whole list is compared, so a repeated or additional navigation fails as well.
  expect(await navigations(page)).toEqual([
    { name: 'v3-navigation', parameters: { to: app.home.kind } },
  ]);
  expect(seen.analytics.filter((event) => event.name === 'v3-app-launch')).toEqual([
    {
      name: 'v3-app-launch',
      parameters: {
        builderVersion: app.app.builderVersion,
        packageName: app.app.packageId,
        projectId: app.app.projectId,
      },
    },
  ]);
  expect(seen.overlays).toEqual([[], ['top', 'bottom']]);
  // Only an app that talks to the hub pings it.
  expect(hub.map((url) => url.pathname)).toEqual(app.app.hubEnabled ? ['/v3/ping/'] : []);

  // The home is the only route, so going back leaves the app instead of showing another page. The
  // document itself stays loaded, which is why the records can still be read.
  await page.goBack();
  await expect(page.getByText(`${app.app.name} was closed`)).toBeVisible();
  expect((await records(page)).appClosed).toBe(true);
});

test('error reports carry the release, user and scope tags', async ({ page, app }) => {
  await openHome(page, app);
  // Each error gets a timer of its own because a throw inside the loop would end it at the first.
  // The numbered messages keep the errors distinct.
  await page.evaluate(() => {
    for (let i = 0; i < 120; i++)
      setTimeout(() => {
        throw new Error(`uncaught ${i}`);
      });
  });
  await expect.poll(async () => (await records(page)).errorReports.length).toBeGreaterThan(0);
  const seen = await records(page);
  // Of the 120 errors thrown some must arrive, but fewer than 50 may be reported.
  expect(seen.errorReports.length).toBeLessThan(50);
  const { packageId, version, versionCode, builderVersion } = app.app;
  // `toMatchObject` ignores further fields of the event. For package `a.b`, version 1.2, version
  // code 3 and builder 4 the release reads `a.b+1.2+3@4`.
  for (const { event } of seen.errorReports) {
    expect(event).toMatchObject({
      release: `${packageId}+${version}+${versionCode}@${builderVersion}`,
      user: { id: app.app.errorReportingUserId },
      tags: {
        builderVersion,
        appId: packageId,
        appVersion: version,
        versionCode: String(versionCode),
      },
    });
  }
});

test('an error thrown before the error-reporting SDK has loaded is reported once it has, with its stack, the release and the scope', async ({
  page,
  app,
}) => {
  // Fixes every random draw in the page before its own scripts run. Sampling that keeps draws
  // below a rate above 0.05 then keeps this error on every run.
  await page.addInitScript(() => (Math.random = () => 0.05));
  // The promise's executor runs synchronously, so the real resolver replaces this empty function
  // on the next line.
  let fetchSdk: () => void = () => undefined;
  const sdkFetched = new Promise<void>((resolve) => (fetchSdk = resolve));
  // The request for the SDK's script stays pending until `fetchSdk` is called, which holds the
  // page in the state before the SDK has loaded.
  await page.route('**/assets/sentry_sdk-*.js', async (route) => {
    await sdkFetched;
    await route.continue();
  });
  await openHome(page, app);
  // The error is thrown from a timer so that it goes uncaught and does not reject `evaluate`. The
  // callback has a name so that its stack frame can be recognised in the report.
  await page.evaluate(
    () =>
      new Promise((thrown) =>
        setTimeout(function drawBrokenCard() {
          // Queued before the throw, since nothing after it would run. It resolves in a later
          // task, when the error has already reached the window's handlers.
          setTimeout(thrown);
          throw new Error('thrown before the SDK loaded');
        }),
      ),
  );
  // Shows that the SDK is really held back; otherwise the report below could have come by the
  // ordinary path.
  expect((await records(page)).errorReports).toEqual([]);

  fetchSdk();
  await expect.poll(async () => (await records(page)).errorReports.length).toBe(1);
  const [report] = (await records(page)).errorReports;
  const { packageId, version, versionCode, builderVersion } = app.app;
  expect(report?.event).toMatchObject({
    release: `${packageId}+${version}+${versionCode}@${builderVersion}`,
    user: { id: app.app.errorReportingUserId },
    tags: { builderVersion, appId: packageId, appVersion: version },
    exception: {
      values: [{ value: 'thrown before the SDK loaded', mechanism: { handled: false } }],
    },
  });
  // The function's name can only come from the stack of the original throw, not from the place
  // where the report was sent later.
  expect(JSON.stringify(report?.event.exception)).toContain('drawBrokenCard');
});

test('a Firebase failure is written to the developer log and the app runs on', async ({
  page,
  app,
}) => {
  await openHome(page, app, '?firebase=fail');
  const { developerLog } = await records(page);
  expect(developerLog.map((entry) => entry.message)).toEqual([
    'Firebase init(analytics) failed',
    expect.stringContaining('Firebase could not be initialised'),
  ]);
  // Entries are numbered from 0 in the order they were written.
  expect(developerLog.map((entry) => entry.sequence)).toEqual([0, 1]);
});

test('an Arabic device lays the app out right to left; a German one gets en-US', async ({
  page,
  app,
}) => {
  await openHome(page, app, '?locale=ar-EG');
  expect(
    await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
  ).toEqual(['rtl', 'ar-EG']);
  await openHome(page, app, '?locale=de-DE');
  expect(
    await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
  ).toEqual(['ltr', 'en-US']);
});

test("before the home is drawn only the home's screen code loads; the other screens' code, the players' tracks and the SDKs behind the bridges follow", async ({
  page,
  app,
}) => {
  // Maps an activity's kind to the start of its script's file name.
  const CHUNKS = {
    dashboard_activity: 'dashboard_page',
    audio_player_activity: 'audio_player_screen',
    about_activity: 'about_page',
  };
  // The set names each kind once, however many activities share it. With a dashboard as home, two
  // players and an about page this gives `audio_player_screen` and `about_page`.
  const others = [
    ...new Set(
      app.definition.activities
        .map(({ definition }) => definition.kind)
        .filter((kind) => kind !== app.home.kind),
    ),
  ].map((kind) => CHUNKS[kind]);
  const players = app.definition.activities.filter(
    ({ definition }) => definition.kind === 'audio_player_activity',
  );
  // A pattern rather than a plain name: `chunk` puts it into a regular expression, where it
  // matches any numbered tracks script.
  if (players.length > 0) others.push('tracks_\\d+');
  others.push('sentry_sdk', 'firebase_sdk');
  await answerHub(page);
  await ratePromptAnsweredBefore(page, app);
  // The scripts fetched by the time the home is in the document, noted in the page itself.
  await page.addInitScript((home) => {
    // Watches from inside the page, because by the time the test could ask, later scripts might
    // have been fetched too. Disconnecting at the first match keeps the list from being taken
    // again.
    new MutationObserver((_, observer) => {
      if (!document.querySelector(`[role=main][aria-label="${home}"]`)) return;
      observer.disconnect();
      const names = performance.getEntriesByType('resource').map((entry) => entry.name);
      // Data attributes hold strings only, so the list is stored as JSON and parsed by the test.
      document.documentElement.dataset.beforeHome = JSON.stringify(names);
    }).observe(document, { childList: true, subtree: true });
  }, PAGE_LABELS[app.home.kind]);
  await openHome(page, app);
  const fetched = () =>
    page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  const beforeHome = JSON.parse(
    (await page.evaluate(() => document.documentElement.dataset.beforeHome)) ?? '[]',
  ) as string[];
  // `about_page` matches `/assets/about_page-Ab1_x.js`, but not a script whose name merely begins
  // the same way, as the hyphen must follow directly.
  const chunk = (names: string[], name: string) =>
    names.some((url) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(url));
  // The home's own script must be in the list. This also proves that the list was taken, so
  // finding none of the others means something.
  expect(chunk(beforeHome, CHUNKS[app.home.kind])).toBe(true);
  expect(others.filter((name) => chunk(beforeHome, name))).toEqual([]);
  // Filtering keeps the order of `others`, so the two lists are equal as soon as every script has
  // been fetched, in whatever order they came.
  await expect
    .poll(async () => {
      const names = await fetched();
      return others.filter((name) => chunk(names, name));
    })
    .toEqual(others);
});

test('the splash hands over once the home can draw: the home is never shown empty', async ({
  page,
  app,
}) => {
  await answerHub(page);
  await ratePromptAnsweredBefore(page, app);
  // What the home's route holds when it first enters the document, noted in the page itself.
  await page.addInitScript((route) => {
    new MutationObserver((_, observer) => {
      const home = document.querySelector(`[data-route="${route}"]`);
      if (!home) return;
      observer.disconnect();
      // The observer runs right after the change that inserted the route. A route inserted empty
      // and filled later is therefore noted as 'false'.
      document.documentElement.dataset.homeFirstDrawn = String(!!home.querySelector('[role=main]'));
    }).observe(document, { childList: true, subtree: true });
  }, app.definition.homeRoute);
  await openHome(page, app);
  expect(await page.evaluate(() => document.documentElement.dataset.homeFirstDrawn)).toBe('true');
});

test('a route after # opens that activity alone, with its app bar title', async ({ page, app }) => {
  await answerHub(page);
  await ratePromptAnsweredBefore(page, app);
  await page.goto(`/#${app.about.route}`);
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about).toBeVisible();
  const { hasAppBar, showTitle, title } = app.about;
  // The heading is expected only if the bar exists and shows its title; either flag being off
  // makes the expected count 0.
  await expect(page.getByRole('banner').getByRole('heading', { name: title })).toHaveCount(
    hasAppBar && showTitle ? 1 : 0,
  );
  // The activity was opened directly, with no page beneath it to go back to.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

// Three windows are wider than high and one is higher than wide, so both branches of the frame
// check below are run.
for (const window of [
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
  { width: 412, height: 915 },
]) {
  test.describe(`on ${window.width} × ${window.height}`, () => {
    test.use({ viewport: window });

    test('the splash draws its whole picture, name and indicator inside the window, as the launch screen does', async ({
      page,
      app,
    }) => {
      const { splash: settings } = app.definition;
      await answerHub(page);
      // Before any script runs, the launch screen stands alone.
      await page.route('**/assets/*.js', (route) => route.abort());
      // With the scripts aborted the app cannot start and replace the launch screen, so its boxes
      // can be measured at leisure.
      await page.goto('/');
      const launch = {
        picture: await drawn(page.locator('#launch-screen .picture')),
        logo: await drawn(page.locator('#launch-screen .logo')),
      };
      // Must come before the second navigation, or the splash would never be drawn.
      await page.unroute('**/assets/*.js');
      await page.goto('/?interstitial=fail');
      await expect(splash(page)).toBeVisible();
      await expect(page.locator('#launch-screen')).toHaveCount(0);

      const frame = await drawn(splash(page));
      const logo = await drawn(splash(page).locator('img'));
      // Position and size must agree exactly, so nothing moves when the splash takes over from the
      // launch screen.
      expect({ picture: frame, logo }).toEqual(launch);
      expect(frame.y).toBe(0);
      expect(frame.height).toBe(window.height);
      // Centred to within half a pixel: a frame 231.75 wide in a window of 915 starts near 341.6.
      expect(frame.x).toBeCloseTo((window.width - frame.width) / 2, 0);
      if (window.width > window.height) {
        // A frame of the picture's own shape shows all of it: the app's name drawn in it too.
        expect(frame.width / frame.height).toBeCloseTo(
          settings.imageWidth / settings.imageHeight,
          2,
        );
        // Samples a point 2 pixels from the left edge at half the height, (2, 206) in a window of
        // 915 by 412, which lies beside the centred frame.
        const aside = await page.evaluate(
          ([x, y]) => getComputedStyle(document.elementFromPoint(x ?? 0, y ?? 0)!).backgroundColor,
          [2, window.height / 2],
        );
        expect(aside).toBe(rgb(app.app.launchColor));
      } else expect(frame.width).toBe(window.width);
      const indicator = await drawn(splash(page).getByRole('progressbar', { name: 'Loading' }));
      expect(indicator.x).toBeGreaterThanOrEqual(frame.x);
      expect(indicator.x + indicator.width).toBeLessThanOrEqual(frame.x + frame.width);
      expect(indicator.y).toBeGreaterThanOrEqual(0);
      expect(indicator.y + indicator.height).toBeLessThanOrEqual(window.height);
    });

    test('while the ads start hangs, the launch screen turns the indicator where the splash then draws it', async ({
      page,
      app,
    }) => {
      const { placements } = app.app;
      const placed = [placements.banner, placements.interstitial, placements.native];
      // Without a network in any of the three placements there is no ads start to hang, so the
      // state under test never arises.
      test.skip(
        placed.every((networks) => networks.length === 0),
        'an app without ads waits for none',
      );
      await answerHub(page);
      await page.goto('/?interstitial=fail&adsInit=slow');
      const waiting = page.locator('#launch-screen .splash-indicator');
      await expect(waiting).toBeVisible();
      // Counts the animations of the indicator and of everything inside it.
      expect(await waiting.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(2);
      // Where it is laid out: its drawn box grows and shrinks as it turns.
      const laidOut = (locator: Locator) =>
        locator.evaluate((el: HTMLElement) => {
          // `offsetLeft` does not include where the parent itself begins, so the parent's left
          // edge is added: 341.6 and an offset of 96 give 437.6.
          const frame = el.parentElement?.getBoundingClientRect();
          return [(frame?.x ?? NaN) + el.offsetLeft, el.offsetTop, el.offsetWidth, el.offsetHeight];
        });
      // Measured while the launch screen still stands, because it is removed once the splash is
      // shown.
      const before = await laidOut(waiting);
      await expect(splash(page)).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      expect(await laidOut(splash(page).getByRole('progressbar', { name: 'Loading' }))).toEqual(
        before,
      );
    });
  });
}
