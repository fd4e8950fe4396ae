/*
 * Follows the routes between pages through the drawer, Night Weather's app bar, the home cards and
 * Back, and measures the app bar and its menu. Tables list the entries with the route and kind
 * expected of each. The drawer and app bar tests require the right page on top and exactly one new
 * navigation record per step. Each turn of a loop ends where it began, so the next can start from
 * the same page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  ABOUT,
  back,
  HOME,
  navigations,
  NIGHT_CALLS,
  NIGHT_WEATHER,
  openCard,
  openHome,
  openPlayer,
  records,
  routePage,
  topPage,
} from './nightjar';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.fernleaf.nightjar';

const DRAWER_ENTRIES = [
  { entry: 'Night Calls', route: NIGHT_CALLS, kind: 'audio_player_activity' },
  { entry: 'Night Weather', route: NIGHT_WEATHER, kind: 'audio_player_activity' },
  { entry: 'About', route: ABOUT, kind: 'about_activity' },
];

async function openDrawer(page: Page): Promise<Locator> {
  // The button is looked up on the home page, so home must be the page on show when this is
  // called.
  await routePage(page, HOME).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog');
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Runs a step and checks it went through the navigation flow once, for the given kind. */
async function expectNavigation(page: Page, kind: string, step: () => Promise<unknown>) {
  // Records from earlier steps are cut off by their count. With four before the step, slice(4)
  // must hold one entry of the given kind, so a second navigation seen at that moment fails the
  // match.
  const before = (await navigations(page)).length;
  await step();
  await expect
    .poll(async () => (await navigations(page)).slice(before))
    .toEqual([{ name: 'v3-navigation', parameters: { to: kind } }]);
}

test('the drawer of the home dashboard shows its header and entries, each opening its page through the navigation flow', async ({
  page,
}) => {
  await openHome(page);
  for (const { entry, route, kind } of DRAWER_ENTRIES) {
    const drawer = await openDrawer(page);
    const title = drawer.getByText('Nightjar', { exact: true });
    const subtitle = drawer.getByText('Field recordings after dark', { exact: true });
    expect((await title.boundingBox())?.y).toBeLessThan((await subtitle.boundingBox())?.y ?? 0);
    // An array here checks number and order as well as text, so an extra or moved entry fails.
    await expect(drawer.getByRole('list').getByRole('button')).toHaveText(
      DRAWER_ENTRIES.map((each) => each.entry),
    );

    await expectNavigation(page, kind, async () => {
      await drawer.getByRole('button', { name: entry, exact: true }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', route);
    });
    // Picking an entry must also close the drawer; left open, it would cover the page.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Going back runs the flow for the page left.
    await expectNavigation(page, kind, async () => {
      await back(routePage(page, route));
      await expect(topPage(page)).toHaveAttribute('data-route', HOME);
    });
  }
});

test.describe('on a screen too short for the whole drawer', () => {
  test.use({ viewport: { width: 412, height: 200 } });

  test('the drawer keeps its scroll position while the app runs', async ({ page }) => {
    await openHome(page);
    let list = (await openDrawer(page)).getByRole('list');
    // The precondition of this test: if the list fitted the window, it could not be scrolled to 40
    // and there would be no position to keep.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Scrolled as a finger would: the list hears of it before the drawer closes.
    await list.evaluate(
      (el) =>
        new Promise((scrolled) => {
          // Listening begins before the scroll, and the step ends only when the event has fired.
          el.addEventListener('scroll', scrolled, { once: true });
          el.scrollTo(0, 40);
        }),
    );
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The position is checked after two kinds of closing: here after Escape, and further down
    // after an entry has led to another page and back.
    list = (await openDrawer(page)).getByRole('list');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(40);
    // Tapped where it stands: a pointer click would first scroll the list to the entry.
    await list.getByRole('button', { name: 'About', exact: true }).dispatchEvent('click');
    await back(routePage(page, ABOUT));
    list = (await openDrawer(page)).getByRole('list');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(40);
  });
});

/** Night Weather's app bar: its own ringtone action, then the three the builder placed. */
const ACTIONS = [
  { action: 'Night calls', inMenu: false, route: NIGHT_CALLS, kind: 'audio_player_activity' },
  { action: 'About', inMenu: true, route: ABOUT, kind: 'about_activity' },
];

test('four app bar actions: two icon buttons and a menu of the rest, each doing what it names', async ({
  page,
}) => {
  await openHome(page);
  const weather = await openPlayer(page, 'Night Weather', NIGHT_WEATHER, 'Summer Rain');
  const bar = weather.getByRole('banner');
  await expect(bar.getByRole('button')).toHaveCount(4);
  expect(
    await bar
      .getByRole('button')
      .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))),
  ).toEqual(['Back', 'Set as ringtone', 'Night calls', 'More options']);

  // Opens the menu and checks its two entries on every use, so each later click works on a menu
  // known to be complete.
  const openMenu = async () => {
    await bar.getByRole('button', { name: 'More options' }).click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveCount(2);
    await expect(menu).toMatchAriaSnapshot(`
      - menu:
        - menuitem "About"
        - menuitem "Rate Nightjar"
    `);
    return menu;
  };

  for (const { action, inMenu, route, kind } of ACTIONS) {
    await expectNavigation(page, kind, async () => {
      if (inMenu) await (await openMenu()).getByRole('menuitem', { name: action }).click();
      else await bar.getByRole('button', { name: action, exact: true }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', route);
    });
    await expect(page.getByRole('menu')).toHaveCount(0);
    await back(routePage(page, route));
    await expect(topPage(page)).toHaveAttribute('data-route', NIGHT_WEATHER);
  }

  // Rating opens the store address and leaves the app where it is. The record count is taken first
  // so that the last line can show no navigation was added, once the opened address has been seen.
  const before = (await navigations(page)).length;
  await (await openMenu()).getByRole('menuitem', { name: 'Rate Nightjar' }).click();
  await expect.poll(async () => (await records(page)).openedUrls).toEqual([STORE_PAGE]);
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', NIGHT_WEATHER);
  expect(await navigations(page)).toHaveLength(before);
});

test.describe('app bar geometry', () => {
  // The toolbar's own 56 loses to the component library's 64 on screens 600 or more wide.
  test('the app bar of every page is 56 high, with its buttons in it', async ({ page }) => {
    // The measurements are gathered first and compared together, so a failure shows the heights of
    // every page. An element without a box counts as 0 and cannot pass for 56.
    const bars: { route: string; bar: number; toolbar: number }[] = [];
    const measure = async (route: string) => {
      const bar = routePage(page, route).getByRole('banner');
      bars.push({
        route,
        bar: (await bar.boundingBox())?.height ?? 0,
        toolbar: (await bar.locator('.MuiToolbar-root').boundingBox())?.height ?? 0,
      });
    };
    await openHome(page);
    await measure(HOME);
    for (const [card, route] of [
      ['Night Calls', NIGHT_CALLS],
      ['Night Weather', NIGHT_WEATHER],
      ['About', ABOUT],
    ] as const) {
      await openCard(page, card, route);
      await measure(route);
      await back(routePage(page, route));
    }
    expect(bars).toEqual(
      [HOME, NIGHT_CALLS, NIGHT_WEATHER, ABOUT].map((route) => ({ route, bar: 56, toolbar: 56 })),
    );
  });

  // The menu's distance from the window edge is kept before its 50 below the button is added.
  test('the overflow menu opens 50 below the top of its button', async ({ page }) => {
    await openHome(page);
    const weather = await openPlayer(page, 'Night Weather', NIGHT_WEATHER, 'Summer Rain');
    const button = weather.getByRole('button', { name: 'More options' });
    // Read before the click, as the reference for the menu's position. A button top of 4 puts the
    // menu at 54.
    const top = (await button.boundingBox())?.y ?? 0;
    await button.click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    // Polled because the menu may still be moving into place when it first counts as visible.
    await expect.poll(async () => (await menu.boundingBox())?.y).toBeCloseTo(top + 50, 0);
  });
});
