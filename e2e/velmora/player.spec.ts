/*
 * Exercises the audio player through its buttons, the device's media actions and its "Set as..."
 * menu. openPlayer is the usual way in: launch, dashboard, card, then the player with clip 1
 * selected. Results are read in three places: the screen, the page's audio element through audio,
 * and the device log through records. These change at different moments, so values that lag behind
 * the screen are polled. To hit an exact moment, tests hold back a clip's request, move the audio
 * close to its end or stop the page's clock.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, records } from '../device';

/**
 * The route and the folder of the clips share one id; the first is matched against data-route, the
 * second against request URLs.
 */
const PLAYER = '/audioplayer_1696703653_47fc63d022';
const CLIPS = 'downloaded_assets/audioplayer_1696703653_47fc63d022';
/**
 * For work the app does ahead in idle time, which may start later than the default limit of 5 s
 * allows.
 */
const WAIT = { timeout: 10_000 };

/**
 * The query holds device settings, such as '?sdk=28'. The returned locator finds the route anew at
 * each use, so it stays valid after the player has been left and opened again.
 */
async function openPlayer(page: Page, query = '') {
  await openHome(page, query);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  const player = page.locator(`[data-route="${PLAYER}"]`);
  await expect(player.getByTestId('title-block')).toContainText('Sound 1');
  return player;
}

/** The speed button, named by the speed it shows. */
const speedButton = (player: Locator) => player.getByRole('button', { name: /^\d(\.\d+)?x$/ });

/** Resolves once the page has drawn a frame after everything it has queued so far. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

/**
 * Copies plain values out of the page, since the element itself cannot cross over. The result is
 * null until an audio element exists, hence the optional access in the callers. An error is
 * reduced to its numeric code, or null when there is none.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    return (
      element && {
        time: element.currentTime,
        paused: element.paused,
        rate: element.playbackRate,
        src: element.src,
        loop: element.loop,
        ready: element.readyState,
        error: element.error?.code ?? null,
      }
    );
  });

test('opened once the app has been idle, the player draws its clip, list and glyphs in its first frame, and nothing of it started before', async ({
  page,
}) => {
  // Goes to the card by hand and not through openPlayer, because the checks belong to the time
  // between the card's appearance and the first click on it.
  await openHome(page);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  const card = page.getByRole('button', { name: 'Velmora', exact: true });
  await card.waitFor();
  // The glyph font is fetched ahead, though no page shown so far draws a glyph.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('24px "Material Icons"')), WAIT)
    .toBe(true);
  // The player is rehearsed, hidden: its seek bar's styles are written, yet it opens no clip and
  // loads no banner.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          Array.from(document.styleSheets).some((sheet) =>
            Array.from(sheet.cssRules).some((rule) => rule.cssText.includes('MuiSlider-thumb')),
          ),
        ),
      WAIT,
    )
    .toBe(true);
  expect(await page.locator('audio').count()).toBe(0);
  expect((await records(page)).ads.loads.map((load) => load.format)).not.toContain('banner');
  // The observer runs inside the page, since a round trip from the test would miss the first
  // frame. The promise is stored on window and not returned: evaluate would wait for a returned
  // promise, and the click that settles it would not be reached.
  await page.evaluate((route) => {
    const shown = new Promise((done) => {
      // Starts in the frame after the click and repeats each frame until the route is in the
      // document. It then reads the contents at once, so anything filled in by a later frame
      // counts as absent.
      const look = () => {
        const player = document.querySelector(`[data-route="${route}"]`);
        if (!player) return requestAnimationFrame(look);
        done({
          title: player.querySelector('[data-testid=title-block]')?.textContent,
          play: player.querySelector('button[aria-label=Play]') !== null,
          loading: player.querySelector('[aria-label="Loading tracks"]') !== null,
        });
      };
      document.addEventListener('click', () => requestAnimationFrame(look), { once: true });
    });
    Reflect.set(window, 'playerFirstFrame', shown);
  }, PLAYER);
  await card.click();
  const firstFrame = page.evaluate(() => Reflect.get(window, 'playerFirstFrame'));
  // The title block holds the name twice, as title and as artist, and textContent joins the two
  // without a space.
  expect(await firstFrame).toEqual({ title: 'Sound 1Sound 1', play: true, loading: false });
});

test('the player before and during playback, through the list, and on in the background', async ({
  page,
}) => {
  const player = await openPlayer(page);
  // The last entry is the one in force: the player allows portrait only, and leaving it must give
  // back all four orientations, as checked further down.
  expect((await records(page)).orientations.at(-1)).toEqual(['portraitUp', 'portraitDown']);
  await expect(player.getByTestId('title-block')).toHaveText('Sound 1Sound 1');
  // Until the first play there is no active clip, so whatever acts on one is disabled while Play
  // and the track list stay usable.
  for (const name of ['Loop', 'Previous', 'Next'])
    await expect(player.getByRole('button', { name, exact: true })).toBeDisabled();
  await expect(player.getByRole('slider', { name: 'Seek' })).toBeDisabled();
  await expect(player.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
  await expect(player.getByTestId('play-ring')).toHaveAttribute('aria-valuenow', '100');
  // The speed menu opens even now, but its entries are disabled. Escape closes it again so that it
  // does not cover the buttons needed next.
  await speedButton(player).click();
  await expect(page.getByRole('menuitemradio', { name: '2x' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.keyboard.press('Escape');

  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.time).toBeGreaterThan(0.5);
  // The artwork is attached later than the title, so it is awaited first; the metadata read after
  // it is then complete.
  await expect.poll(async () => (await records(page)).media.metadata?.artwork).toMatch(/^blob:/);
  const media = (await records(page)).media;
  expect(media.metadata).toMatchObject({ title: 'Sound 1', artist: 'Sound 1' });
  // The middle control follows the state: while the clip plays it is Pause.
  expect(media.controls).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
  await expect(player.getByRole('img', { name: 'Artwork' })).toBeVisible();
  await expect(player.getByTestId('elapsed')).not.toHaveText('00:00');
  await page.screenshot({ path: 'test-results/player.png' });

  await player.getByRole('button', { name: 'Next' }).click();
  await expect(player.getByTestId('title-block')).toHaveText('Sound 2Sound 2');
  await speedButton(player).click();
  await page.getByRole('menuitemradio', { name: '2x' }).click();
  await expect(speedButton(player)).toHaveText('2.0x');
  expect((await audio(page))?.rate).toBe(2);

  await player.getByRole('button', { name: 'Track list' }).click();
  // Positions count from 0, so 4 is the fifth clip. The title may change before the element has
  // its new source, which is why the source is polled.
  await player.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(4).click();
  await expect(player.getByTestId('title-block')).toHaveText('Sound 5Sound 5');
  await expect.poll(async () => (await audio(page))?.src).toContain('file_1697364429300.mp3');

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Velmora', exact: true })).toBeVisible();
  expect((await records(page)).orientations.at(-1)).toEqual([
    'landscapeRight',
    'landscapeLeft',
    'portraitUp',
    'portraitDown',
  ]);
  // Two readings are compared because a single time above 0 would also fit a paused clip. Growth
  // after the player was left proves that the sound does not depend on the player page.
  const before = (await audio(page))?.time ?? 0;
  await expect.poll(async () => (await audio(page))?.time).toBeGreaterThan(before);
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  const reopened = page.locator(`[data-route="${PLAYER}"]`);
  // The reopened page must take over the running clip and its state, not start again at clip 1.
  await expect(reopened.getByTestId('title-block')).toHaveText('Sound 5Sound 5');
  await expect(reopened.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('after the last clip the player stands at clip 1, paused, at 0 and normal speed', async ({
  page,
}) => {
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Track list' }).click();
  // Position 19 is the twentieth and last clip. The list is then closed with the same button that
  // opened it.
  await player.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(19).click();
  await player.getByRole('button', { name: 'Track list' }).click();
  await expect(player.getByTestId('title-block')).toHaveText('Sound 20Sound 20');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await speedButton(player).click();
  // A speed other than normal is chosen so that the return to 1.0x can be seen; otherwise an
  // untouched rate would pass.
  await page.getByRole('menuitemradio', { name: '1.5x' }).click();
  await page.evaluate(() => {
    const element = document.querySelector('audio') as HTMLAudioElement;
    // Moves the element directly, without the seek bar. The 0.6 s left take about 0.4 s at 1.5x,
    // and the clip then ends in the ordinary way.
    element.currentTime = element.duration - 0.6;
  });
  await expect(player.getByTestId('title-block')).toHaveText('Sound 1Sound 1', { timeout: 5000 });
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(speedButton(player)).toHaveText('1.0x');
  const state = await audio(page);
  // Paused at 0 is not enough on its own, so the source is checked as well: the element must
  // really hold clip 1.
  expect(state).toMatchObject({ paused: true, time: 0, rate: 1 });
  expect(state?.src).toContain('file_1697364429810.mp3');
});

test('with loop one the last clip repeats', async ({ page }) => {
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Track list' }).click();
  await player.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(19).click();
  await player.getByRole('button', { name: 'Track list' }).click();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Loop' }).click();
  await page.evaluate(() => {
    const element = document.querySelector('audio') as HTMLAudioElement;
    element.currentTime = element.duration - 0.4;
  });
  // Started again and playing on: the reset after the last clip would stand paused at 0.
  const startedAgain = async () => {
    const time = (await audio(page))?.time ?? 0;
    // The window tells three cases apart. Before the repeat the time is close to the clip's end,
    // above 1.2 for a clip longer than 1.6 s; after a reset it would be 0; only a clip that
    // started again and plays passes between 0.3 and 1.2.
    return time > 0.3 && time < 1.2;
  };
  // The window stays open for 0.9 s at normal speed. Polling every 100 ms cannot easily step over
  // it, while the default intervals grow to a second.
  await expect.poll(startedAgain, { intervals: [100] }).toBe(true);
  await expect(player.getByTestId('title-block')).toHaveText('Sound 20Sound 20');
  // The element's own loop flag is set, so the repeat does not go through the step to another
  // clip.
  expect(await audio(page)).toMatchObject({ paused: false, loop: true });
});

// Both ways of reaching clip 2 run through the same test: the clip ending by itself, with 0.2 s
// left, and the button. Each entry gives the words for the title and the action that starts the
// move.
for (const [move, start] of [
  [
    'the end of a clip',
    (page: Page) =>
      page.evaluate(() => {
        const element = document.querySelector('audio') as HTMLAudioElement;
        element.currentTime = element.duration - 0.2;
      }),
  ],
  [
    'Next',
    (page: Page) =>
      page.locator(`[data-route="${PLAYER}"]`).getByRole('button', { name: 'Next' }).click(),
  ],
] as const) {
  test(`moving on after ${move}, the player keeps offering pause, and a tap there holds`, async ({
    page,
  }) => {
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The second clip loads only when the test lets it.
    let release = () => {};
    // The promise's function runs at once, so release is the real resolver from here on. Every
    // request for the clip waits on this one promise, and later ones pass straight through after
    // the release.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${CLIPS}/file_1697364429707.mp3`, async (route) => {
      await held;
      await route.continue();
    });
    await start(page);
    // Clip 2 is already shown while its bytes are held back. In that state the button must still
    // read Pause, although nothing can sound yet.
    await expect(player.getByTestId('title-block')).toHaveText('Sound 2Sound 2');
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
    // The tap falls while the clip is loading; it must not be lost when the data arrives and
    // playback could begin.
    await player.getByRole('button', { name: 'Pause' }).click();
    release();
    // From readyState 3 on the element has enough data to play. Only then does paused at 0 show
    // that the tap was kept, and not merely that the data had yet to come.
    await expect.poll(async () => (await audio(page))?.ready).toBeGreaterThanOrEqual(3);
    expect(await audio(page)).toMatchObject({ paused: true, time: 0 });
    // The held tap must leave a player that works: the next Play starts clip 2 and not the one
    // before.
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(async () => (await audio(page))?.time).toBeGreaterThan(0);
    expect((await audio(page))?.src).toContain('file_1697364429707.mp3');
  });
}

test('a tap halfway along the seek bar moves the clip there, and both times follow', async ({
  page,
}) => {
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  // The bar is disabled until a first play, so the clip is started and stopped at once. Paused,
  // its time does not run on while the result is read.
  await player.getByRole('button', { name: 'Pause' }).click();
  const bar = await player.locator('.MuiSlider-root').boundingBox();
  if (!bar) throw new Error('No seek bar');
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
  // The first clip lasts 4.91 s: halfway, 2.46 s have played and 2.45 s are left.
  await expect.poll(async () => (await audio(page))?.time).toBeCloseTo(2.46, 1);
  // The times are cut to whole seconds, not rounded, so both halves read 00:02 and do not add up
  // to the clip's length.
  await expect(player.getByTestId('elapsed')).toHaveText('00:02');
  await expect(player.getByTestId('remaining')).toHaveText('00:02');
});

test('the notification stop leaves the player inactive until played again', async ({ page }) => {
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Sends the action as the notification would, without touching the player's own buttons.
  await page.evaluate(() => window.velmoraDevice?.mediaAction('stop'));
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // Stop goes further than pause: the bar is disabled as before the first play, and the playback
  // state becomes none instead of paused.
  await expect(player.getByRole('slider', { name: 'Seek' })).toBeDisabled();
  expect((await records(page)).media.playbackState).toBe('none');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('a line tapped after the stop is the clip shown and the one played', async ({ page }) => {
  // The clock is installed before the page loads, so that the app's timers are set on it from the
  // beginning.
  await page.clock.install();
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.evaluate(() => window.velmoraDevice?.mediaAction('stop'));
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The page's clock stands still from here; only runFor moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await player.getByRole('button', { name: 'Track list' }).click();
  await player.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(5).click();
  // Runs every timer due within 2 s of the tap. Whatever the stop or the tap had left to do by
  // then is done, and the tapped line must still be the one shown.
  await page.clock.runFor(2000);
  await expect(player.getByTestId('title-block')).toHaveText('Sound 6Sound 6');
  await page.clock.resume();
  await player.getByRole('button', { name: 'Track list' }).click();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(player.getByTestId('title-block')).toHaveText('Sound 6Sound 6');
  // The title alone could be right while the element held another clip, so the source is compared
  // too.
  expect((await audio(page))?.src).toContain('file_1697364429194.mp3');
});

test('a player visited fifty times loads one cover for one "next"', async ({ page }) => {
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  // The first cover must be finished before the visits, or its files could fall into the part
  // counted at the end.
  await expect(player.getByRole('img', { name: 'Artwork' })).toBeVisible();
  // Paused, the clip stays the same through all visits.
  await player.getByRole('button', { name: 'Pause' }).click();
  const card = page.getByRole('button', { name: 'Velmora', exact: true });
  // Each round closes and reopens the player. If every visit left a subscription behind, one
  // "next" would be answered about fifty times, far too often to overlook.
  for (let visit = 0; visit < 50; visit++) {
    await player.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(card).toBeVisible();
    await card.click();
    await expect(player.getByRole('img', { name: 'Artwork' })).toBeVisible();
  }
  // The log only grows, so its length before the click marks where the files written for "next"
  // begin.
  const before = (await records(page)).files.length;
  await player.getByRole('button', { name: 'Next' }).click();
  await expect(player.getByTestId('title-block')).toHaveText('Sound 2Sound 2');
  const written = async () => (await records(page)).files.slice(before).map((file) => file.path);
  await expect.poll(written).toContainEqual(expect.stringMatching(/imageSound 2\.jpg$/));
  // One cover load and one cover file, after the default picture copied ahead of every cover.
  expect(await written()).toEqual([
    expect.stringMatching(/\/music\.png$/),
    expect.stringMatching(/\/imageSound 2\.jpg$/),
  ]);
});

test('"next" from the notification with the player closed shows the new clip\'s cover there', async ({
  page,
}) => {
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('img', { name: 'Artwork' })).toBeVisible();
  // Kept for comparison: a new picture comes with a new blob URL, so an unchanged one would mean
  // that the old cover still stands.
  const first = (await records(page)).media.metadata?.artwork;
  expect(first).toMatch(/^blob:/);
  // Paused, the clip stays the one that "next" moved to.
  await player.getByRole('button', { name: 'Pause' }).click();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Velmora', exact: true })).toBeVisible();

  // The player page is closed, so nothing on it can load the cover; the work has to be done by
  // what lives on behind it.
  await page.evaluate(() => window.velmoraDevice?.mediaAction('nexttrack'));
  // The covers are 300 pixels wide, the default music picture 256.
  const shown = async () => {
    const metadata = (await records(page)).media.metadata;
    const artwork = metadata?.artwork ?? null;
    // The picture is opened inside the page, where its blob URL is valid. decode waits until it is
    // loaded; before that naturalWidth would be 0. Without artwork the width is reported as 0 and
    // polling goes on.
    const width = await page.evaluate(async (src) => {
      if (!src) return 0;
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      return picture.naturalWidth;
    }, artwork);
    return { title: metadata?.title, another: artwork !== first, width };
  };
  // All three values must fit at once. The title can change while the default picture is still in
  // place, which would give a width of 256; only 300 under another URL ends the wait.
  await expect.poll(shown).toEqual({ title: 'Sound 2', another: true, width: 300 });
});

test('a clip that fails to play shows the track error once per media handler', async ({ page }) => {
  // Clips 2 and 3 both fail, so two presses of Next bring two errors in a row within one media
  // handler.
  for (const id of ['1697364429707', '1697364429567']) {
    await page.route(`**/${CLIPS}/file_${id}.mp3`, (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
  }
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await player.getByRole('button', { name: 'Next' }).click();
  const snack = page
    .getByRole('status')
    .filter({ hasText: 'An error has occurred while trying to play audio tack' });
  await expect(snack).toBeVisible();
  // The first message has to be gone before the second failure, or the two could not be told
  // apart.
  await expect(snack).toHaveCount(0, { timeout: 6000 });
  await player.getByRole('button', { name: 'Next' }).click();
  // The second failure must be proven before its silence means anything: a count of 0 is also met
  // at once while the clip is still loading.
  await expect
    .poll(() => audio(page))
    .toMatchObject({
      src: expect.stringContaining('file_1697364429567.mp3'),
      error: expect.any(Number),
    });
  // Gives a message caused by this error the chance to be drawn before its absence is checked.
  await nextFrame(page);
  await expect(snack).toHaveCount(0);
});

test('the sleep timer set to 0 pauses after one second', async ({ page }) => {
  await page.clock.install();
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await player.getByRole('button', { name: 'Sleep timer' }).click();
  // The page's clock stands still from here; only runFor moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // The dialog is confirmed untouched, which leaves the timer at 0 minutes and 0 seconds.
  await page
    .getByRole('dialog', { name: 'Sleep timer' })
    .getByRole('button', { name: 'Ok' })
    .click();
  await expect(player.getByRole('button', { name: '0 min : 0 sec' })).toBeVisible();
  // The two steps pin the moment: after 999 ms the clip still plays, and the 1000th pauses it.
  await page.clock.runFor(999);
  expect((await audio(page))?.paused).toBe(false);
  await page.clock.runFor(1);
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
});

// On SDK 28 the file goes to the shared Alarms folder and storage permission is asked for; on SDK
// 34 it goes to the app's cache and the list of requests must be empty.
for (const [sdk, path, requests] of [
  [28, '/storage/emulated/0/Alarms/file_1697364429810.mp3', ['storage']],
  [34, '/data/user/0/com.orvane.velmora/cache/file_1697364429810.mp3', []],
] as const) {
  test(`on SDK ${sdk} "Set as alarm" writes ${path} and says "Alarm set"`, async ({ page }) => {
    const player = await openPlayer(page, `?sdk=${sdk}`);
    await player.getByRole('button', { name: 'Set as...' }).click();
    // The icons are drawn by a font from their names, so each name is part of the text: 'alarm'
    // and 'Set as alarm' read as one word run. The later lookups by pattern therefore match only
    // the label.
    await expect(page.getByRole('menuitem')).toHaveText([
      'ring_volumeSet as ringtone',
      'notifications_activeSet as notification',
      'alarmSet as alarm',
    ]);
    await page.getByRole('menuitem', { name: /Set as alarm/ }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Alarm set' })).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
    const seen = await records(page);
    expect(seen.permissionRequests).toEqual(requests);
    expect(seen.files.map((file) => file.path)).toContain(path);
    // The path handed to the host must be that of the file just written, and exactly one call may
    // be made.
    expect(seen.channelCalls.filter((call) => call.method === 'setAlarm')).toEqual([
      { channel: 'ringtone_set', method: 'setAlarm', arguments: { path }, result: true },
    ]);
  });
}

test('a "Set as..." menu gone before the clip is set leaves the player page in place', async ({
  page,
}) => {
  const player = await openPlayer(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Setting the alarm needs the clip's bytes, so holding them back keeps the action unfinished
  // while its menu is closed.
  await page.route(`**/${CLIPS}/file_1697364429810.mp3`, async (route) => {
    await held;
    await route.continue();
  });
  await player.getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: /Set as alarm/ }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The action now completes without its menu. Closing a menu at this point would take away the
  // page below it, so the player's title is checked next.
  release();
  await expect(page.getByRole('status').filter({ hasText: 'Alarm set' })).toBeVisible();
  await expect(player.getByTestId('title-block')).toHaveText('Sound 1Sound 1');
  // One step back must lead to the dashboard, which shows that the page history was left in order.
  await player.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Velmora', exact: true })).toBeVisible();
});

test('the set clip is the one shown: the selected clip before the first play', async ({ page }) => {
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Track list' }).click();
  // Clip 5 is selected but not played, so the player has no running clip to go by and must use the
  // one it shows.
  await player.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(4).click();
  await player.getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: /Set as ringtone/ }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Ringtone set' })).toBeVisible();
  expect((await records(page)).ringtones).toEqual([
    { method: 'setRingtone', path: '/data/user/0/com.orvane.velmora/cache/file_1697364429300.mp3' },
  ]);
});

test('"Set as..." sets the clip shown when its menu opened, after the player moved on by itself', async ({
  page,
}) => {
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Track list' }).click();
  await player.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(6).click();
  await player.getByRole('button', { name: 'Track list' }).click();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByTestId('title-block')).toHaveText('Sound 7Sound 7');
  // readyState 4 means that enough is loaded to play through, so the jump towards the end below
  // lands where it should.
  await expect.poll(async () => (await audio(page))?.ready).toBe(4);

  await player.getByRole('button', { name: 'Set as...' }).click();
  // The menu is already open when the clip is moved to its last 0.3 s, so the player goes on to
  // clip 8 beneath it.
  await page.evaluate(() => {
    const element = document.querySelector('audio') as HTMLAudioElement;
    element.currentTime = element.duration - 0.3;
  });
  await expect(player.getByTestId('title-block')).toHaveText('Sound 8Sound 8');
  await page.getByRole('menuitem', { name: /Set as notification/ }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Notification set' })).toBeVisible();
  // The path has to be that of clip 7, the one chosen when the menu opened, although the title by
  // now reads Sound 8.
  expect((await records(page)).ringtones).toEqual([
    {
      method: 'setNotification',
      path: '/data/user/0/com.orvane.velmora/cache/file_1697364429081.mp3',
    },
  ]);
});

test('a host answer of false shows the error; the settings refusal shows and logs nothing', async ({
  page,
}) => {
  // The device's answer is part of the query, so each case needs a launch of its own, and player
  // is assigned anew for the second.
  let player = await openPlayer(page, '?ringtone=false');
  await player.getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: /Set as ringtone/ }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Error. Something went wrong' }),
  ).toBeVisible();
  expect((await records(page)).developerLog.map((e) => e.message)).toContain(
    'Ringtone not set. setRingtone() result: false',
  );

  player = await openPlayer(page, '?ringtone=denied');
  await player.getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: /Set as ringtone/ }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  const refused = async () =>
    (await records(page)).channelCalls.filter((call) => call.method === 'setRingtone').length;
  // One call proves that the refusal has taken place; without this the checks for silence below
  // could pass too early. The count is 1 although the first launch called the method too, so the
  // log starts afresh with each launch.
  await expect.poll(refused).toBe(1);
  await nextFrame(page);
  // The pattern covers success as well as failure: neither "Ringtone set" nor "Something went
  // wrong" may appear.
  await expect(page.getByRole('status').filter({ hasText: /set|wrong/ })).toHaveCount(0);
  expect(
    (await records(page)).developerLog.filter((e) => e.message.startsWith('Ringtone')),
  ).toEqual([]);
});
