/*
 * Builds an app with one 2000-track list, then works its track list by keyboard and click to prove
 * that lines are drawn only around the part in view. The build runs once before the test and
 * leaves its folder in `outDir`, which the test then serves. The steps build on each other: the
 * click far down sets the mark that the reopened list has to find.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { expect, test, type Locator } from '@playwright/test';
import { answerHub, dashboard } from '../device';
import {
  buildLongListApp,
  LONG_LIST_HOST,
  longListTitle,
  serveBuild,
  toneWav,
  fulfillFile,
} from '../fixture_app';

const TRACKS = 2000;

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
test.describe.configure({ mode: 'serial' });

let outDir = '';
test.beforeAll(async () => {
  // A whole build, which takes far longer than a test's steps on a loaded machine.
  test.setTimeout(180_000);
  outDir = await buildLongListApp(TRACKS);
});
test.afterAll(() => rmSync(dirname(outDir), { recursive: true, force: true }));

/**
 * The element that scrolls is the list's parent, so the offset is read there and not on the list
 * itself.
 */
const scrollTop = (list: Locator) => list.evaluate((element) => element.parentElement!.scrollTop);

/**
 * An exact name is needed because a role's name otherwise matches as a substring, and one title
 * may be contained in another.
 */
const line = (list: Locator, index: number) =>
  list.getByRole('button', { name: `${longListTitle(index)} - Long list`, exact: true });

/** Whether the list shows a line at its middle, not an empty stretch where lines are missing. */
const showsLineInMiddle = (list: Locator) =>
  list.evaluate((element) => {
    const view = element.parentElement!.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is added. A view at x 0 that is 412
    // wide is probed at x 206.
    const middle = document.elementFromPoint(view.x + view.width / 2, view.y + view.height / 2);
    // The hit may be any element inside a line, so the search climbs to its `li`. A gap in the
    // lines hits the container instead, which has no such ancestor, and gives false.
    return !!middle?.closest('li');
  });

test(`a list of ${TRACKS} tracks draws only the lines in view, scrolls to its end and opens on its marked line far down`, async ({
  page,
  context,
  baseURL,
}) => {
  await serveBuild(context, baseURL ?? '', outDir);
  const clip = toneWav(16_000);
  await context.route(`${LONG_LIST_HOST}**`, (route) =>
    fulfillFile(route, clip, 'audio/wav', { 'access-control-allow-origin': '*' }),
  );
  await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
  await page.goto('/?interstitial=fail');
  await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  const player = page.locator('[data-route^="/audioplayer_"]');
  const toggle = player.getByRole('button', { name: 'Track list' });
  await expect(toggle).toBeVisible();
  // Closed, the list has built none of its lines.
  await expect(player.locator('li')).toHaveCount(0);

  await toggle.click();
  const list = player.getByRole('list', { name: 'Tracks' });
  const items = list.getByRole('listitem');
  await expect(line(list, 0)).toBeFocused();
  // This count is read once, without retrying, which is sound only because the focus check above
  // has already waited for the lines.
  expect(await items.count()).toBeLessThan(40);
  await expect(items.first()).toHaveAttribute('aria-setsize', String(TRACKS));

  // The keys scroll the list page by page, and the lines come with it.
  for (let presses = 0; presses < 3; presses++) await page.keyboard.press('PageDown');
  await expect.poll(() => scrollTop(list)).toBeGreaterThan(0);
  expect(await showsLineInMiddle(list)).toBe(true);
  await expect(line(list, 0)).toBeFocused();

  await page.keyboard.press('End');
  const last = line(list, TRACKS - 1);
  await expect(last).toBeInViewport();
  await expect(last.locator('xpath=..')).toHaveAttribute('aria-posinset', String(TRACKS));
  expect(await items.count()).toBeLessThan(40);

  const far = TRACKS - 10;
  await line(list, far).click();
  await expect(line(list, far)).toHaveAttribute('aria-current', 'true');
  await expect(list.locator('[aria-current="true"]')).toHaveCount(1);
  await page.keyboard.press('Home');
  // The keys scroll smoothly: the list is closed once it has come to rest at its top.
  await expect.poll(() => scrollTop(list)).toBe(0);
  await expect(line(list, 0)).toBeInViewport();
  await expect(line(list, far)).not.toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(toggle).toBeFocused();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');

  // Escape gave focus back to the toggle, so Enter presses it and opens the list again.
  await page.keyboard.press('Enter');
  await expect(line(list, far)).toBeFocused();
  // A ratio of 1 asks for the whole line, so one cut off at the edge fails.
  await expect(line(list, far)).toBeInViewport({ ratio: 1 });
  expect(await showsLineInMiddle(list)).toBe(true);
});
