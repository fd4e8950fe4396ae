/*
 * Walks through the drawer and three cards' pages, then checks that no ad was loaded, shown or
 * counted along the way.
 */
import { expect, test } from '@playwright/test';
import {
  ABOUT,
  back,
  HOME,
  NIGHT_CALLS,
  NIGHT_WEATHER,
  openCard,
  openHome,
  records,
  routePage,
  topPage,
  watchForAdViews,
} from './nightjar';

test('no ad of any format is asked for or drawn on any page', async ({ page }) => {
  // Watching starts before the app opens, so views drawn during startup are covered too.
  const adViews = await watchForAdViews(page);
  await openHome(page);
  await routePage(page, HOME).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  for (const [card, route] of [
    ['Night Calls', NIGHT_CALLS],
    ['Night Weather', NIGHT_WEATHER],
    ['About', ABOUT],
  ] as const) {
    const screen = await openCard(page, card, route);
    // The about page has no player, so playback is started only on the other two.
    if (route !== ABOUT) await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(screen.getByRole('main')).toBeVisible();
    await back(screen);
    // Waits until the page has gone before the next card is opened from the home.
    await expect(routePage(page, route)).toHaveCount(0);
  }
  await expect(topPage(page)).toHaveAttribute('data-route', HOME);

  const { ads, analytics } = await records(page);
  expect(ads).toMatchObject({ loads: [], shows: [], impressions: [] });
  expect(analytics.map((event) => event.name).filter((name) => name.startsWith('v3-imp'))).toEqual(
    [],
  );
  expect(await adViews()).toEqual([]);
});
