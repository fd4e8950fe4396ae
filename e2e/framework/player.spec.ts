import { expect, type Locator, type Page } from '@playwright/test';
import {
  type AppFacts,
  audioElements,
  follow,
  openHome,
  records,
  sounding,
  test,
  trackPath,
} from './app';

test('the player plays its first clip with the media notification showing it, and "Set as ringtone" hands the clip to the host', async ({
  page,
  app,
}) => {
  const [first] = app.player.tracks.tracks;
  if (!first) throw new Error('the player has no tracks');
  await openHome(page);
  const player = await follow(page, app.wayToPlayer, app.definition.homeRoute);
  await expect(player.getByTestId('title-block')).toContainText(first.info.title);

  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect
    .poll(async () => (await sounding(page)).map((audio) => new URL(audio.src).pathname))
    .toEqual([trackPath(first)]);
  await expect
    .poll(async () => (await records(page)).media)
    .toMatchObject({
      metadata: { title: first.info.title, artist: first.info.artist },
      playbackState: 'playing',
    });

  // A player that sets more than the ringtone offers its kinds in a menu.
  if (app.player.setAsNotificationEnabled || app.player.setAsAlarmEnabled) {
    await player.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menuitem', { name: /Set as ringtone/ }).click();
  } else await player.getByRole('button', { name: 'Set as ringtone' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Ringtone set' })).toBeVisible();
  const seen = await records(page);
  expect(seen.ringtones).toEqual([{ method: 'setRingtone', path: expect.any(String) }]);
  const [ringtone] = seen.ringtones;
  const clip = await page.request.get(trackPath(first));
  expect(seen.files.filter((file) => file.path === ringtone?.path)).toEqual([
    { path: ringtone?.path, size: (await clip.body()).length },
  ]);
});

/** Opens the first player of the app with its clips listed. */
async function openPlayer(page: Page, app: AppFacts): Promise<Locator> {
  await openHome(page);
  const player = await follow(page, app.wayToPlayer, app.definition.homeRoute);
  await expect(player.getByTestId('title-block')).toContainText(firstTrack(app).info.title);
  return player;
}

function firstTrack(app: AppFacts) {
  const [first] = app.player.tracks.tracks;
  if (!first) throw new Error('the player has no tracks');
  return first;
}

/** Presses Tab until the control has the focus, as a person walks the page to it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(control).toBeFocused();
}

/** The clip played, then paused where it stands; the seek slider focused from the keyboard. */
async function pausedOnSlider(page: Page, player: Locator) {
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await sounding(page)).length).toBe(1);
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  const seek = player.getByRole('slider', { name: 'Seek' });
  await tabTo(page, seek);
  const duration = Number(await seek.getAttribute('aria-valuemax'));
  const position = async () => {
    const [audio] = await audioElements(page);
    return Math.round((audio?.time ?? 0) * 1000);
  };
  return { seek, duration, position };
}

test('an arrow key moves the clip by at most a tenth of it, and back', async ({ page, app }) => {
  const player = await openPlayer(page, app);
  const { seek, duration, position } = await pausedOnSlider(page, player);
  const step = Math.min(5000, duration / 10);
  const from = await position();
  for (const [key, expected] of [
    ['ArrowRight', from + step],
    ['ArrowUp', from + 2 * step],
    ['ArrowLeft', from + step],
    ['ArrowDown', from],
  ] as const) {
    await page.keyboard.press(key);
    await expect.poll(position, key).toBeGreaterThanOrEqual(Math.round(expected) - 2);
    expect(await position(), key).toBeLessThanOrEqual(Math.round(expected) + 2);
  }
  await expect(seek).toBeFocused();
});

test('a keyboard step of less than a second shows on the slider, its value and its thumb', async ({
  page,
  app,
}) => {
  const player = await openPlayer(page, app);
  const { seek, duration, position } = await pausedOnSlider(page, player);
  await page.keyboard.press('Home');
  await expect.poll(position).toBe(0);
  await page.keyboard.press('PageUp');
  await expect.poll(position).toBeGreaterThan(0);
  const moved = await position();
  expect(moved).toBeLessThan(1000);
  await expect(seek).toHaveAttribute('aria-valuenow', String(moved));
  const thumb = player.locator('.MuiSlider-thumb');
  const left = await thumb.evaluate((element) => parseFloat(element.style.left));
  expect(left).toBeCloseTo((100 * moved) / duration, 1);
});
