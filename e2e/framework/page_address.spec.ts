import { expect } from '@playwright/test';
import { pageTitle } from '../../src/shell/page_address.ts';
import { follow, openHome, records, test, topPage } from './app';

test('the address after # and the window title follow the page shown where the app asks for it, and a reload opens that page', async ({
  page,
  app,
}) => {
  const follows = app.app.pageAddresses === true;
  const hash = () => page.evaluate(() => location.hash);
  const activity = (route: string) =>
    app.definition.activities.find((entry) => entry.definition.route === route)?.definition;
  // As the app opens, and for each page of the way to the player when it follows the page shown.
  const expectShown = async (route: string) => {
    await expect(topPage(page)).toHaveAttribute('data-route', route);
    await expect.poll(hash).toBe(follows ? `#${route}` : '');
    await expect(page).toHaveTitle(
      follows ? pageTitle(app.app.name, activity(route)?.title ?? '') : app.app.name,
    );
  };

  await openHome(page, app);
  const home = app.definition.homeRoute;
  await expectShown(home);
  await follow(page, app.wayToPlayer, home);
  const player = app.player.route;
  await expectShown(player);
  // Our own address changes are no back press: the pages under the player are still there.
  await page.goBack();
  const under = app.wayToPlayer.at(-2)?.route ?? home;
  await expectShown(under);
  expect((await records(page)).appClosed).toBe(false);

  await follow(page, app.wayToPlayer.slice(-1), under);
  await page.reload();
  // A reload opens the page the address names alone, where the app follows the page shown.
  await expectShown(follows ? player : home);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.goBack();
  await expect.poll(async () => (await records(page)).appClosed).toBe(true);
});
