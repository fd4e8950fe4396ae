/*
 * Exercises the audio player page by mouse, keyboard and touch: playback, the seek slider, the
 * speed and "Set as..." menus, the track list, loading and tooltips. Most tests start from
 * `openPlayer`, which follows the cards and returns once the first track's title shows. What the
 * page draws is checked through roles and names, what sounds through `sounding` and
 * `audioElements`, and what the host received through `records`. Keyboard tests reach their
 * controls with `tabTo`, so a control outside the Tab order fails them. Playback and menus settle
 * asynchronously, so many values are polled rather than read once.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { answerHub } from '../device';
import {
  type AppFacts,
  audioElements,
  follow,
  openHome,
  ratePromptAnsweredBefore,
  records,
  routePage,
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
  await openHome(page, app);
  const player = await follow(page, app.wayToPlayer, app.definition.homeRoute);
  await expect(player.getByTestId('title-block')).toContainText(first.info.title);
  const note = player.getByTestId('music-note');
  await expect(note).toBeVisible();

  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The cover fades in on the page, not over the note.
  await expect(note).toBeHidden();
  // An audio element's `src` is an absolute address; only its path can be compared with
  // `trackPath`. The list has one entry, so a second clip sounding at the same time fails.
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
    // The menu is looked up on the page rather than inside the player, because it needn't be drawn
    // within the player's element.
    await player.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menuitem', { name: /Set as ringtone/ }).click();
  } else await player.getByRole('button', { name: 'Set as ringtone' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Ringtone set' })).toBeVisible();
  const seen = await records(page);
  // The path is chosen by the app, so any string will do here; the next check ties it to a file.
  expect(seen.ringtones).toEqual([{ method: 'setRingtone', path: expect.any(String) }]);
  const [ringtone] = seen.ringtones;
  const clip = await page.request.get(trackPath(first));
  // Exactly one file must have been written under the ringtone's path, with as many bytes as the
  // server sends for the clip.
  expect(seen.files.filter((file) => file.path === ringtone?.path)).toEqual([
    { path: ringtone?.path, size: (await clip.body()).length },
  ]);
});

/** Opens the first player of the app with its clips listed. */
async function openPlayer(page: Page, app: AppFacts): Promise<Locator> {
  await openHome(page, app);
  const player = await follow(page, app.wayToPlayer, app.definition.homeRoute);
  await expect(player.getByTestId('title-block')).toContainText(firstTrack(app).info.title);
  return player;
}

/**
 * Throws on an app without tracks, so its callers can use the result without checking for
 * undefined.
 */
function firstTrack(app: AppFacts) {
  const [first] = app.player.tracks.tracks;
  if (!first) throw new Error('the player has no tracks');
  return first;
}

/** Presses Tab until the control has the focus, as a person walks the page to it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // The focus is tested before each press, so a control that already has it gets no Tab. After 40
  // presses the assertion below reports the failure.
  for (let presses = 0; presses < 40; presses++) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(control).toBeFocused();
}

/** The clip played, then paused where it stands; the seek slider focused from the keyboard. */
async function pausedOnSlider(page: Page, player: Locator) {
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  // Waits until one clip really sounds before pausing, so the pause doesn't hit a clip that is
  // still loading.
  await expect.poll(async () => (await sounding(page)).length).toBe(1);
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  const seek = player.getByRole('slider', { name: 'Seek' });
  await tabTo(page, seek);
  // The slider counts in milliseconds, while the audio element's time is in seconds; `position`
  // multiplies by 1000 to match.
  const duration = Number(await seek.getAttribute('aria-valuemax'));
  // Read from the first audio element itself and not from the slider, so the tests see where the
  // clip stands and not just what the page shows. No audio element counts as 0.
  const position = async () => {
    const [audio] = await audioElements(page);
    return Math.round((audio?.time ?? 0) * 1000);
  };
  return { seek, duration, position };
}

test('an arrow key moves the clip by at most a tenth of it, and back', async ({ page, app }) => {
  const player = await openPlayer(page, app);
  const { seek, duration, position } = await pausedOnSlider(page, player);
  // A clip of 30 s moves by 3000 ms per key; from 50 s up the step stays at 5000 ms.
  const step = Math.min(5000, duration / 10);
  const from = await position();
  // Two steps forward and two back, with each pair of arrow keys used once, end at the starting
  // position. The clip must be paused for this, or playback would add to every reading.
  for (const [key, expected] of [
    ['ArrowRight', from + step],
    ['ArrowUp', from + 2 * step],
    ['ArrowLeft', from + step],
    ['ArrowDown', from],
  ] as const) {
    await page.keyboard.press(key);
    // The position is rounded to whole milliseconds on its way here, so 2 ms either way are
    // allowed.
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
  // Starting from 0 makes the new position equal to the size of the step.
  await page.keyboard.press('Home');
  await expect.poll(position).toBe(0);
  await page.keyboard.press('PageUp');
  await expect.poll(position).toBeGreaterThan(0);
  const moved = await position();
  // Less than a second is the point of the test: a slider that rounded to whole seconds would stay
  // at 0 and fail below.
  expect(moved).toBeLessThan(1000);
  await expect(seek).toHaveAttribute('aria-valuenow', String(moved));
  const thumb = player.locator('.MuiSlider-thumb');
  const left = await thumb.evaluate((element) => parseFloat(element.style.left));
  // The thumb's inline `left` is a percentage of the track: 300 ms of a 30,000 ms clip puts it at
  // 1. One decimal place of precision means within 0.05.
  expect(left).toBeCloseTo((100 * moved) / duration, 1);
});

test('the speed button is named by the speed it shows, and its menu marks the current speed', async ({
  page,
  app,
}) => {
  const player = await openPlayer(page, app);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  // `exact` matters for names like these, since a plain name match also accepts longer names that
  // contain it.
  const button = player.getByRole('button', { name: '1.0x', exact: true });
  await expect(button).toHaveAccessibleDescription('Change playback speed');
  const menu = page.getByRole('menu');
  // A function, though locators are evaluated afresh on each use anyway: the same query finds the
  // new current speed in the second round.
  const checked = () => menu.getByRole('menuitemradio', { checked: true });
  // The button writes one decimal and the menu does not for 2, so `2.0x` on the button is `2x` in
  // the menu, while 1 is `1.0x` in both. The second round starts from the speed picked in the
  // first and ends at 0.5x.
  for (const [shown, current, next] of [
    ['1.0x', '1.0x', '2x'],
    ['2.0x', '2x', '0.5x'],
  ] as const) {
    const opener = player.getByRole('button', { name: shown, exact: true });
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    await expect(menu.getByRole('menuitemradio')).toHaveCount(8);
    await expect(checked()).toHaveAccessibleName(current);
    await expect(checked()).toBeFocused();
    // The mark shows: a glyph that only the current speed has.
    const marks = menu.locator('.material-icons:visible');
    // All the items may carry a glyph element; counting the visible ones shows that a single speed
    // is marked.
    await expect(marks).toHaveCount(1);
    await expect(checked().locator('.material-icons')).toBeVisible();
    // `press` focuses the item before sending the key, so this picks the speed without walking the
    // arrows.
    await menu.getByRole('menuitemradio', { name: next, exact: true }).press('Enter');
    await expect(menu).toHaveCount(0);
  }
  // Closing the menu returns the focus to the button that opened it, whose name has changed to the
  // new speed by then.
  await expect(player.getByRole('button', { name: '0.5x', exact: true })).toBeFocused();
});

test.describe('on a window as low as a phone held sideways', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the keyboard walks the whole speed menu, which scrolls, before any clip has played', async ({
    page,
    app,
  }) => {
    // Opened from its address: the cards on the way are built only when scrolled near.
    await answerHub(page);
    // The prompt has to be settled before the page loads, as nothing here would answer it later.
    await ratePromptAnsweredBefore(page, app);
    await page.goto(`/?interstitial=fail#${app.player.route}`);
    const player = routePage(page, app.player.route);
    await expect(player.getByTestId('title-block')).toContainText(firstTrack(app).info.title);
    await tabTo(page, player.getByRole('button', { name: '1.0x', exact: true }));
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    const items = menu.getByRole('menuitemradio');
    await expect(items).toHaveCount(8);
    const paper = page.locator('.MuiMenu-paper');
    // The menu must be taller than its paper, or the later checks on scrolling would prove
    // nothing.
    expect(await paper.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
      true,
    );
    // No clip to speed up yet: the speeds are read as unavailable, and reached all the same.
    const checked = menu.getByRole('menuitemradio', { checked: true });
    await expect(checked).toHaveAccessibleName('1.0x');
    await expect(checked).toBeDisabled();
    await expect(checked).toBeFocused();
    await page.keyboard.press('ArrowDown');
    // One step down from 1.0x lands on the fifth item, so 1.0x is the fourth of the eight.
    await expect(items.nth(4)).toBeFocused();
    await page.keyboard.press('End');
    await expect(items.last()).toBeFocused();
    // Being focused isn't enough: the menu must also have scrolled the last item into view.
    await expect(items.last()).toBeInViewport();
    // Enter on an unavailable speed changes nothing; the menu stays open and keeps its focus.
    await page.keyboard.press('Enter');
    await expect(items.last()).toBeFocused();
    // Limited to the menu's paper and to one rule, that a scrollable area can be reached from the
    // keyboard, so other findings on the page don't affect this test.
    const { violations } = await new AxeBuilder({ page })
      .include('.MuiMenu-paper')
      .withRules(['scrollable-region-focusable'])
      .analyze();
    expect(violations.map(({ id }) => id)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(player.getByRole('button', { name: '1.0x', exact: true })).toBeFocused();
  });
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
]) {
  test.describe(`on a ${viewport.width} × ${viewport.height} touch screen`, () => {
    // Both options are needed to imitate a phone: `hasTouch` allows taps, and `isMobile` brings
    // mobile viewport behaviour.
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('the speed menu items are 48 px tall, and the seek bar takes a tap 48 px high', async ({
      page,
      app,
    }) => {
      const player = await openPlayer(page, app);
      // Confirms that the emulation reports a coarse pointer before any size is measured, so a
      // failure points to the setup and not to the styles.
      expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
      // Playing once loads a clip, which gives the slider a range to seek in; pausing keeps it
      // from moving on its own.
      await player.getByRole('button', { name: 'Play', exact: true }).tap();
      await player.getByRole('button', { name: 'Pause' }).tap();
      await player.getByRole('button', { name: '1.0x', exact: true }).tap();
      const items = page.getByRole('menuitemradio');
      await expect(items).toHaveCount(8);
      // The menu grows in; it is measured once it stands still.
      const heights = () =>
        items.evaluateAll((all) => all.map((item) => item.getBoundingClientRect().height));
      // Exactly eight items of 48 px each; while the menu is still scaling up, the heights come
      // out smaller and the poll tries again.
      await expect.poll(heights).toEqual(Array(8).fill(48));
      await page.getByRole('menuitemradio', { name: '1.0x', exact: true }).tap();
      await expect(page.getByRole('menu')).toHaveCount(0);

      // A tap 23 px above the middle of the track, three quarters along, still moves the clip.
      const track = await player.locator('.MuiSlider-rail').boundingBox();
      if (!track) throw new Error('No seek bar');
      // A target 48 px high reaches 24 px above the middle, so 23 px lies just inside it, well off
      // the visible line.
      await page.touchscreen.tap(track.x + track.width * 0.75, track.y + track.height / 2 - 23);
      const seek = player.getByRole('slider', { name: 'Seek' });
      const max = Number(await seek.getAttribute('aria-valuemax'));
      // The tap aims at 75% of the clip. Requiring more than half leaves room for rounding, yet a
      // tap that missed would leave the clip near its start.
      await expect
        .poll(async () => Number(await seek.getAttribute('aria-valuenow')))
        .toBeGreaterThan(max / 2);
    });

    test('the entries of the "Set as..." menu are 48 px tall', async ({ page, app }) => {
      test.skip(
        !app.player.setAsNotificationEnabled && !app.player.setAsAlarmEnabled,
        'the player sets ringtones only, with one button',
      );
      const player = await openPlayer(page, app);
      await player.getByRole('button', { name: 'Set as...' }).tap();
      const items = page.getByRole('menuitem');
      // `every` is true for an empty list, so an entry has to be visible before the heights are
      // judged.
      await expect(items.first()).toBeVisible();
      const heights = () =>
        items.evaluateAll((all) => all.map((item) => item.getBoundingClientRect().height));
      // At least 48 and not exactly, unlike the speed menu: an entry may be taller.
      await expect.poll(async () => (await heights()).every((height) => height >= 48)).toBe(true);
    });
  });
}

test('the track list takes the focus on its marked line, and Escape gives it back to its button', async ({
  page,
  app,
}) => {
  const player = await openPlayer(page, app);
  const toggle = player.getByRole('button', { name: 'Track list' });
  const list = player.getByRole('list', { name: 'Tracks' });
  await tabTo(page, toggle);
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const lines = list.getByRole('button');
  // The locator is resolved at each use, so it follows the mark from line to line.
  const marked = list.locator('[aria-current="true"]');
  await expect(marked).toHaveCount(1);
  await expect(lines.first()).toHaveAttribute('aria-current', 'true');
  await expect(marked).toBeFocused();

  await page.keyboard.press('Tab');
  await expect(lines.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  // Choosing a line moves the mark to it and leaves the list open; the count below shows that the
  // first line lost its mark.
  await expect(lines.nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(list.locator('[aria-current="true"]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  // Closed, the list is out of the accessibility tree, so a query by role no longer finds it.
  await expect(list).toHaveCount(0);
  await expect(toggle).toBeFocused();

  await page.keyboard.press('Enter');
  // Reopened, the list focuses the line that is marked now, the second, rather than the first.
  await expect(lines.nth(1)).toBeFocused();
});

test('the play ring is a progress bar only while a clip loads; the times under the seek bar are named', async ({
  page,
  app,
}) => {
  // The loading state is watched on a second clip, so an app with one track can't run this test.
  const second = app.player.tracks.tracks[1];
  if (!second) throw new Error('the player has one track');
  const player = await openPlayer(page, app);
  const row = player.getByTestId('transport-row');
  await expect(player.getByRole('timer', { name: 'Elapsed' })).toHaveText('00:00');
  await expect(player.getByRole('timer', { name: 'Remaining' })).toHaveText(/^\d\d:\d\d$/);
  await expect(row.getByRole('progressbar')).toHaveCount(0);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await sounding(page)).length).toBe(1);
  // Once the clip sounds the ring is a mere decoration again and must not be announced as
  // progress.
  await expect(row.getByRole('progressbar')).toHaveCount(0);
  await expect(player.getByRole('timer', { name: 'Elapsed' })).not.toHaveText('00:00');

  // The next clip loads only when the test lets it.
  let release = () => {};
  // A promise runs its executor at once, so `release` already holds the resolver when the route
  // handler starts waiting on `held`. The empty function above merely gives the variable a value
  // until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${trackPath(second)}`, async (route) => {
    await held;
    await route.continue();
  });
  // The request for the second clip is now stuck in the handler, so the loading state lasts as
  // long as the test needs to see it.
  await player.getByRole('button', { name: 'Next' }).click();
  await expect(row.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Lets the held request go on to the server; the clip can then load and sound.
  release();
  await expect
    .poll(async () => (await sounding(page)).map((audio) => new URL(audio.src).pathname))
    .toEqual([trackPath(second)]);
  await expect(row.getByRole('progressbar')).toHaveCount(0);
});

/** The names of the enabled buttons of a page that show a glyph and no words. */
const iconButtons = (page: Locator) =>
  page.locator('button:enabled').evaluateAll((buttons) =>
    buttons
      .filter((button) => {
        // Collects non-blank text nodes of the button and its descendants, skipping those inside
        // an `aria-hidden` element. A glyph drawn as hidden text therefore doesn't count as words,
        // while a button showing `1.0x` does and is left out.
        const words = [button, ...Array.from(button.querySelectorAll('*'))]
          .filter((element) => element.closest('[aria-hidden=true]') === null)
          .flatMap((element) => Array.from(element.childNodes))
          .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
        // Buttons that aren't rendered are dropped too, since they could be neither hovered nor
        // focused.
        return button.checkVisibility() && words.length === 0;
      })
      .map((button) => button.getAttribute('aria-label') ?? ''),
  );

test('every icon button tells its name in a tooltip, on hover and on keyboard focus', async ({
  page,
  app,
}) => {
  const player = await openPlayer(page, app);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Next' }).click();
  // Paused, the clip and the names stay while the buttons are visited.
  await player.getByRole('button', { name: 'Pause' }).click();
  // `iconButtons` takes enabled buttons only, so the names are read once Previous is enabled on
  // the second clip.
  await expect(player.getByRole('button', { name: 'Previous' })).toBeEnabled();
  const names = await iconButtons(player);
  // Checks the collected list itself: if the filter dropped these buttons, the loops below would
  // pass over them unnoticed.
  expect(names).toEqual(expect.arrayContaining(['Back', 'Loop', 'Previous', 'Play', 'Next']));
  const setAs = app.player.setAsNotificationEnabled || app.player.setAsAlarmEnabled;
  expect(names).toEqual(
    expect.arrayContaining(['Track list', setAs ? 'Set as...' : 'Set as ringtone']),
  );
  const tooltip = (name: string) => page.getByRole('tooltip', { name, exact: true });
  for (const name of names) {
    const button = player.getByRole('button', { name, exact: true });
    await button.hover();
    await expect(tooltip(name)).toBeVisible();
    // Moves the pointer off the button to close its tooltip, so the next one is seen to open by
    // itself.
    await player.getByTestId('title-block').hover();
    await expect(tooltip(name)).toHaveCount(0);
  }
  // The names are in document order, so each walk by Tab goes on from the previous button instead
  // of circling the page.
  for (const name of names) {
    const button = player.getByRole('button', { name, exact: true });
    await tabTo(page, button);
    await expect(tooltip(name)).toBeVisible();
    // The tooltip must not replace or lengthen the button's own name while it is open.
    await expect(button).toHaveAccessibleName(name);
  }
});
