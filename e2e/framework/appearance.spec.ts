import { expect, type Locator, type Page } from '@playwright/test';
import { contrastRatio, TEXT_CONTRAST } from '../../src/definition/contrast.ts';
import { follow, openHome, test, topPage } from './app';

/** A computed CSS colour as opaque ARGB, its opacity left aside. */
const argb = (css: string) => {
  const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
};

/** How the page on top is drawn: its ground, its text, what lies over its picture, the bar's colour. */
async function look(page: Page) {
  const frame = topPage(page).getByTestId('page-frame');
  const style = await frame.evaluate((element) => {
    const computed = getComputedStyle(element);
    return {
      ground: computed.backgroundColor,
      text: computed.color,
      picture: computed.backgroundImage,
    };
  });
  const ground = argb(style.ground);
  return {
    brightness:
      contrastRatio(ground, 0xff000000) > contrastRatio(ground, 0xffffffff) ? 'light' : 'dark',
    readable: contrastRatio(argb(style.text), ground) >= TEXT_CONTRAST,
    veiled: style.picture.startsWith('linear-gradient'),
    bar: await page.locator('meta[name="theme-color"]').getAttribute('content'),
  };
}

test("the theme follows the system's light or dark preference live where the app asks for it, and keeps its own elsewhere", async ({
  page,
  app,
}) => {
  const own = app.definition.theme.colorScheme.brightness;
  const other = own === 'light' ? 'dark' : 'light';
  const follows = app.app.followSystemColorScheme === true;
  await page.emulateMedia({ colorScheme: own });
  await openHome(page, app);
  const home = await look(page);
  expect(home).toMatchObject({ brightness: own, readable: true, veiled: false });

  await page.emulateMedia({ colorScheme: other });
  if (follows) {
    await expect.poll(async () => (await look(page)).brightness).toBe(other);
    const switched = await look(page);
    expect(switched.readable).toBe(true);
    expect(switched.bar).not.toBe(home.bar);
    expect(switched.veiled).toBe(!!app.home.backgroundImage);
  } else {
    // Whatever a change would redraw has been drawn by the second frame after it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await look(page)).toEqual(home);
  }
  // A page opened then is drawn in the scheme of the moment too.
  await follow(page, app.wayToPlayer, app.definition.homeRoute);
  expect(await look(page)).toMatchObject({
    brightness: follows ? other : own,
    readable: true,
  });

  await page.emulateMedia({ colorScheme: own });
  await expect.poll(async () => (await look(page)).brightness).toBe(own);
  expect((await look(page)).veiled).toBe(false);
});

/** The track list's panel, the part that slides open. */
const listPanel = async (player: Locator) => {
  const id = await player.getByRole('button', { name: 'Track list' }).getAttribute('aria-controls');
  return player.locator(`[id="${id}"]`);
};

for (const reducedMotion of ['reduce', 'no-preference'] as const)
  test(`with the system's motion setting at ${reducedMotion}, the track list and the artwork ${reducedMotion === 'reduce' ? 'change at once' : 'move'}`, async ({
    page,
    app,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await openHome(page, app);
    const player = await follow(page, app.wayToPlayer, app.definition.homeRoute);
    const panel = await listPanel(player);
    // The clip's cover fades in once it plays.
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('img', { name: 'Artwork' })).toBeVisible();
    const durations = () =>
      Promise.all(
        [panel, player.getByRole('img', { name: 'Artwork' })].map((part) =>
          part.evaluate((element) => getComputedStyle(element).transitionDuration),
        ),
      );
    if (reducedMotion === 'no-preference') {
      expect(await durations()).toEqual(['0.2s', '0.5s']);
      return;
    }
    expect(await durations()).toEqual(['0s', '0s']);
    // The list is whole in the first frame after the tap.
    const toggle = player.getByRole('button', { name: 'Track list' });
    const transform = await toggle.evaluate(
      (button, id) => {
        (button as HTMLElement).click();
        return new Promise<string>((done) =>
          requestAnimationFrame(() =>
            done(getComputedStyle(document.getElementById(id) as HTMLElement).transform),
          ),
        );
      },
      (await toggle.getAttribute('aria-controls')) ?? '',
    );
    expect(transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
  });
