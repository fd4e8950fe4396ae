import { expect } from '@playwright/test';
import { follow, openHome, records, sounding, test, trackPath } from './app';

test('the player plays its first clip with the media notification showing it, and "Set as ringtone" hands the clip to the host', async ({
  page,
  app,
}) => {
  const [first] = app.player.tracks.tracks;
  if (!first) throw new Error('the player has no tracks');
  await openHome(page, app);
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
