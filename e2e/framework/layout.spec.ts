/*
 * Measures the drawn pages at five window sizes. The first loop plays a clip at each size and
 * checks that the cover is neither cropped nor bent and fits its column and the window. The second
 * takes the windows wider than tall and checks that the contents of the player, About and
 * dashboard pages stay in a centred column while the page frame fills the window. Both open pages
 * straight from their address, so the hub and the rate prompt are dealt with before the first
 * load.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { answerHub, dashboard } from '../device';
import { ratePromptAnsweredBefore, test } from './app';

interface Size {
  readonly width: number;
  readonly height: number;
}

const SIZES: readonly Size[] = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];
/**
 * Leaves 915 × 412, 1280 × 800 and 1920 × 1080.
 */
const WIDER_THAN_TALL = SIZES.filter(({ width, height }) => width > height);
const name = ({ width, height }: Size) => `${width} × ${height}`;

/** The widest a phone lays out in its compact width; a column wider is a stretched phone. */
const PHONE_WIDTH = 600;

async function box(locator: Locator) {
  // Playwright gives null for an element that isn't visible, so the error stops the test before
  // any arithmetic on a missing box.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** Expects each part inside a phone-wide column in the middle of a window wider than tall. */
async function expectInPhoneColumn(parts: Record<string, Locator>, window: Size) {
  // In a window 1280 wide the column runs from 340 to 940; at 915 it runs from 157.5 to 757.5. A
  // window narrower than the column would give 0 and its full width.
  const left = (window.width - Math.min(window.width, PHONE_WIDTH)) / 2;
  const right = window.width - left;
  const outside = [];
  for (const [part, locator] of Object.entries(parts)) {
    const { x, width } = await box(locator);
    // One pixel of slack on each side absorbs rounding. Offenders are gathered rather than thrown
    // at once, so a failure names each part outside the column.
    if (x < left - 1 || x + width > right + 1) outside.push(`${part}: ${x} … ${x + width}`);
  }
  expect(outside, `parts outside ${left} … ${right}`).toEqual([]);
}

/** Opens a route after # in a fresh start of the app, the page alone on its stack. */
async function openAlone(page: Page, route: string) {
  // Going from one `#` route to another on the same address would only change the hash and keep
  // the running app. The blank page in between forces a new document.
  await page.goto('about:blank');
  await page.goto(`/?interstitial=fail#${route}`);
}

/** The page's background is drawn over the whole window, not only behind its column. */
async function expectBackgroundFillsWindow(page: Page, window: Size) {
  // The last `[data-route]` element is the page on top. The equality is exact: the frame starts at
  // 0, 0 and has the window's width and height.
  expect(await box(page.locator('[data-route]').last().getByTestId('page-frame'))).toEqual({
    x: 0,
    y: 0,
    ...window,
  });
}

for (const window of SIZES) {
  test.describe(`on ${name(window)}`, () => {
    test.use({ viewport: window });

    test('the playing player draws the whole cover, in a box of its proportions', async ({
      page,
      app,
    }) => {
      await answerHub(page);
      await ratePromptAnsweredBefore(page, app);
      await openAlone(page, app.player.route);
      const player = page.getByRole('main', { name: 'Audio player page' });
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      const cover = player.getByRole('img', { name: 'Artwork' });
      // The cover fades in after Play, so full opacity marks the point where it can be measured.
      await expect(cover).toHaveCSS('opacity', '1');
      const drawn = await cover.evaluate((img: HTMLImageElement) => {
        // Width over height of the picture file, set against the same ratio of its element below.
        // A square picture in an element twice as wide as high gives 1 and 2: under `cover` half
        // of it would show, under `fill` it would be bent by 0.5.
        const picture = img.naturalWidth / img.naturalHeight;
        const element = img.clientWidth / img.clientHeight;
        const fit = getComputedStyle(img).objectFit;
        // The share of the picture that is drawn, and how far its proportions are bent.
        const shown = fit === 'cover' ? Math.min(picture / element, element / picture) : 1;
        const bent = fit === 'fill' ? Math.abs(picture / element - 1) : 0;
        return { shown, bent, width: img.clientWidth, height: img.clientHeight };
      });
      expect(drawn.shown).toBeGreaterThan(0.99);
      expect(drawn.bent).toBeLessThan(0.01);
      // Only a window wider than tall is held to the phone width. At 1280 × 800 the column is 600,
      // so the cover may be 504 wide and about 461 high; at 360 × 640 it is 360, giving 264 and
      // about 277.
      const column =
        window.width > window.height ? Math.min(PHONE_WIDTH, window.width) : window.width;
      // The box is the column's width less 48 on each side, and its width over 1.3 high.
      expect(drawn.width).toBeLessThanOrEqual(column - 96 + 0.5);
      expect(drawn.height).toBeLessThanOrEqual(column / 1.3 + 0.5);
      expect(drawn.height).toBeGreaterThan(100);
      const shape = await box(cover);
      expect(shape.y).toBeGreaterThanOrEqual(0);
      expect(shape.y + shape.height).toBeLessThanOrEqual(window.height);
      // With room to spare, as on a tall phone, the box is not shrunk.
      if (window.height > 2 * window.width) expect(drawn.width).toBeCloseTo(column - 96, 0);
    });
  });
}

for (const window of WIDER_THAN_TALL) {
  test.describe(`on ${name(window)}`, () => {
    test.use({ viewport: window });

    test('the player, About and the dashboards keep a phone-wide column, their backgrounds the whole window', async ({
      page,
      app,
    }) => {
      await answerHub(page);
      await ratePromptAnsweredBefore(page, app);
      await openAlone(page, app.player.route);
      const player = page.getByRole('main', { name: 'Audio player page' });
      await expect(player.getByTestId('transport-row')).toBeVisible();
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(player.getByRole('img', { name: 'Artwork' })).toHaveCSS('opacity', '1');
      await expectInPhoneColumn(
        {
          cover: player.getByRole('img', { name: 'Artwork' }),
          title: player.getByTestId('title-block'),
          seek: player.getByTestId('seek-bar'),
          transport: player.getByTestId('transport-row'),
          sleep: player.getByRole('button', { name: 'Sleep timer' }),
        },
        window,
      );
      await expectBackgroundFillsWindow(page, window);

      await openAlone(page, app.about.route);
      const about = page.getByRole('main', { name: 'About page' });
      await expectInPhoneColumn(
        {
          name: about.getByRole('heading', { name: app.app.name }),
          version: about.getByText(/^VERSION /),
          button: about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }),
        },
        window,
      );
      await expectBackgroundFillsWindow(page, window);

      // The home page and the steps before the last one; the last step is the player, measured
      // above.
      for (const route of [
        app.definition.homeRoute,
        ...app.wayToPlayer.slice(0, -1).map((step) => step.route),
      ]) {
        await openAlone(page, route);
        await expect(dashboard(page)).toBeVisible();
        // The route serves as the part's name, so a failure tells which dashboard left the column.
        await expectInPhoneColumn({ [route]: dashboard(page).locator('[data-grid]') }, window);
        await expectBackgroundFillsWindow(page, window);
      }
    });
  });
}
