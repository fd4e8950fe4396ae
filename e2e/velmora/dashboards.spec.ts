/*
 * Measures the layout of the home and second dashboards and tries out scrolling, touch, keyboard,
 * links and the browser bar's colour. Expected boxes are in CSS pixels for a window 1080 wide,
 * except where a test sets its own size. Movement is measured against a resting position taken
 * first, and values that change over time are polled. `openSecond` needs home to be open already
 * and returns the second page's locator, which keeps home's cards out of the matches.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dashboard, openHome, records } from '../device';

const SECOND = '/dashboard_1696703272_075559f5c4';

/**
 * Positions are relative to the window, so they change with scrolling; compare two boxes taken at
 * the same scroll position. An element that isn't visible throws instead of returning null.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not visible');
  return found;
};

/** The page once it draws the same picture twice running: scrolls, ripples and fades are over. */
async function stillPicture(page: Page): Promise<Buffer> {
  let last = await page.screenshot();
  await expect
    .poll(async () => {
      // Compares each picture with the one just before it, not with the first, so a page that
      // settles in a new state still counts as still.
      const next = await page.screenshot();
      const same = next.equals(last);
      last = next;
      return same;
    })
    .toBe(true);
  return last;
}

async function openSecond(page: Page) {
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  const second = page.locator(`[data-route="${SECOND}"]`);
  await expect(second.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  return second;
}

test('the home dashboard shows its native-ad frame and a screen-wide square button card', async ({
  page,
}) => {
  await openHome(page);
  await page.screenshot({ path: 'test-results/home-dashboard.png' });
  const tiles = dashboard(page).locator('[data-tile]');
  await expect(tiles).toHaveCount(2);
  expect(await box(tiles.nth(0))).toEqual({ x: 0, y: 0, width: 1080, height: 2160 });
  const frame = tiles.nth(0).locator('[data-card]');
  // The frame sits 5 px in from the sides and 15 px from top and bottom: 1080 - 2 × 5 = 1070 and
  // 2160 - 2 × 15 = 2130.
  expect(await box(frame)).toEqual({ x: 5, y: 15, width: 1070, height: 2130 });
  await expect(frame.locator('[aria-hidden]')).toHaveCSS(
    'border',
    '3px solid rgba(21, 71, 58, 0.98)',
  );

  await tiles.nth(1).scrollIntoViewIfNeeded();
  const tile = await box(tiles.nth(1));
  expect([tile.width, tile.height]).toEqual([1080, 1080]);
  const card = tiles.nth(1).locator('[data-card]');
  const inner = await box(card);
  // Taken relative to the tile, because scrolling has moved both. A margin of 100 px on each side
  // leaves 1080 - 200 = 880.
  expect([inner.x - tile.x, inner.y - tile.y, inner.width, inner.height]).toEqual([
    100, 100, 880, 880,
  ]);
  await expect(card).toHaveCSS('border-radius', '50px');
  await expect(page.getByRole('banner')).toHaveCount(0);
});

test('the second dashboard has a red app bar without buttons and its cards one under another, full width', async ({
  page,
}) => {
  await openHome(page);
  const second = await openSecond(page);
  await page.screenshot({ path: 'test-results/second-dashboard.png' });
  await expect(second.getByRole('banner')).toHaveCSS('background-color', 'rgb(255, 21, 0)');
  await expect(second.getByRole('banner').getByRole('button')).toHaveCount(0);

  const tiles = second.locator('[data-tile]');
  await expect(tiles).toHaveCount(4);
  const boxes = await tiles.evaluateAll((all) =>
    all.map((t) => t.getBoundingClientRect().toJSON() as DOMRect),
  );
  // The first tile starts right under the 56 px app bar, and each one begins where the last ends:
  // 56 + 1440 = 1496, + 360 = 1856, + 360 = 2216.
  expect(boxes.map((b) => [b.y, b.width, b.height])).toEqual([
    [56, 1080, 1440],
    [1496, 1080, 360],
    [1856, 1080, 360],
    [2216, 1080, 360],
  ]);
  // Three buttons for four tiles: the native ad's card has no button of its own as a direct child.
  await expect(second.locator('[data-card] > button')).toHaveText(
    ['Velmora', 'How Did You Like Us?', 'Download Our App'],
    { useInnerText: false },
  );
});

test('scrolling the second dashboard by the app bar height hides the bar; the top shows it again', async ({
  page,
}) => {
  await openHome(page);
  const second = await openSecond(page);
  const scroll = second.getByTestId('dashboard-scroll');
  const bar = second.getByRole('banner');
  await scroll.evaluate((el) => el.scrollTo(0, 56));
  // The bar's lower edge has to reach the top of the window, so no strip of it is left showing.
  await expect
    .poll(async () => (await box(bar)).y + (await box(bar)).height)
    .toBeLessThanOrEqual(0);
  await expect(bar.locator('.MuiToolbar-root')).toHaveCSS('opacity', '0');
  // Halfway through the bar's 56 px, the toolbar's opacity is half as well: 28 / 56 = 0.5.
  await scroll.evaluate((el) => el.scrollTo(0, 28));
  await expect(bar.locator('.MuiToolbar-root')).toHaveCSS('opacity', '0.5');
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  expect(await box(bar)).toMatchObject({ y: 0, height: 56 });
  await expect(bar.locator('.MuiToolbar-root')).toHaveCSS('opacity', '1');
});

test('the second dashboard bounces at both ends and springs back', async ({ page }) => {
  await openHome(page);
  const second = await openSecond(page);
  const scroll = second.getByTestId('dashboard-scroll');
  const firstCard = second.locator('[data-card]').first();
  const restingTop = (await box(firstCard)).y;
  const centre = await box(scroll);
  // Wheel events go to whatever is under the pointer, so it has to be over the scroll area first.
  await page.mouse.move(centre.x + centre.width / 2, centre.y + centre.height / 2);

  await page.mouse.wheel(0, -300);
  await expect.poll(async () => (await box(firstCard)).y).toBeGreaterThan(restingTop + 20);
  // The cards have moved down while the scroll offset is still 0, so the bounce is drawn on top of
  // the scroll position and doesn't change it.
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(0);
  await expect.poll(async () => (await box(firstCard)).y).toBe(restingTop);

  const lastCard = second.locator('[data-card]').last();
  // The browser clamps this to the last possible offset, so the wheel turn that follows can show
  // up as nothing but a bounce.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const restingBottom = (await box(lastCard)).y;
  await page.mouse.wheel(0, 300);
  await expect.poll(async () => (await box(lastCard)).y).toBeLessThan(restingBottom - 20);
  await expect.poll(async () => (await box(lastCard)).y).toBe(restingBottom);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a finger pulling the top of the second dashboard down moves the cards less than itself', async ({
    page,
  }) => {
    await openHome(page);
    const second = await openSecond(page);
    const firstCard = second.locator('[data-card]').first();
    const restingTop = (await box(firstCard)).y;
    // Raw touch events go through the DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 200, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
    // Ten moves of 20 px take the finger from 300 to 500, 200 px in all. The cards have to follow
    // by more than 20 px but less than the full 200.
    for (let y = 320; y <= 500; y += 20)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    // Measured while the finger is still down, because letting go starts the spring back.
    const pulled = (await box(firstCard)).y - restingTop;
    expect(pulled).toBeGreaterThan(20);
    expect(pulled).toBeLessThan(200);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await box(firstCard)).y).toBe(restingTop);
  });
});

test('a link card nothing can open changes nothing and reports "Could not launch"', async ({
  page,
}) => {
  // Keeps every error event past the reporter's sampling.
  await page.addInitScript(() => (Math.random = () => 0.05));
  await openHome(page, '?urls=blocked');
  const second = await openSecond(page);
  const card = second.getByRole('button', { name: 'Download Our App' });
  await card.scrollIntoViewIfNeeded();
  const before = await stillPicture(page);
  await card.click();
  const url = 'https://play.google.com/store/apps/developer?id=Orvane';
  await expect
    .poll(async () =>
      (await records(page)).errorReports.map((r) => JSON.stringify(r.event.exception)),
    )
    .toContainEqual(expect.stringContaining(`Could not launch ${url}`));
  expect((await records(page)).openedUrls).toEqual([]);
  // Takes the pointer off the card so that its hover look doesn't make the two pictures differ.
  await page.mouse.move(0, 0);
  expect((await stillPicture(page)).equals(before)).toBe(true);
});

test('on a short wide window every home card is in the tab order, built or not', async ({
  page,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openHome(page);
  await dashboard(page).getByRole('region', { name: 'Cards' }).focus();
  const reached: string[] = [];
  // Stops as soon as the button is reached. The limit of 8 presses makes a card missing from the
  // tab order fail instead of looping on.
  for (let press = 0; press < 8 && !reached.includes('Dashboard button'); press++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
    );
  }
  expect(reached).toContain('Dashboard button');
  const opener = dashboard(page).getByRole('button', { name: 'Dashboard button' });
  await expect(opener).toBeFocused();
  // Focus has to bring the card into view as well; otherwise a keyboard user would press Enter on
  // something off screen.
  await expect(opener).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.locator(`[data-route="${SECOND}"]`)).toBeVisible();
});

test("the browser's bar takes the colour of the page shown: its app bar, else its background", async ({
  page,
}) => {
  const themeColor = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  await openHome(page);
  // Home has no app bar, so this is its background colour; the second page's red is the one its
  // app bar is checked for above.
  await expect.poll(themeColor).toBe('rgba(241, 247, 245, 1)');
  await openSecond(page);
  await expect.poll(themeColor).toBe('rgba(255, 21, 0, 1)');
  await page.goBack();
  await expect.poll(themeColor).toBe('rgba(241, 247, 245, 1)');
});
