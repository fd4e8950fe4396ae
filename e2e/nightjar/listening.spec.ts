/*
 * Plays, searches, marks and shares clips in the two audio players and checks what the page then
 * shows. Each test opens the home page, then a player, and often the track list. The helpers hand
 * back locators, which are resolved again at each use, so one set of lines follows the list while
 * it is filtered. Tests that speak of launches load the home page a second time in the same
 * browser page, so what the app stored is still there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { formatSeekTime } from '../../src/audio_utilities/catalogue/duration_text.ts';
import {
  back,
  NIGHT_CALLS,
  NIGHT_WEATHER,
  openHome,
  openPlayer,
  records,
  sounding,
} from './nightjar';

const openNightCalls = (page: Page) => openPlayer(page, 'Night Calls', NIGHT_CALLS, 'Tawny Owl');
const openNightWeather = (page: Page) =>
  openPlayer(page, 'Night Weather', NIGHT_WEATHER, 'Summer Rain');

/** Opens the player's track list and gives its lines. */
async function openList(player: Locator): Promise<Locator> {
  await player.getByRole('button', { name: 'Track list' }).click();
  // The list is looked up inside the player, so another page still in the document cannot supply
  // it.
  const list = player.getByRole('list', { name: 'Tracks' });
  await expect(list).toBeVisible();
  return list.getByRole('listitem');
}

/** The text of each line: its title and artist. */
const titles = (lines: Locator) =>
  lines.evaluateAll((all) =>
    all.map((line) => line.querySelector('.MuiTypography-subtitle1')?.textContent),
  );

/** How long the browser finds each clip, read from the clip itself. */
const browserLengths = (page: Page, clips: readonly string[]) =>
  page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(
          (source) =>
            new Promise<number>((resolve, reject) => {
              // The handlers are attached in the same task that sets the source. Media events
              // arrive in later tasks, so neither can be missed.
              const audio = new Audio(source);
              audio.preload = 'metadata';
              // The browser gives seconds and the formatter is fed milliseconds: 12.5 becomes
              // 12500.
              audio.onloadedmetadata = () => resolve(audio.duration * 1000);
              // One clip that fails rejects the whole batch, so the test stops with its path
              // instead of waiting for metadata that will not come.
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
      // Takes the first mm:ss in each line. A line without one yields undefined, which cannot
      // equal a formatted length.
      const shown = await lines.evaluateAll((all) =>
        all.map((line) => /\d\d:\d\d/.exec(line.textContent ?? '')?.[0]),
      );
      // The block is lifted only after the texts are read, because the browser must now load the
      // same clips to measure them.
      await page.unroute('**/*.mp3');
      // Promise.all keeps the order of the clips, so each length is compared with the line at the
      // same position.
      expect(shown).toEqual((await browserLengths(page, clips)).map(formatSeekTime));
    });
});

test('a one-tap sleep time starts the timer at once, and playback pauses when it has run out', async ({
  page,
}) => {
  // Installed before the page loads, so the app's timers and dates come from the controlled clock
  // from the start. It keeps running by itself until it is paused below.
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
  // Matches the timer button by its countdown. Once the time has run out the button is found under
  // its plain name again, as the last check shows.
  const timer = player.getByRole('button', { name: /min : \d+ sec$/ });
  await expect(timer).toContainText('15 min : 0 sec');
  // 15:00 less 14:58 leaves 2 seconds, with the clip still playing. The next 3 seconds carry the
  // clock one second past the end.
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
  // Drops the origin so the result compares with the paths above. Expecting a list of one path
  // also rules out a second clip sounding alongside it.
  const playing = async (page: Page) =>
    (await sounding(page)).map((audio) => new URL(audio.src).pathname);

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

    // Typed key by key and in capitals, so this covers filtering during input as well as matching
    // without regard to case.
    await search.pressSequentially('CRICK');
    await expect.poll(() => titles(lines)).toEqual(['Field Crickets - Fernleaf Field Recordings']);
    // The playing clip's line is filtered out and its mark goes with it, while the sound
    // continues. The mark therefore has to come back from the playing clip, not from the lines on
    // show.
    await expect(list.locator('[aria-current="true"]')).toHaveCount(0);
    expect(await playing(page)).toEqual([OWL]);

    // The first query has two spaces and takes one word from the artist and one from the title, in
    // reverse order. The last one finds a hyphenated title by words typed with a space.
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
    // Field Crickets is first among the results but third in the full list. Tapping it must play
    // that clip, not the one at index 0, and the mark must sit at index 2 when the filter is
    // cleared.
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
    // The computed direction is read, so it does not matter whether the field sets it itself or
    // inherits it from the page.
    expect(await search.evaluate((input) => getComputedStyle(input).direction)).toBe('rtl');
    await search.fill('مَطَر');
    await expect(lines).toHaveCount(0);
    // Shows that the empty result before it came from the query: the same field still finds a
    // Latin title in this locale.
    await search.fill('RAIN');
    await expect.poll(() => titles(lines)).toEqual(['Summer Rain - Fernleaf Ambience']);
  });
});

test.describe('favourites', () => {
  // The name holds the clip's title, which tells a line's heart from the player's own, called just
  // Favourite. The exact match keeps the two apart.
  const heart = (scope: Locator, clip: string) =>
    scope.getByRole('checkbox', { name: `Favourite: ${clip}`, exact: true });

  test('a heart on a line and the one in the player keep a clip in the Favourites filter, across launches', async ({
    page,
  }) => {
    await openHome(page);
    let player = await openNightCalls(page);
    const playerHeart = player.getByRole('checkbox', { name: 'Favourite', exact: true });
    await expect(playerHeart).not.toBeChecked();
    await playerHeart.click();
    await expect(playerHeart).toBeChecked();
    let lines = await openList(player);
    // The heart was set in the player, and the line of the same clip must show it too.
    await expect(heart(player, 'Tawny Owl')).toBeChecked();
    await heart(player, 'Field Crickets').click();
    await expect(heart(player, 'Field Crickets')).toBeChecked();
    const filter = player.getByRole('button', { name: 'Favourites' });
    await filter.click();
    await expect(filter).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() => titles(lines))
      .toEqual([
        'Tawny Owl - Fernleaf Field Recordings',
        'Field Crickets - Fernleaf Field Recordings',
      ]);

    // The next launch finds them.
    await openHome(page);
    player = await openNightCalls(page);
    await expect(player.getByRole('checkbox', { name: 'Favourite', exact: true })).toBeChecked();
    lines = await openList(player);
    // The hearts outlive the launch but the filter does not. Had it stayed on, this click would
    // switch it off and bring back all five lines.
    await player.getByRole('button', { name: 'Favourites' }).click();
    await expect
      .poll(() => titles(lines))
      .toEqual([
        'Tawny Owl - Fernleaf Field Recordings',
        'Field Crickets - Fernleaf Field Recordings',
      ]);
    // Clearing a heart while the filter is on takes the line away at once. Tawny Owl is also the
    // player's current clip, so the player's heart must clear with it.
    await heart(player, 'Tawny Owl').click();
    await expect.poll(() => titles(lines)).toEqual(['Field Crickets - Fernleaf Field Recordings']);
    await expect(
      player.getByRole('checkbox', { name: 'Favourite', exact: true }),
    ).not.toBeChecked();
    // This was the last favourite, so the filtered list is empty and the hint takes its place.
    // Switching the filter off then shows the full list again.
    await heart(player, 'Field Crickets').click();
    await expect(player.getByRole('status')).toHaveText(
      'No favourites yet: tap a heart to keep a clip here',
    );
    await player.getByRole('button', { name: 'Favourites' }).click();
    await expect(lines).toHaveCount(5);
  });

  test('the hearts of one player are its own clips, and a stored value of the wrong type costs only the hearts', async ({
    page,
  }) => {
    // Every error event passes the sample rate.
    await page.addInitScript(() => (Math.random = () => 0.05));
    // Init scripts run before the page's own, so the app finds the bad value at its first read.
    // The text 7 parses as a number where the app expects a string.
    await page.addInitScript(() => localStorage.setItem('nightjar.favourites', '7'));
    await openHome(page);
    let player = await openNightWeather(page);
    await openList(player);
    await expect(player.getByRole('checkbox', { checked: true })).toHaveCount(0);
    await heart(player, 'Night Wind').click();
    // The first heart replaces the bad value with a JSON array of clip paths, held as a string.
    await expect
      .poll(async () => (await records(page)).preferences['favourites'])
      .toBe('["/streams/nightjar/wind.mp3"]');
    const reports = (await records(page)).errorReports;
    // The array has one entry, so the bad value must be reported exactly once, even though hearts
    // have been read and written since.
    expect(reports.map((report) => JSON.stringify(report.event.exception))).toEqual([
      expect.stringMatching(/PreferenceTypeError.*favourites.* is a number, not a string/),
    ]);
    await back(player);
    player = await openNightCalls(page);
    await openList(player);
    // The wind clip is still a favourite, but it is not among this player's clips, so no heart is
    // checked here.
    await expect(player.getByRole('checkbox', { checked: true })).toHaveCount(0);
  });
});

test('the list and the player mark the clip set as ringtone or notification, across launches', async ({
  page,
}) => {
  // The menu and the confirmation are looked up on the page rather than in the player. Waiting for
  // both the confirmation and the closed menu lets the next step click and read the marks straight
  // away.
  const setAs = async (player: Locator, kind: string, confirmation: string) => {
    await player.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menuitem', { name: `Set as ${kind}` }).click();
    await expect(page.getByRole('status').filter({ hasText: confirmation })).toHaveText(
      confirmation,
    );
    await expect(page.getByRole('menu')).toHaveCount(0);
  };
  // Reads the marks once, without retrying, in document order. Callers must first wait for the
  // change they want to see.
  const marksOf = (scope: Locator) =>
    scope.locator('[data-set-as]').evaluateAll((all) => all.map((mark) => mark.ariaLabel));

  await openHome(page);
  let player = await openNightCalls(page);
  let lines = await openList(player);
  await lines.nth(2).getByRole('button').click();
  await expect(player.getByTestId('title-block')).toContainText('Field Crickets');
  // The notification is set first, yet Ringtone is expected first: the marks have a fixed order
  // that does not depend on when each was set.
  await setAs(player, 'notification', 'Notification set');
  await setAs(player, 'ringtone', 'Ringtone set');
  expect(await marksOf(player.getByTestId('title-block'))).toEqual(['Ringtone', 'Notification']);
  expect(await marksOf(lines.nth(2))).toEqual(['Ringtone', 'Notification']);
  await expect(lines.nth(2).getByRole('button')).toHaveAccessibleName(
    /^Field Crickets - Fernleaf Field Recordings Ringtone Notification/,
  );

  // A kind belongs to one clip at a time. Setting the ringtone on Tawny Owl takes that mark from
  // Field Crickets, which keeps its notification mark.
  await lines.first().getByRole('button').click();
  await setAs(player, 'ringtone', 'Ringtone set');
  expect(await marksOf(player.getByTestId('title-block'))).toEqual(['Ringtone']);
  expect(await Promise.all([0, 2].map((line) => marksOf(lines.nth(line))))).toEqual([
    ['Ringtone'],
    ['Notification'],
  ]);

  await openHome(page);
  player = await openNightCalls(page);
  expect(await marksOf(player.getByTestId('title-block'))).toEqual(['Ringtone']);
  lines = await openList(player);
  expect(await Promise.all([0, 1, 2, 3, 4].map((line) => marksOf(lines.nth(line))))).toEqual([
    ['Ringtone'],
    [],
    ['Notification'],
    [],
    [],
  ]);
});

test.describe('sharing a clip', () => {
  const CRICKETS = '/downloaded_assets/audioplayer_1712061934_a41f0c8e52/file_1712063011642.mp3';

  test('where the browser has no share sheet for files, the clip shown downloads under its name', async ({
    page,
  }) => {
    await openHome(page);
    const player = await openNightCalls(page);
    const lines = await openList(player);
    await lines.nth(2).getByRole('button').click();
    await expect(player.getByTestId('title-block')).toContainText('Field Crickets');
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // quick download.
    const download = page.waitForEvent('download');
    await player.getByRole('banner').getByRole('button', { name: 'Share clip' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('file_1712063011642.mp3');
    // The same clip fetched directly gives the size to expect, both for the saved file and for the
    // app's own record.
    const bytes = (await (await page.request.get(CRICKETS)).body()).length;
    const saved = await file.createReadStream();
    let size = 0;
    for await (const chunk of saved) size += (chunk as Buffer).length;
    expect(size).toBe(bytes);
    await expect(page.getByRole('status').filter({ hasText: 'downloaded' })).toHaveText(
      'file_1712063011642.mp3 downloaded',
    );
    expect((await records(page)).shared).toEqual([
      { name: 'file_1712063011642.mp3', type: 'audio/mpeg', size: bytes, via: 'download' },
    ]);
  });

  test('where the browser shares files, its sheet gets the clip and the title, and nothing downloads', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Reflect.set(window, 'sheetGot', shared);
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async ({ files, title }: ShareData) => {
          // Keeps name, type and size as plain values, because a File object would not come
          // through page.evaluate intact.
          shared.push({ title, files: files?.map((file) => [file.name, file.type, file.size]) });
        },
      });
    });
    let downloads = 0;
    // Counting starts before the page loads. The total is read after the share has been recorded,
    // so a download in addition to the sheet would show.
    page.on('download', () => downloads++);
    await openHome(page);
    const player = await openNightCalls(page);
    await player.getByRole('banner').getByRole('button', { name: 'Share clip' }).click();
    await expect
      .poll(() => page.evaluate(() => Reflect.get(window, 'sheetGot')))
      .toEqual([
        {
          title: 'Tawny Owl',
          files: [['file_1712063011401.mp3', 'audio/mpeg', expect.any(Number)]],
        },
      ]);
    expect((await records(page)).shared).toMatchObject([{ via: 'share sheet' }]);
    expect(downloads).toBe(0);
  });
});
