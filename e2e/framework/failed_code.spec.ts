/*
 * Drives the app while requests for some of its script files are aborted: the player page's own
 * code in one test, its track data in the other. Each test keeps an `offline` flag that its route
 * handler reads anew at every request, so setting the flag to false lets later requests through
 * without touching the route. The handler has to be in place before the app opens. Leaving the
 * player and following its card again is what makes the app ask for the files a second time.
 */
import { expect } from '@playwright/test';
import { follow, openHome, records, routePage, test, topPage } from './app';

test('a page whose code fails to load shows the error and its own retry; back still works, and the code loads once it can', async ({
  page,
  app,
}) => {
  // Keeps every error event past the reporter's sampling.
  await page.addInitScript(() => (Math.random = () => 0.05));
  let offline = true;
  await page.route('**/assets/audio_player_screen-*.js*', (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await openHome(page, app);
  // The page directly under the player is the second last step of the way, or the home page when
  // the way has a single step.
  const below = app.wayToPlayer.at(-2)?.route ?? app.definition.homeRoute;
  const player = await follow(page, app.wayToPlayer, app.definition.homeRoute);
  const retry = player.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(
    page.getByRole('status').filter({ hasText: 'Error. Something went wrong' }),
  ).toBeVisible();
  const hints = async () =>
    (await records(page)).errorReports.map((report) => JSON.stringify(report.hint));
  // The whole list is compared, so a second report or a different hint fails here too.
  await expect
    .poll(hints)
    .toEqual([JSON.stringify({ exception: 'Error when navigating to audio_player_activity' })]);

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', below);

  // Opened again, the page asks for its code again; a try that fails is not reported again.
  await follow(page, app.wayToPlayer.slice(-1), below);
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(retry).toBeVisible();
  // Three loads have failed by now, but only the two openings count: one report each, and none for
  // the retry between them.
  expect(await hints()).toHaveLength(2);

  offline = false;
  await retry.click();
  await expect(
    routePage(page, app.player.route).getByRole('main', { name: 'Audio player page' }),
  ).toBeVisible();
  await expect(retry).toHaveCount(0);
  expect(await hints()).toHaveLength(2);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', below);
});

test('a player whose tracks fail to load says so; opened again, it shows them', async ({
  page,
  app,
}) => {
  let offline = true;
  await page.route('**/assets/tracks_*.js*', (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await openHome(page, app);
  const below = app.wayToPlayer.at(-2)?.route ?? app.definition.homeRoute;
  const player = await follow(page, app.wayToPlayer, app.definition.homeRoute);
  await expect(
    player.getByText('There was an error while trying to open audio tracks.'),
  ).toBeVisible();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', below);

  offline = false;
  await follow(page, app.wayToPlayer.slice(-1), below);
  const first = app.player.tracks.tracks[0]?.info.title ?? '';
  await expect(routePage(page, app.player.route).getByTestId('title-block')).toContainText(first);
});
