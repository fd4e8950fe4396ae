/*
 * These browser tests check that the app can be worked by keyboard and by finger, and that the
 * audio player's parts fit the window. The first test goes from the home dashboard to the button
 * card with key presses alone. The phone test opens one view after another and expects an empty
 * list of undersized controls on each. The player test is repeated for each entry of a table of
 * window sizes: it starts a clip, waits for the screen to settle into its playing state, then
 * compares the boxes of its parts.
 */
import { expect, test, type Page } from '@playwright/test';
import { dashboard, openHome, records } from './device';

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the keyboard alone scrolls the home dashboard and opens its button card', async ({
    page,
  }) => {
    await openHome(page);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('region', { name: 'Cards' })).toBeFocused();
    // End acts on whatever holds the focus, so the region has to be focused first for the key to
    // scroll the cards.
    await page.keyboard.press('End');
    const card = page.getByRole('button', { name: 'Dashboard button' });
    await expect(card).toBeInViewport();
    // The number of tab stops before the card is left open, up to five. The loop stops as soon as
    // the card has the focus, since one more Tab would move past it; if it is never reached, the
    // assertion below fails.
    for (let presses = 0; presses < 5; presses++) {
      await page.keyboard.press('Tab');
      if (await card.evaluate((element) => element === document.activeElement)) break;
    }
    await expect(card).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dashboard(page).getByRole('heading', { name: 'Velmora', level: 1 })).toBeVisible();
    expect((await records(page)).analytics.map((event) => event.name)).toContain('v3-navigation');
  });
});

/** The visible controls a finger may hit that are smaller than 48 × 48. */
function smallTargets(page: Page) {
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
        // Sizes are rounded before the filter compares them, so a control 47.6 wide counts as 48
        // and passes, while 47.4 becomes 47 and is reported.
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
    // An init script runs before the page's own scripts, so the value is already stored when the
    // app first reads its storage.
    await page.addInitScript(() => localStorage.setItem('velmora.rateApp_minimumDate', '1'));
    await openHome(page);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    // The dialog must be gone from the DOM before the next click, or it could still cover the
    // dashboard.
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
  await page.goto(`/#${PLAYER}`);
  // Later lookups stay inside this route's element, so a button of the same name elsewhere in the
  // document is not picked up.
  const player = page.locator(`[data-route="${PLAYER}"]`);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Waiting for full opacity means that callers measure the cover after it has faded in.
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

// The viewport is set with test.use, which applies to a whole describe block, so each size gets a
// block of its own.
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
      const boxes = await Promise.all(
        Object.entries(parts).map(async ([part, locator]) => ({
          part,
          box: (await locator.boundingBox())!,
        })),
      );
      // Each pair is compared once, because a part only looks at those after it. The comparisons
      // are strict: boxes spanning 0 to 100 and 100 to 150 touch but do not overlap.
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
      // Half a pixel is allowed at the bottom for fractional layout: in a window 640 high, an edge
      // at 640.4 passes and one at 641 is reported.
      const outside = boxes
        .filter(({ box }) => box.y < 0 || box.y + box.height > viewport.height + 0.5)
        .map(({ part }) => part);
      expect(outside).toEqual([]);
      // A cover squeezed to no height could pass both checks above, so its height is checked
      // separately.
      expect((await parts.cover.boundingBox())?.height).toBeGreaterThan(0);
    });
  });
}
