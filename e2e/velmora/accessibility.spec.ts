/*
 * Checks how the app serves keyboard, touch and assistive technology: focus, target sizes, layout
 * on several screens, axe-core rules, contrast and mirroring in a right-to-left locale. Helpers
 * bring the app to a known state, such as a player with its first clip playing, and the tests then
 * measure the rendered page or ask which element has the focus. Tables of screens, states and
 * popups are turned into one test per row. Values in localStorage that steer the rate dialog are
 * planted before the app loads.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerHub, dashboard, openHome, records } from '../device';

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the keyboard alone scrolls the home dashboard and opens its button card', async ({
    page,
  }) => {
    await openHome(page);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('region', { name: 'Cards' })).toBeFocused();
    // Keys go to the focused element, so End scrolls the card region only because Tab has put the
    // focus there first.
    await page.keyboard.press('End');
    const card = page.getByRole('button', { name: 'Dashboard button' });
    await expect(card).toBeInViewport();
    // Other focusable elements may come before the card, so up to five presses are allowed. The
    // loop itself never fails; the assertion after it does when the card was not reached.
    for (let presses = 0; presses < 5; presses++) {
      await page.keyboard.press('Tab');
      if (await card.evaluate((element) => element === document.activeElement)) break;
    }
    await expect(card).toBeFocused();
    await page.keyboard.press('Enter');
    // SECOND is declared further down, which works because this body runs only after the whole
    // module has been evaluated.
    const second = page.locator(`[data-route="${SECOND}"]`);
    await expect(second.getByRole('heading', { name: 'Velmora', level: 1 })).toBeVisible();
    expect((await records(page)).analytics.map((event) => event.name)).toContain('v3-navigation');
  });

  for (const { name, open, card } of [
    { name: 'home', open: (page: Page) => openHome(page), card: 'Dashboard button' },
    {
      name: 'second',
      open: async (page: Page) => {
        await openHome(page);
        await page.goto(`/#${SECOND}`);
      },
      card: 'Velmora',
    },
  ]) {
    test(`the ${name} dashboard shows its whole native ad and the card below it in the first screen`, async ({
      page,
    }) => {
      await open(page);
      // More than one page can be in the document at once, so the cards are taken from the last
      // one.
      const cards = page.locator('[data-route]').last().locator('[data-tile]');
      await expect(cards.first().getByTestId('test-native-ad')).toBeVisible();
      // A ratio of 1 asks for the whole ad to be visible, while the card below it passes as soon
      // as some part of it shows.
      await expect(cards.first()).toBeInViewport({ ratio: 1 });
      const below = cards.nth(1);
      await expect(below.getByRole('button', { name: card, exact: true })).toBeVisible();
      await expect(below).toBeInViewport();
    });
  }
});

/** The visible controls a finger may hit that are smaller than 48 × 48. */
function smallTargets(page: Page) {
  // The callback runs inside the page, so it can use only what is defined there and must return
  // plain data. Names are returned along with the sizes so that a failed comparison with the empty
  // list tells which control is too small.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], input, [role=button], [role=slider], [role=menuitem], [role=tab]',
      ),
    )
      .filter((element) => element.checkVisibility() && !element.closest('[aria-hidden=true]'))
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        // Sizes are rounded before the comparison, so a control 47.5 wide counts as 48 and passes,
        // while one of 47.4 becomes 47 and is reported.
        return { name: name.trim(), width: Math.round(box.width), height: Math.round(box.height) };
      })
      .filter(({ width, height }) => width < 48 || height < 48),
  );
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, hasTouch: true });

  test('the dashboards, About and the rate dialog take a finger: no control under 48 × 48', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so the value is already stored when the app
    // starts. It has to be registered before openHome for that reason.
    await page.addInitScript(() => localStorage.setItem('velmora.rateApp_minimumDate', '1'));
    await openHome(page);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Dashboard button' }).click();
    await expect(page.getByRole('button', { name: 'Velmora', exact: true })).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);

    await page.goto('/#/about');
    await expect(page.locator('[role=main][aria-label="About page"]')).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
  });
});

const PLAYER = '/audioplayer_1696703653_47fc63d022';

/** The player with its first clip playing and its cover shown. */
async function playFirstClip(page: Page) {
  await openHome(page);
  // After openHome, an address that differs only in its hash moves within the loaded document, so
  // the app changes page without being launched again.
  await page.goto(`/#${PLAYER}`);
  const player = page.locator(`[data-route="${PLAYER}"]`);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Waiting for full opacity lets the cover finish appearing before a caller measures or scans the
  // page.
  await expect(player.getByRole('img', { name: 'Artwork' })).toHaveCSS('opacity', '1');
  await expect(player.getByTestId('test-banner')).toBeVisible();
  return player;
}

const SCREENS = [
  { name: 'a small phone', viewport: { width: 360, height: 640 } },
  { name: 'a large phone', viewport: { width: 412, height: 915 } },
  { name: 'a desktop window', viewport: { width: 1280, height: 800 } },
  { name: 'a phone held sideways', viewport: { width: 915, height: 412 } },
];

for (const { name, viewport } of SCREENS) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport });

    test('the playing player shows cover, title, seek bar, controls and banner apart, all on screen', async ({
      page,
    }) => {
      const player = await playFirstClip(page);
      const parts = {
        cover: player.getByRole('img', { name: 'Artwork' }),
        title: player.getByTestId('title-block'),
        seek: player.getByTestId('seek-bar'),
        transport: player.getByTestId('transport-row'),
        banner: player.getByTestId('banner-slot'),
      };
      // boundingBox gives null for an element that is not visible. The assertion only quiets the
      // type checker, so a missing part ends the test with an error when its box is read below.
      const boxes = await Promise.all(
        Object.entries(parts).map(async ([part, locator]) => ({
          part,
          box: (await locator.boundingBox())!,
        })),
      );
      // Each part is compared only with those after it, so five parts make ten pairs and no pair
      // is named twice. The comparisons are strict, so boxes that merely touch do not overlap: a
      // cover ending at 300 and a title starting at 300 pass.
      const overlaps = boxes.flatMap(({ part, box }, index) =>
        boxes
          .slice(index + 1)
          .filter(
            ({ box: other }) =>
              box.x < other.x + other.width &&
              other.x < box.x + box.width &&
              box.y < other.y + other.height &&
              other.y < box.y + box.height,
          )
          .map(({ part: other }) => `${part} / ${other}`),
      );
      expect(overlaps).toEqual([]);
      // Half a pixel is allowed for fractional layout: on a screen 640 high, a bottom edge at
      // 640.4 passes and one at 640.6 is reported.
      const outside = boxes
        .filter(({ box }) => box.y < 0 || box.y + box.height > viewport.height + 0.5)
        .map(({ part }) => part);
      expect(outside).toEqual([]);
      // A cover squeezed to no height could slip through both checks above, so its height is
      // tested by itself.
      expect((await parts.cover.boundingBox())?.height).toBeGreaterThan(0);
    });
  });
}

/** The speed button, named by the speed it shows. */
const speedButton = (player: Locator) => player.getByRole('button', { name: /^\d(\.\d+)?x$/ });
/**
 * The time is in seconds, and undefined when the page holds no audio element.
 */
const audio = (page: Page) => page.evaluate(() => document.querySelector('audio')?.currentTime);
const SECOND = '/dashboard_1696703272_075559f5c4';
const player = (page: Page) => page.locator(`[data-route="${PLAYER}"]`);

async function openPlayer(page: Page, query = '') {
  await openHome(page, query);
  // The query is repeated so that only the hash changes. Without it the address would differ in
  // its query as well, and the browser would load the document again without the locale.
  await page.goto(`/${query}#${PLAYER}`);
  await expect(player(page).getByTestId('title-block')).toContainText('Sound 1');
}

/** Each screen or state a person meets, reached as they would reach it. */
const AXE_SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the splash',
    open: async (page) => {
      // Equal, long bounds keep the splash up while axe-core scans it. The rows that need to get
      // past the splash pass 0 for both instead.
      await answerHub(page, { splashDelayMin: 60_000, splashDelayMax: 60_000 });
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
    },
  },
  { name: 'the home dashboard', open: (page) => openHome(page).then(() => undefined) },
  {
    name: 'the second dashboard',
    open: async (page) => {
      await openHome(page);
      await page.goto(`/#${SECOND}`);
      await expect(page.getByRole('button', { name: 'Velmora', exact: true })).toBeVisible();
    },
  },
  {
    name: 'the interstitial',
    open: async (page) => {
      await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
      await page.goto('/');
      await expect(dashboard(page).getByTestId('test-native-ad')).toBeVisible();
      await page.getByRole('button', { name: 'Dashboard button' }).click();
      await expect(page.getByRole('dialog', { name: 'Interstitial ad' })).toBeVisible();
    },
  },
  {
    name: 'the consent form',
    open: async (page) => {
      await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
      await page.goto('/?consent=unknown');
      await expect(page.getByRole('dialog', { name: 'Consent form' })).toBeVisible();
    },
  },
  { name: 'the idle player', open: (page) => openPlayer(page) },
  { name: 'the playing player', open: (page) => playFirstClip(page).then(() => undefined) },
  {
    name: 'the player with its track list open',
    open: async (page) => {
      await openPlayer(page);
      await player(page).getByRole('button', { name: 'Track list' }).click();
      await expect(player(page).getByRole('list', { name: 'Tracks' })).toBeVisible();
    },
  },
  {
    name: 'the speed menu',
    open: async (page) => {
      await openPlayer(page);
      await speedButton(player(page)).click();
      await expect(page.getByRole('menuitemradio', { name: '2x' })).toBeVisible();
    },
  },
  {
    name: 'the "Set as..." menu',
    open: async (page) => {
      await openPlayer(page);
      await player(page).getByRole('button', { name: 'Set as...' }).click();
      await expect(page.getByRole('menuitem', { name: /Set as alarm/ })).toBeVisible();
    },
  },
  {
    name: 'the sleep-timer sheet',
    open: async (page) => {
      await playFirstClip(page);
      await player(page).getByRole('button', { name: 'Sleep timer' }).click();
      await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    },
  },
  {
    name: 'a snack bar',
    open: async (page) => {
      await openPlayer(page);
      await player(page).getByRole('button', { name: 'Set as...' }).click();
      await page.getByRole('menuitem', { name: /Set as alarm/ }).click();
      await expect(page.getByRole('status').filter({ hasText: 'Alarm set' })).toBeVisible();
    },
  },
  {
    name: 'About',
    open: async (page) => {
      await openHome(page);
      await page.goto('/#/about');
      await expect(page.locator('[role=main][aria-label="About page"]')).toBeVisible();
    },
  },
  {
    name: 'the rate dialog',
    open: async (page) => {
      await page.addInitScript(() => localStorage.setItem('velmora.rateApp_minimumDate', '1'));
      await openHome(page);
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    },
  },
  {
    name: 'the home dashboard in ar-EG',
    open: (page) => openHome(page, '?locale=ar-EG').then(() => undefined),
  },
  { name: 'the playing player in ar-EG', open: (page) => openPlayer(page, '?locale=ar-EG') },
];

test.describe('axe-core', () => {
  for (const { name, open } of AXE_SCREENS) {
    test(`finds no moderate, serious or critical fault on ${name}`, async ({ page }) => {
      await open(page);
      // With the experimental rule that a visible label is part of the control's name.
      const { violations } = await new AxeBuilder({ page })
        .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
        .analyze();
      // Violations of minor impact, or of none, are dropped. The rest are cut down to the rule and
      // the selectors of its elements, which keeps a failure message readable.
      const faults = violations
        .filter(({ impact }) => impact && ['moderate', 'serious', 'critical'].includes(impact))
        .map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target.join(' ')) }));
      expect(faults).toEqual([]);
    });
  }
});

/**
 * Picks the numbers out of a computed colour in order: "rgba(255, 0, 0, 0.5)" gives 255, 0, 0 and
 * 0.5, while an "rgb(...)" colour gives three numbers and no alpha.
 */
const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);

const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
  // Undoes the gamma curve of one sRGB channel, with a straight line for the darkest values: 5 /
  // 255 is about 0.0196, below the threshold, and gives about 0.0015, while 255 gives 1.
  const linear = (part: number) => {
    const channel = part / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};

/** The contrast ratio of a CSS colour, laid over an opaque one, against that one (WCAG). */
function contrastOver(colour: string, ground: string): number {
  // A colour without a fourth number is opaque, hence the default of 1.
  const [alpha = 1] = channels(colour).slice(3);
  const under = channels(ground);
  // The colour is blended with the ground first, because a translucent one has no contrast of its
  // own. White at alpha 0.5 over black becomes 127.5 in each channel.
  const over = channels(colour)
    .slice(0, 3)
    .map((part, index) => part * alpha + (under[index] ?? 0) * (1 - alpha));
  const [first, second] = [luminance(over), luminance(under)];
  // The lighter luminance goes on top whichever colour it belongs to, so the ratio runs from 1 to
  // 21. White on black gives 1.05 / 0.05 = 21; the half-transparent white above has a luminance of
  // about 0.214 and gives about 5.3.
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/**
 * The property name is passed as an argument because the callback runs in the page and cannot see
 * the variables of this function.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

test.describe('on a touch phone', () => {
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, hasTouch: true });

  test('loop and track list show and tell their state; the marked line stands out', async ({
    page,
  }) => {
    await openPlayer(page);
    const loop = player(page).getByRole('button', { name: 'Loop' });
    const glyph = loop.getByText('repeat');
    // Read before play is tapped, as the reference for the disabled look; once the button is
    // enabled its glyph must have another colour.
    const disabledColour = await css(glyph, 'color');
    await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
    await expect(player(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(loop).toBeEnabled();
    await expect(loop).toHaveAttribute('aria-pressed', 'false');
    const off = {
      colour: await css(glyph, 'color'),
      background: await css(loop, 'background-color'),
    };
    expect(off.colour).not.toBe(disabledColour);
    await loop.tap();
    await expect(loop).toHaveAttribute('aria-pressed', 'true');
    // Both fade in with the button's transition, which a loaded machine may not have begun.
    await expect.poll(() => css(glyph, 'color')).not.toBe(off.colour);
    await expect.poll(() => css(loop, 'background-color')).not.toBe(off.background);

    const toggle = player(page).getByRole('button', { name: 'Track list' });
    // The closed colour has to be read before the tap, since it is what the later poll compares
    // against.
    const closed = await css(toggle, 'background-color');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => css(toggle, 'background-color')).not.toBe(closed);

    const lines = player(page).getByRole('list', { name: 'Tracks' }).getByRole('button');
    // The line's own background may be translucent, so its contrast depends on what lies behind
    // it. The walk climbs past fully transparent ancestors to the first one that paints a
    // background.
    const panel = await lines.first().evaluate((line) => {
      let element: Element | null = line.parentElement;
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)')
        element = element.parentElement;
      return element ? getComputedStyle(element).backgroundColor : '';
    });
    const marked = await css(lines.first(), 'background-color');
    // A second line without a background shows that the mark belongs to the first line alone and
    // is not the look of the whole list.
    expect(await css(lines.nth(1), 'background-color')).toBe('rgba(0, 0, 0, 0)');
    // 3 to 1 is the WCAG minimum for parts of the interface that are not text.
    expect(contrastOver(marked, panel)).toBeGreaterThanOrEqual(3);
  });
});

test('in ar-EG the page mirrors while the transport row and seek bar stay left to right', async ({
  page,
}) => {
  await openPlayer(page, '?locale=ar-EG');
  const center = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return box.x + box.width / 2;
  };
  // The names stand in their expected order from left to right, which the comparison of the
  // centres below relies on.
  const controls = ['Loop', 'Previous', 'Play', 'Next', 'Track list'].map((name) =>
    player(page).getByRole('button', { name, exact: true }),
  );
  const centers = await Promise.all(controls.map(center));
  // sort works in place, so a copy is sorted; sorting the array itself would compare it with
  // itself and pass in whatever order the buttons stood.
  expect(centers).toEqual([...centers].sort((a, b) => a - b));
  expect(await center(player(page).getByTestId('elapsed'))).toBeLessThan(
    await center(player(page).getByTestId('remaining')),
  );
  const bar = player(page).getByRole('banner');
  // In a mirrored bar the heading starts at the right, so its centre lies beyond the middle of the
  // bar.
  expect(await center(bar.getByRole('heading'))).toBeGreaterThan(await center(bar));
  // The English test banner reads left to right, its full stop at the end.
  await expect(page.getByTestId('test-banner')).toHaveCSS('direction', 'ltr');

  // Index 2 is Play. The locator looks for that name each time it is used, so it is not used again
  // once the button has turned into Pause.
  await controls[2]!.click();
  await expect(player(page).getByTestId('elapsed')).not.toHaveText('00:00');
  const thumb = player(page).locator('.MuiSlider-thumb');
  const start = await center(thumb);
  // The thumb must move more than 10 pixels to the right, which shows that progress is not
  // mirrored with the page.
  await expect.poll(() => center(thumb)).toBeGreaterThan(start + 10);
});

test('the seek slider steps by a tenth of this short clip on arrows and pages, read out as the time text', async ({
  page,
}) => {
  await openPlayer(page);
  await player(page).getByRole('button', { name: 'Play', exact: true }).click();
  // Playing up to 00:01 leaves room for the steps back below: the lowest target before Home is two
  // tenths of the clip under the paused position, and it must not fall below zero.
  await expect(player(page).getByTestId('elapsed')).toHaveText('00:01');
  await player(page).getByRole('button', { name: 'Pause' }).click();
  const seek = player(page).getByRole('slider', { name: 'Seek' });
  const duration = Number(await seek.getAttribute('aria-valuemax'));
  // The element's time in seconds is turned into whole milliseconds, the unit in which the
  // slider's maximum is used below.
  const position = async () => Math.round(((await audio(page)) ?? 0) * 1000);
  const paused = await position();
  await seek.focus();
  // The rows form one chain, each starting where the last one ended. With a clip of 4000 paused at
  // 1100 the targets are 1500, 1100, 700, 1100, 700, 300, 0 and 400.
  for (const [key, expected] of [
    ['PageUp', paused + duration / 10],
    ['PageDown', paused],
    ['ArrowLeft', paused - duration / 10],
    ['PageUp', paused],
    ['ArrowDown', paused - duration / 10],
    ['ArrowDown', paused - (2 * duration) / 10],
    ['Home', 0],
    ['PageUp', duration / 10],
  ] as const) {
    await page.keyboard.press(key);
    // The tolerance of 2 milliseconds on either side absorbs rounding. The key is passed as the
    // message, so a failure names the step that went wrong.
    await expect.poll(position, key).toBeGreaterThanOrEqual(Math.round(expected) - 2);
    expect(await position(), key).toBeLessThanOrEqual(Math.round(expected) + 2);
  }
  // The chain ended one tenth into the clip, so two more steps reach three tenths, which must read
  // as 00:01 both in the slider's value text and in the elapsed time.
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await expect(seek).toHaveAttribute('aria-valuetext', '00:01');
  await expect(player(page).getByTestId('elapsed')).toHaveText('00:01');
});

test('a page opened takes the focus, and back returns it to the opener, also after an ad', async ({
  page,
}) => {
  await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
  await page.goto('/');
  await expect(dashboard(page).getByTestId('test-native-ad')).toBeVisible();
  await expect(dashboard(page)).toBeFocused();
  const opener = page.getByRole('button', { name: 'Dashboard button' });
  // The opener is focused and pressed by keyboard so that there is a definite element for the
  // focus to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  const ad = page.getByRole('dialog', { name: 'Interstitial ad' });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  const second = page.locator(`[data-route="${SECOND}"] [role=main]`);
  // Closing the ad must put the focus on the new page rather than on the button that was pressed
  // before the ad appeared.
  await expect(second).toBeFocused();
  await page.goBack();
  await expect(opener).toBeFocused();
});

test.describe('on a phone, the player', () => {
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, hasTouch: true });

  test('takes a finger while playing, with its speed menu and its timer sheet: no control under 48 × 48', async ({
    page,
  }) => {
    await playFirstClip(page);
    expect(await smallTargets(page)).toEqual([]);
    await speedButton(player(page)).click();
    await expect(page.getByRole('menuitemradio', { name: '2x' })).toBeVisible();
    // The menu and the sheet grow in; they are measured once they stand still.
    await expect.poll(() => smallTargets(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The menu has to be gone before the sheet is opened, so that its items do not count among the
    // sheet's measurements.
    await expect(page.getByRole('menu')).toHaveCount(0);
    await player(page).getByRole('button', { name: 'Sleep timer' }).click();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    await expect.poll(() => smallTargets(page)).toEqual([]);
  });
});

const escape = (page: Page) => page.keyboard.press('Escape');

/** A popup a person opens with the keyboard from its opener, and the ways they close it. */
const POPUPS: {
  name: string;
  /**
   * Brings the page to the state where the popup can be opened and returns its opener, leaving the
   * opening itself to the test.
   */
  open: (page: Page) => Promise<Locator>;
  popup: (page: Page) => Locator;
  /**
   * Used in order within one test, with the popup opened again before each, so the opener must
   * still be found after an earlier way has changed something.
   */
  closeWith: ((page: Page) => Promise<void>)[];
}[] = [
  {
    name: 'the speed menu',
    open: async (page) => {
      await playFirstClip(page);
      // This locator matches a pattern and not one fixed speed, so it still finds the button after
      // choosing 2x has changed its name.
      return speedButton(player(page));
    },
    popup: (page) => page.getByRole('menu'),
    closeWith: [escape, (page) => page.getByRole('menuitemradio', { name: '2x' }).press('Enter')],
  },
  {
    name: 'the "Set as..." menu',
    open: async (page) => {
      await openPlayer(page);
      return player(page).getByRole('button', { name: 'Set as...' });
    },
    popup: (page) => page.getByRole('menu'),
    closeWith: [
      escape,
      (page) => page.getByRole('menuitem', { name: /Set as alarm/ }).press('Enter'),
    ],
  },
  {
    name: 'the sleep-timer sheet',
    open: async (page) => {
      await playFirstClip(page);
      return player(page).getByRole('button', { name: 'Sleep timer' });
    },
    popup: (page) => page.getByRole('dialog', { name: 'Sleep timer' }),
    closeWith: [escape, (page) => page.getByRole('button', { name: 'Cancel' }).press('Enter')],
  },
];

test.describe('a popup opened with Enter gives the focus back to its opener when it closes', () => {
  for (const { name, open, popup, closeWith } of POPUPS) {
    test(name, async ({ page }) => {
      const opener = await open(page);
      for (const close of closeWith) {
        await opener.focus();
        await page.keyboard.press('Enter');
        await expect(popup(page)).toBeVisible();
        await close(page);
        // The focus is checked only after the popup has left the document, since it may still hold
        // the focus while it closes.
        await expect(popup(page)).toHaveCount(0);
        await expect(opener).toBeFocused();
      }
    });
  }

  test('the rate dialog, which opens by itself, gives it back to the page', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('velmora.rateApp_minimumDate', '1'));
    await openHome(page);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    await escape(page);
    await expect(dialog).toHaveCount(0);
    // No control opened this dialog, so there is no opener to return to and the dashboard itself
    // must receive the focus.
    await expect(dashboard(page)).toBeFocused();
  });
});
