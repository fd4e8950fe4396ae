import { expect, test, type Locator, type Page } from '@playwright/test';
import { formatSeekTime } from '../../src/audio_utilities/catalogue/duration_text.ts';
import { NIGHT_CALLS, NIGHT_WEATHER, openHome, openPlayer, sounding } from './nightjar';

const openNightCalls = (page: Page) => openPlayer(page, 'Night Calls', NIGHT_CALLS, 'Tawny Owl');
const openNightWeather = (page: Page) =>
  openPlayer(page, 'Night Weather', NIGHT_WEATHER, 'Summer Rain');

/** Opens the player's track list and gives its lines. */
async function openList(player: Locator): Promise<Locator> {
  await player.getByRole('button', { name: 'Track list' }).click();
  const list = player.getByRole('list', { name: 'Tracks' });
  await expect(list).toBeVisible();
  return list.getByRole('listitem');
}

/** How long the browser finds each clip, read from the clip itself. */
const browserLengths = (page: Page, clips: readonly string[]) =>
  page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(
          (source) =>
            new Promise<number>((resolve, reject) => {
              const audio = new Audio(source);
              audio.preload = 'metadata';
              audio.onloadedmetadata = () => resolve(audio.duration * 1000);
              audio.onerror = () => reject(new Error(`${source} did not load`));
            }),
        ),
      ),
    clips,
  );

test.describe('lengths in the list', () => {
  for (const { name, open, clips } of [
    {
      name: 'clips of the app',
      open: openNightCalls,
      clips: [1401, 1517, 1642, 1758, 1873].map(
        (n) => `/downloaded_assets/audioplayer_1712061934_a41f0c8e52/file_171206301${n}.mp3`,
      ),
    },
    {
      name: 'streamed clips',
      open: openNightWeather,
      clips: ['rain', 'wind', 'brook', 'thunder'].map((clip) => `/streams/nightjar/${clip}.mp3`),
    },
  ])
    test(`each line of ${name} shows the length the browser finds, before any clip has loaded`, async ({
      page,
    }) => {
      // No clip reaches the page until the lines are read: the lengths come with the build.
      await page.route('**/*.mp3', (route) => route.abort());
      await openHome(page);
      const lines = await openList(await open(page));
      await expect(lines).toHaveCount(clips.length);
      const shown = await lines.evaluateAll((all) =>
        all.map((line) => /\d\d:\d\d$/.exec(line.textContent ?? '')?.[0]),
      );
      await page.unroute('**/*.mp3');
      expect(shown).toEqual((await browserLengths(page, clips)).map(formatSeekTime));
    });
});

test('a one-tap sleep time starts the timer at once, and playback pauses when it has run out', async ({
  page,
}) => {
  await page.clock.install();
  await openHome(page);
  const player = await openNightCalls(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await player.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  const choices = sheet.getByRole('group', { name: 'Quick choices' }).getByRole('button');
  await expect(choices).toHaveText(['5 min', '10 min', '15 min', '30 min', '60 min']);
  // The choices sit above the picker.
  const [choice, hours] = await Promise.all([
    choices.first().boundingBox(),
    sheet.getByRole('combobox', { name: 'Hours' }).boundingBox(),
  ]);
  expect((choice?.y ?? 0) + (choice?.height ?? 0)).toBeLessThanOrEqual(hours?.y ?? 0);

  // From here the page's clock moves only as the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await sheet.getByRole('button', { name: '15 min' }).click();
  await expect(sheet).toHaveCount(0);
  const timer = player.getByRole('button', { name: /min : \d+ sec$/ });
  await expect(timer).toContainText('15 min : 0 sec');
  await page.clock.runFor('14:58');
  await expect(timer).toContainText('0 min : 2 sec');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.clock.runFor('00:03');
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
});

test.describe('search over the tracks', () => {
  const OWL = '/downloaded_assets/audioplayer_1712061934_a41f0c8e52/file_1712063011401.mp3';
  const CRICKETS = '/downloaded_assets/audioplayer_1712061934_a41f0c8e52/file_1712063011642.mp3';
  const playing = async (page: Page) =>
    (await sounding(page)).map((audio) => new URL(audio.src).pathname);
  const titles = (lines: Locator) =>
    lines.evaluateAll((all) =>
      all.map((line) => line.querySelector('.MuiTypography-subtitle1')?.textContent),
    );

  test('filters the lines as the person types, leaving the mark and playback as they were', async ({
    page,
  }) => {
    await openHome(page);
    const player = await openNightCalls(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => playing(page)).toEqual([OWL]);
    const lines = await openList(player);
    const list = player.getByRole('list', { name: 'Tracks' });
    const search = player.getByRole('searchbox', { name: 'Search tracks' });
    await expect(lines).toHaveCount(5);
    await expect(list.locator('[aria-current="true"]')).toHaveText(/^Tawny Owl/);

    await search.pressSequentially('CRICK');
    await expect.poll(() => titles(lines)).toEqual(['Field Crickets - Fernleaf Field Recordings']);
    await expect(list.locator('[aria-current="true"]')).toHaveCount(0);
    expect(await playing(page)).toEqual([OWL]);

    for (const [query, found] of [
      ['fernleaf  CHURR', ['Nightjar Churr - Fernleaf Field Recordings']],
      // The upload name the builder wrote among the player's keywords.
      ['hoot', ['Tawny Owl - Fernleaf Field Recordings']],
      ['whip poor', ['Whip-poor-will - Fernleaf Field Recordings']],
    ] as const) {
      await search.fill(query);
      await expect.poll(() => titles(lines)).toEqual(found);
    }
    await search.fill('thunder');
    await expect(lines).toHaveCount(0);
    await expect(player.getByRole('status')).toHaveText('No clip matches "thunder"');

    await search.fill('crickets');
    await lines.first().getByRole('button').click();
    await expect.poll(() => playing(page)).toEqual([CRICKETS]);
    await expect(list.locator('[aria-current="true"]')).toHaveText(/^Field Crickets/);
    await search.fill('');
    await expect(lines).toHaveCount(5);
    await expect(lines.nth(2).locator('[aria-current="true"]')).toHaveCount(1);
    await expect(player.getByTestId('title-block')).toContainText('Field Crickets');
  });

  test('the search field mirrors with the page in ar-EG, and Arabic typed in it finds nothing here', async ({
    page,
  }) => {
    await openHome(page, '?locale=ar-EG');
    const lines = await openList(await openNightWeather(page));
    const search = page.getByRole('searchbox', { name: 'Search tracks' });
    expect(await search.evaluate((input) => getComputedStyle(input).direction)).toBe('rtl');
    await search.fill('مَطَر');
    await expect(lines).toHaveCount(0);
    await search.fill('RAIN');
    await expect.poll(() => titles(lines)).toEqual(['Summer Rain - Fernleaf Ambience']);
  });
});
