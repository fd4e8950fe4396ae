/*
 * Drives two audio player pages of one app and checks that a single clip sounds at a time, that a
 * streamed clip can be handed to the host as a ringtone, and that app bar buttons show tooltips.
 * The tests reach a page through the shared helpers, act on it by role and name, then compare what
 * it shows with what the audio elements and the records report. The play helper returns only once
 * its clip is the sole one sounding and its time advances, so the checks after it start from a
 * settled state.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  audioElements,
  back,
  HOME,
  NIGHT_CALLS,
  NIGHT_WEATHER,
  openHome,
  openPlayer,
  records,
  routePage,
  sounding,
} from './nightjar';

const OWL = '/downloaded_assets/audioplayer_1712061934_a41f0c8e52/file_1712063011401.mp3';
const RAIN = '/streams/nightjar/rain.mp3';

const openNightCalls = (page: Page) => openPlayer(page, 'Night Calls', NIGHT_CALLS, 'Tawny Owl');
const openNightWeather = (page: Page) =>
  openPlayer(page, 'Night Weather', NIGHT_WEATHER, 'Summer Rain');

/** Taps play and waits until that clip, and only it, sounds and moves on. */
async function play(page: Page, player: Locator, clip: string) {
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Comparing the whole list with one entry fails both when the clip is silent and when a second
  // one still sounds beside it.
  await expect
    .poll(async () => (await sounding(page)).map((audio) => new URL(audio.src).pathname))
    .toEqual([clip]);
  // A clip listed as sounding may still stand still, so its time is read once and polled until it
  // passes that value: after a first reading of 0.4, another 0.4 keeps waiting and 0.5 ends it.
  const started = (await sounding(page))[0]?.time ?? 0;
  await expect.poll(async () => (await sounding(page))[0]?.time).toBeGreaterThan(started);
}

async function expectInactive(player: Locator, shown: string) {
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Pause' })).toHaveCount(0);
  await expect(player.getByRole('slider', { name: 'Seek' })).toBeDisabled();
  await expect(player.getByTestId('title-block')).toContainText(shown);
}

test('a clip started in the second player stops the first, whose page then shows it inactive', async ({
  page,
}) => {
  await openHome(page);
  let calls = await openNightCalls(page);
  await play(page, calls, OWL);
  expect((await records(page)).media.metadata?.title).toBe('Tawny Owl');
  await back(calls);

  const weather = await openNightWeather(page);
  await play(page, weather, RAIN);
  // No audio element may still hold the first clip's address, so a merely paused leftover fails
  // here too.
  expect((await audioElements(page)).filter((audio) => audio.src.endsWith(OWL))).toEqual([]);
  expect((await records(page)).media).toMatchObject({
    metadata: { title: 'Summer Rain', artist: 'Fernleaf Ambience' },
    playbackState: 'playing',
  });
  await back(weather);
  await expect(routePage(page, NIGHT_WEATHER)).toHaveCount(0);

  // The streamed clip plays on in the background while the first player shows its own list.
  calls = await openNightCalls(page);
  await expectInactive(calls, 'Tawny Owl');
  expect((await sounding(page)).map((audio) => new URL(audio.src).pathname)).toEqual([RAIN]);
  expect((await records(page)).media.metadata?.title).toBe('Summer Rain');

  await play(page, calls, OWL);
  expect((await records(page)).media.metadata?.title).toBe('Tawny Owl');
  await back(calls);
  await expectInactive(await openNightWeather(page), 'Summer Rain');
});

for (const { sdk, directory, permissions } of [
  { sdk: 28, directory: '/storage/emulated/0/Ringtones', permissions: ['storage'] },
  { sdk: 34, directory: '/data/user/0/com.fernleaf.nightjar/cache', permissions: [] },
]) {
  // The browser host's HTTP client parses a site-relative clip address without the page's base.
  test(`on SDK ${sdk} a streamed clip plays and "Set as ringtone" hands its download to the host`, async ({
    page,
  }) => {
    const clip = await page.request.get(RAIN);
    expect(clip.status()).toBe(200);
    const size = (await clip.body()).length;

    await openHome(page, `?sdk=${sdk}`);
    const weather = await openNightWeather(page);
    await play(page, weather, RAIN);
    await weather.getByRole('button', { name: 'Set as ringtone' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Ringtone set' })).toBeVisible();

    const seen = await records(page);
    // The dots of the directory are escaped to match literally. The file name must be digits with
    // an optional minus, so "-123" matches and "123.mp3" does not.
    const path = expect.stringMatching(new RegExp(`^${directory.replace(/\./g, '\\.')}/-?\\d+$`));
    expect(seen.ringtones).toEqual([{ method: 'setRingtone', path }]);
    const [ringtone] = seen.ringtones;
    // Exactly one file record may carry the path, with the byte length fetched at the start, so a
    // truncated download fails.
    expect(seen.files.filter((file) => file.path === ringtone?.path)).toEqual([
      { path: ringtone?.path, size },
    ]);
    expect(seen.channelCalls.filter((call) => call.method === 'setRingtone')).toEqual([
      {
        channel: 'ringtone_set',
        method: 'setRingtone',
        arguments: { path: ringtone?.path, mimeType: 'audio/mpeg' },
        result: true,
      },
    ]);
    // The whole list is compared, so on SDK 34 a single permission request fails the test.
    expect(seen.permissionRequests).toEqual(permissions);
  });
}

test('the app bar actions of the definition, and the overflow button, tell their names in tooltips', async ({
  page,
}) => {
  await openHome(page);
  const drawer = routePage(page, HOME).getByRole('button', { name: 'Open navigation menu' });
  await drawer.hover();
  const tooltip = (name: string) => page.getByRole('tooltip', { name, exact: true });
  await expect(tooltip('Open navigation menu')).toBeVisible();

  const weather = await openNightWeather(page);
  const bar = weather.getByRole('banner');
  for (const name of ['Set as ringtone', 'Night calls', 'More options']) {
    const button = bar.getByRole('button', { name, exact: true });
    await button.hover();
    await expect(tooltip(name)).toBeVisible();
    // Moving the pointer away must remove the tooltip; otherwise the focus check below could pass
    // on the one left from hovering.
    await weather.getByTestId('title-block').hover();
    await expect(tooltip(name)).toHaveCount(0);
    // Leaving with Shift+Tab and returning with Tab makes the focus arrive by keyboard, which a
    // scripted focus alone does not do.
    await button.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await expect(tooltip(name)).toBeVisible();
  }
});
