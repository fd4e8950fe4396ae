// Makes the README's pictures from fresh builds of Velmora and Nightjar: npx tsx scripts/screenshots.ts
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { HUB_HOST } from '../e2e/device';

const PORT = Number(process.env.SCREENSHOTS_PORT ?? 4390);
const OUT_DIR = 'dist-screenshots';
const PLAYER = '/audioplayer_1696703653_47fc63d022';
const NIGHT_CALLS = '/audioplayer_1712061934_a41f0c8e52';

const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true };
const DESKTOP = { viewport: { width: 1280, height: 800 } };

interface Shot {
  readonly file: string;
  readonly window: typeof PHONE | typeof DESKTOP;
  readonly query?: string;
  readonly show: (page: Page) => Promise<void>;
}

async function home(page: Page): Promise<void> {
  await page.getByRole('main', { name: 'Dashboard page' }).getByTestId('test-native-ad').waitFor();
}

/** The way a person takes: the home button card, the player card, then play. */
async function playing(page: Page): Promise<void> {
  await home(page);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  const player = page.locator(`[data-route="${PLAYER}"]`);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Pause' }).waitFor();
  // The pointer leaves the button, so its tooltip is not in the picture.
  await page.mouse.move(0, 0);
  await page.getByRole('tooltip').waitFor({ state: 'detached' });
  await player.getByTestId('test-banner').waitFor();
  // The cover fades in; the picture is taken once it is fully drawn.
  const cover = await player.getByRole('img', { name: 'Artwork' }).elementHandle();
  await page.waitForFunction((element) => getComputedStyle(element).opacity === '1', cover);
}

/** Nightjar's track list with what its players offer on: search, hearts and lengths. */
async function nightjarList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Night Calls', exact: true }).click({ timeout: 10_000 });
  const player = page.locator(`[data-route="${NIGHT_CALLS}"]`);
  await player.getByRole('button', { name: 'Track list' }).click();
  for (const clip of ['Nightjar Churr', 'Tree Frogs'])
    await player.getByRole('checkbox', { name: `Favourite: ${clip}` }).click();
  await player.getByRole('searchbox', { name: 'Search tracks' }).fill('fernleaf');
  // The list has grown to its full height.
  await page.waitForFunction(
    (panel) =>
      Math.abs((panel?.getBoundingClientRect().height ?? 0) - (panel as HTMLElement).offsetHeight) <
      1,
    await player.locator('[id^=track-list-]').elementHandle(),
  );
}

/** The pictures of each app, taken from its own build. */
const SHOTS: Readonly<Record<string, readonly Shot[]>> = {
  velmora: [
    { file: 'docs/home.png', window: PHONE, show: home },
    { file: 'docs/player.png', window: PHONE, show: playing },
    { file: 'docs/home-desktop.png', window: DESKTOP, show: home },
    { file: 'docs/player-ar-EG.png', window: PHONE, query: 'locale=ar-EG', show: playing },
  ],
  nightjar: [{ file: 'docs/nightjar-list.png', window: PHONE, show: nightjarList }],
};

async function take(browser: Browser, shot: Shot): Promise<void> {
  const context = await browser.newContext(shot.window);
  const page = await context.newPage();
  // The hub ends the splash at once; interstitials stay out of the way.
  await page.route(`https://${HUB_HOST}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ splashDelayMin: 0, splashDelayMax: 0 }),
    }),
  );
  const query = new URLSearchParams(shot.query);
  query.set('interstitial', 'fail');
  await page.goto(`http://127.0.0.1:${PORT}/?${query}`);
  await shot.show(page);
  await page.mouse.move(0, 0);
  await page.screenshot({ path: shot.file });
  await context.close();
  console.log(`wrote ${shot.file}`);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  for (const [app, shots] of Object.entries(SHOTS)) {
    // The build's configuration reads the app from the environment.
    process.env.APP = app;
    await build({ logLevel: 'warn', build: { outDir: OUT_DIR } });
    const server = await preview({
      preview: { port: PORT, strictPort: true },
      build: { outDir: OUT_DIR },
    });
    try {
      for (const shot of shots) await take(browser, shot);
    } finally {
      await server.close();
    }
  }
} finally {
  await browser.close();
}
