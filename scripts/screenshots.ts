// Makes the README's pictures from a fresh build of Velmora: npx tsx scripts/screenshots.ts
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { HUB_HOST } from '../e2e/device';

const PORT = Number(process.env.SCREENSHOTS_PORT ?? 4390);
const OUT_DIR = 'dist-screenshots';
const PLAYER = '/audioplayer_1696703653_47fc63d022';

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

const SHOTS: readonly Shot[] = [
  { file: 'docs/home.png', window: PHONE, show: home },
  { file: 'docs/player.png', window: PHONE, show: playing },
  { file: 'docs/home-desktop.png', window: DESKTOP, show: home },
  { file: 'docs/player-ar-EG.png', window: PHONE, query: 'locale=ar-EG', show: playing },
];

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

process.env.APP ??= 'velmora';
await build({ logLevel: 'warn', build: { outDir: OUT_DIR } });
const server = await preview({
  preview: { port: PORT, strictPort: true },
  build: { outDir: OUT_DIR },
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  for (const shot of SHOTS) await take(browser, shot);
} finally {
  await browser.close();
  await server.close();
}
