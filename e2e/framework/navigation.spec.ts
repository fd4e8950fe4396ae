/*
 * Follows the app from page to page by card, by typed address and by the browser's back, reading
 * three things: the route of the page on top, the recorded navigation events and what reached the
 * host, such as opened addresses or the app closing. Events accumulate over a test, so
 * expectations grow with each step instead of starting over. The last two tests turn to the About
 * page, its layout, its button and its scrolling on a small screen.
 */
import { expect, type Locator } from '@playwright/test';
import { contrastRatio, over, TEXT_CONTRAST } from '../../src/definition/contrast.ts';
import { dashboard } from '../device';
import {
  follow,
  navigations,
  openHome,
  ratePromptAnsweredBefore,
  records,
  routePage,
  test,
  topPage,
} from './app';

/** A colour as the browser computes it, `rgb()` or `rgba()`: its opaque ARGB and its opacity. */
function channels(css: string): [number, number] {
  // `rgb()` has no fourth number, so opacity falls back to 1. `rgba(255, 0, 0, 0.5)` gives
  // 0xffff0000 and 0.5. The `>>> 0` is needed because bitwise operators yield signed 32-bit
  // numbers, and a set top byte would make the result negative.
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [(0xff000000 | (r << 16) | (g << 8) | b) >>> 0, a];
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not visible');
  return found;
};

test('the home dashboard has a tile for each of its slots, its cards named by their titles', async ({
  page,
  app,
}) => {
  await openHome(page, app);
  if (app.home.kind !== 'dashboard_activity') throw new Error('the home is not a dashboard');
  const tiles = dashboard(page).locator('[data-tile]');
  await expect(tiles).toHaveCount(app.home.slots.length);
  for (const [index, slot] of app.home.slots.entries()) {
    // A slot names its item by the route of an activity and a key within that activity's items, so
    // the lookup goes through the owner.
    const owner = app.definition.activities.find((entry) => entry.definition.route === slot.route);
    const item = owner?.items[slot.itemKey];
    // Native ad cards have no button to look for by title. For the rest, being attached is enough,
    // since a tile further down may lie outside the window.
    if (item && item.kind !== 'nativeAdCard')
      await expect(
        tiles.nth(index).getByRole('button', { name: item.title, exact: true }),
      ).toBeAttached();
  }
});

test('each card on the way to the player opens its page through the navigation flow, and back runs the flow for the page left', async ({
  page,
  app,
}) => {
  await openHome(page, app);
  // With the home page put in front, `steps[index]` is the page under `app.wayToPlayer[index]`.
  const steps = [{ route: app.definition.homeRoute, kind: app.home.kind }, ...app.wayToPlayer];
  const logged = async () => (await navigations(page)).map((event) => event.parameters.to);
  await expect.poll(logged).toEqual([app.home.kind]);

  for (const [index, step] of app.wayToPlayer.entries()) {
    await follow(page, [step], steps[index]?.route ?? '');
    // After following card `index` the log holds the home page and `index + 1` steps, hence `index
    // + 2` entries.
    await expect.poll(logged).toEqual(steps.slice(0, index + 2).map(({ kind }) => kind));
  }
  // The number of events logged on the way in; what comes after them belongs to the way back.
  const forward = steps.length;
  // With home, A and player, `forward` is 3. The first back, at index 2, must add [player]; the
  // second, at index 1, must make it [player, A]. The loop stops above 0 because going back from
  // the home page would leave the app.
  for (let index = steps.length - 1; index > 0; index--) {
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', steps[index - 1]?.route ?? '');
    // Going back runs the flow for the page left.
    await expect
      .poll(async () => (await logged()).slice(forward))
      .toEqual(
        steps
          .slice(index)
          .reverse()
          .map(({ kind }) => kind),
      );
  }
  // Going back has removed the pages, not just covered them: the home page alone is left.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('an address typed in the running app opens its page through the navigation flow, and back returns', async ({
  page,
  app,
}) => {
  await openHome(page, app);
  // Setting the hash from within keeps the document alive, as typing a new `#` part does;
  // `page.goto` isn't needed.
  await page.evaluate((route) => (location.hash = `#${route}`), app.about.route);
  await expect(topPage(page)).toHaveAttribute('data-route', app.about.route);
  expect((await records(page)).appClosed).toBe(false);
  await expect
    .poll(async () => (await navigations(page)).map((event) => event.parameters.to))
    .toEqual([app.home.kind, app.about.kind]);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', app.definition.homeRoute);
  expect((await records(page)).appClosed).toBe(false);
  // With the home page alone on the stack, another back closes the app.
  await page.goBack();
  await expect.poll(async () => (await records(page)).appClosed).toBe(true);
});

test('a link card opens its address outside the app', async ({ page, app }) => {
  await openHome(page, app);
  const { way, title, url } = app.linkCard;
  // An empty way means that the link card sits on the home dashboard itself.
  const screen =
    way.length > 0 ? await follow(page, way, app.definition.homeRoute) : dashboard(page);
  await screen.getByRole('button', { name: title, exact: true }).click();
  await expect.poll(async () => (await records(page)).openedUrls).toEqual([url]);
  await expect(topPage(page)).toHaveAttribute(
    'data-route',
    way.at(-1)?.route ?? app.definition.homeRoute,
  );
  await expect(routePage(page, app.definition.homeRoute)).toHaveCount(1);
});

test('the About page shows the versions, name, subtitle and the developer button', async ({
  page,
  app,
}) => {
  if (app.about.kind !== 'about_activity') throw new Error('not an About page');
  await ratePromptAnsweredBefore(page, app);
  await page.goto(`/#${app.about.route}`);
  const about = page.getByRole('main', { name: 'About page' });
  await expect(
    about.getByText(`VERSION ${app.app.builderVersion} / ${app.app.version}`),
  ).toBeVisible();
  await expect(about.getByText(app.app.name, { exact: true })).toBeVisible();
  const subtitle = about.getByText(app.about.subtitle, { exact: true });
  await expect(subtitle).toBeVisible();
  await page.screenshot({ path: `test-results/about-${app.app.storageNamespace}.png` });

  const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  const scroll = about.getByTestId('about-scroll');
  // The content must fit without scrolling, or there would be no free height to share out below.
  expect(await scroll.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
  // The free height is shared 1 : 3 : 1, one fifth of it between the subtitle and the button.
  const flexible = await scroll
    .locator('[data-flex]')
    .evaluateAll((spaces) => spaces.map((s) => (s as HTMLElement).offsetHeight));
  // A missing spacer counts as 0 and fails the checks that follow.
  const [first = 0, second = 0, third = 0] = flexible;
  expect(first).toBeGreaterThan(100);
  expect(second / first).toBeCloseTo(3, 1);
  expect(third / first).toBeCloseTo(1, 1);
  const below = await box(subtitle);
  // The gap from the subtitle's lower edge to the button is one share plus 24 fixed pixels: with a
  // share of 120 it is 144, give or take half a pixel.
  expect((await box(button)).y - (below.y + below.height)).toBeCloseTo(16 + first + 8, 0);

  // On the page's own colour, the button's words read against its fill laid over that colour.
  if (!app.about.backgroundImage) {
    // A background image would put unknown colours behind the button, so the contrast is worked
    // out only when the page has a plain ground. The fill may be translucent, so it is blended
    // with the ground before the text is compared with it.
    const [ink, fill, ground] = await Promise.all([
      button.evaluate((element) => getComputedStyle(element).color),
      button.evaluate((element) => getComputedStyle(element).backgroundColor),
      topPage(page)
        .getByTestId('page-frame')
        .evaluate((element) => getComputedStyle(element).backgroundColor),
    ]);
    const [fillArgb, opacity] = channels(fill);
    expect(
      contrastRatio(channels(ink)[0], over(fillArgb, opacity, channels(ground)[0])),
      `${ink} on ${fill} over ${ground}`,
    ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  }

  await button.click();
  await expect
    .poll(async () => (await records(page)).openedUrls)
    .toEqual([app.settings.developerPageUrl]);
});

test('on a small screen the About page scrolls', async ({ page, app }) => {
  // So little height that the content must overflow.
  await page.setViewportSize({ width: 320, height: 300 });
  await ratePromptAnsweredBefore(page, app);
  await page.goto(`/#${app.about.route}`);
  const scroll = page.getByTestId('about-scroll');
  await expect(scroll).toBeVisible();
  expect(await scroll.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await expect(scroll).toHaveCSS('overflow-y', 'scroll');
});
