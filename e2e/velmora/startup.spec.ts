/*
 * Checks the start of the app from the served HTML to the dashboard: where the splash draws, which
 * code and pictures it needs, and what the hub is sent. Tests that open a page call answerHub
 * before navigating, and the delays some pass to it set how long the splash stays. The HTML itself
 * gives the list of start-up scripts, which one test looks up in the source maps and another uses
 * to decide which chunks to hold back.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { answerHub, dashboard, HUB_HOST, records, splash } from '../device';

// The build the web server of playwright.config.ts serves, and its source maps beside it.
const port = Number(process.env.E2E_PORT ?? 4173);
/**
 * Follows the outDir rule of playwright.config.ts and must change with it: port 4173 gives
 * dist-maps, port 4180 gives dist-4180-maps.
 */
const mapsDir = `${port === 4173 ? 'dist' : `dist-${port}`}-maps`;

/** The scripts the page loads before anything runs: its entry and its module preloads. */
const startupScripts = (page: string) =>
  [...page.matchAll(/<(?:script|link)[^>]* (?:src|href)="\/assets\/([^"]+\.js)"/g)].map(
    (match) => match[1] as string,
  );

test("Velmora's splash draws its indicator at its anchor and its logo in the middle", async ({
  page,
}) => {
  await answerHub(page);
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  // Offsets come from layout and ignore CSS transforms, so a rotation of the indicator cannot
  // disturb the figures.
  const indicator = await page
    .getByRole('progressbar', { name: 'Loading' })
    .evaluate((el: HTMLElement) => ({ x: el.offsetLeft, y: el.offsetTop, size: el.offsetWidth }));
  // With 0 digits toBeCloseTo accepts a difference below 0.5. Across the 1080 px viewport, (1080 -
  // 40) / 2 = 520 centres the indicator.
  expect(indicator.x).toBeCloseTo(520, 0);
  expect(indicator.y).toBeCloseTo(1273, 0);
  expect(indicator.size).toBe(40);
  // The middle of the 1080 by 1920 viewport for an 80 px logo: (1080 - 80) / 2 = 500 and (1920 -
  // 80) / 2 = 920.
  expect(await page.locator('[data-testid=splash] img').boundingBox()).toMatchObject({
    x: 500,
    y: 920,
    width: 80,
    height: 80,
  });
  await page.screenshot({ path: 'test-results/splash.png' });
});

test('the page carries its start-up stylesheet, and its start-up scripts no component library', async ({
  request,
}) => {
  // The HTML as served, before any script could add styles or links to it.
  const page = await (await request.get('/')).text();
  expect(page).not.toMatch(/<link[^>]*rel="stylesheet"/);
  const styles = [...page.matchAll(/<style>([^]*?)<\/style>/g)].map((match) => match[1]).join('');
  expect(styles).toContain('@font-face');
  expect(styles).toContain('.splash-indicator');

  const scripts = startupScripts(page);
  // Guards the empty result expected below: if the pattern matched no script, that check would
  // pass without having looked at anything.
  expect(scripts.length).toBeGreaterThan(1);
  const sources = scripts.flatMap(
    (script) =>
      JSON.parse(readFileSync(join(mapsDir, 'assets', `${script}.map`), 'utf8'))
        .sources as string[],
  );
  // Shows that the maps do name the packages bundled in, so finding no component library among
  // them means something.
  expect(sources).toContainEqual(expect.stringMatching(/react-dom/));
  expect(sources.filter((source) => /node_modules\/(@mui|@emotion|stylis)/.test(source))).toEqual(
    [],
  );
});

test('the splash draws while the component library is still loading', async ({ page }) => {
  await answerHub(page);
  const startup = new Set(startupScripts(await (await page.request.get('/')).text()));
  // A placeholder until the next line: a Promise runs its executor at once, so release is the real
  // resolver before any route uses it.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    // Cuts /assets/name.js down to name.js, the form startupScripts returns. Any script outside
    // that set waits until release is called.
    if (!startup.has(new URL(route.request().url()).pathname.slice('/assets/'.length)))
      await released;
    await route.continue();
  });
  await page.goto('/?interstitial=fail');
  await expect(splash(page)).toBeVisible();
  // Measured while the other chunks are still held, so the position rests on the start-up code and
  // styles alone.
  expect(
    await page
      .getByRole('progressbar', { name: 'Loading' })
      .evaluate((el: HTMLElement) => [el.offsetLeft, Math.round(el.offsetTop), el.offsetWidth]),
  ).toEqual([520, 1273, 40]);
  release();
  await expect(dashboard(page)).toBeVisible({ timeout: 8000 });
});

test('the launch screen and the splash draw the picture made for a phone, never the original', async ({
  page,
}) => {
  await answerHub(page);
  const pictures: string[] = [];
  // Attached before the navigation so that the earliest picture requests are counted too.
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  expect(await splash(page).evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
    /\/downloaded_assets\/splash_1700138342498\.jpg"\)$/,
  );
  expect(pictures).toContain('/downloaded_assets/splash_1700138342498.jpg');
  expect(pictures).not.toContain('/downloaded_assets/splash_1700138342498.png');
  // decode() settles once the picture is loaded; until then its natural size would read 0.
  const size = await page.evaluate(async () => {
    const picture = new Image();
    picture.src = '/downloaded_assets/splash_1700138342498.jpg';
    await picture.decode();
    return { width: picture.naturalWidth, height: picture.naturalHeight };
  });
  expect(size).toEqual({ width: 1080, height: 1920 });
});

test('a zero hub delay ends the splash at once, and the pings carry their flags', async ({
  page,
}) => {
  const hub = await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
  const started = Date.now();
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  expect(Date.now() - started).toBeLessThan(2500);

  const { consoleLog } = await records(page);
  // hub fills as pings arrive, so its first entry is the launch ping. If there were none, new
  // URL('') would throw and fail the test here.
  const appKey = new URL(hub[0]?.href ?? '').searchParams.get('a') ?? '';
  expect(appKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  // The dots of the host are escaped to match only dots. The first ping must carry l=1 and f=0.
  expect(consoleLog[0]).toMatch(
    new RegExp(
      `^Ping url -> https://${HUB_HOST.replace(/\./g, '\\.')}/v3/ping/\\?_v=3&a=${appKey}&l=1&f=0&_cb=\\d{13}$`,
    ),
  );
  expect(consoleLog).toContain('{"splashDelayMin":0,"splashDelayMax":0}');

  await page.evaluate(() => window.velmoraDevice?.setLifecycle('paused'));
  await page.evaluate(() => window.velmoraDevice?.setLifecycle('resumed'));
  // Pausing and resuming together add exactly one ping, and its flags are the reverse of the
  // first: l=0 and f=1.
  await expect.poll(() => hub.length).toBe(2);
  expect(hub[1]?.searchParams.get('l')).toBe('0');
  expect(hub[1]?.searchParams.get('f')).toBe('1');
});

test('a device below API level 20 still shows the splash and home and pings the hub', async ({
  page,
}) => {
  const hub = await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
  await page.goto('/?sdk=19');
  await expect(dashboard(page)).toBeVisible();
  expect(hub.map((url) => url.pathname)).toEqual(['/v3/ping/']);
});
