/*
 * Checks how the pages look from the styles the browser computes: dark surfaces, light text, the
 * Lato font and About's picture. PAGES drives the first test, which opens each page from home and
 * goes back so that the next card can be tapped. Colours are reduced to a luminance between 0 for
 * black and 1 for white, so the limits hold for a range of shades.
 */
import { expect, test, type Locator } from '@playwright/test';
import {
  ABOUT,
  drawnTexts,
  HOME,
  loadedLatoWeights,
  luminance,
  NIGHT_CALLS,
  NIGHT_WEATHER,
  openCard,
  openHome,
  opacity,
  routePage,
} from './nightjar';

/** Each page of the app, opened from its home card, with a text that shows it has drawn. */
const PAGES = [
  { name: 'the home dashboard', route: HOME, card: null, shown: 'Night Weather' },
  { name: 'Night Calls', route: NIGHT_CALLS, card: 'Night Calls', shown: 'Tawny Owl' },
  { name: 'Night Weather', route: NIGHT_WEATHER, card: 'Night Weather', shown: 'Summer Rain' },
  { name: 'About', route: ABOUT, card: 'About', shown: 'Sounds of the night' },
];

const background = (element: Locator) =>
  element.evaluate((el) => getComputedStyle(el).backgroundColor);

test('every page is dark, with light text, all of it drawn in Lato', async ({ page }) => {
  await openHome(page);
  for (const { name, route, card, shown } of PAGES) {
    const screen = card ? await openCard(page, card, route) : routePage(page, route);
    await expect(screen.getByText(shown, { exact: true })).toBeVisible();
    const main = screen.getByRole('main');
    // The page's name is part of the compared object so that a failure says which page it was.
    // Precision 1 allows a luminance below 0.05.
    expect({
      page: name,
      background: luminance(await background(screen.getByTestId('page-frame'))),
      appBar: luminance(await background(screen.getByRole('banner'))),
    }).toEqual({ page: name, background: expect.closeTo(0, 1), appBar: expect.closeTo(0, 1) });

    // A text whose colour is fully transparent is not drawn: the link cards hide their titles.
    const texts = (await drawnTexts(main)).filter((text) => opacity(text.color) > 0);
    // Guards the checks that follow: each expects an empty list of offenders and would pass on a
    // page with no text.
    expect(texts.length).toBeGreaterThan(2);
    // White scores 1 and passes, while a middle grey of 128 scores about 0.22 and is listed as too
    // dark.
    expect(texts.filter((text) => luminance(text.color) < 0.3)).toEqual([]);
    expect(texts.filter((text) => !text.fontFamily.startsWith('Lato'))).toEqual([]);
    const weights = await loadedLatoWeights(page);
    // A computed weight needs a loaded face of that same weight; otherwise the browser would
    // substitute another one and the family check would not notice.
    expect(texts.filter((text) => !weights.includes(text.fontWeight))).toEqual([]);

    if (card) await screen.getByRole('button', { name: 'Back', exact: true }).click();
    // A page opened from a card must leave the document after Back, whereas home, which has no
    // card, stays.
    await expect(routePage(page, route)).toHaveCount(card ? 0 : 1);
  }
});

test('About is drawn over its own picture, darkened for reading', async ({ page }) => {
  await openHome(page);
  const about = await openCard(page, 'About', ABOUT);
  const main = about.getByRole('main', { name: 'About page' });
  await expect(main.getByText('Sounds of the night')).toBeVisible();

  await expect(about.getByTestId('page-frame')).toHaveCSS(
    'background-image',
    /\/downloaded_assets\/file_1712062678915\.jpg"\)$/,
  );
  await expect(about.getByTestId('page-frame')).toHaveCSS('background-size', 'cover');
  // The style names the picture whether or not it exists, so the file is requested as well.
  const picture = await page.request.get('/downloaded_assets/file_1712062678915.jpg');
  expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/jpeg']);

  // The body under the app bar is covered by black at 45 %.
  const bar = await about.getByRole('banner').boundingBox();
  const overlays = await main.evaluate((el) =>
    Array.from(el.querySelectorAll('*'))
      .filter((node) => getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0.45)')
      .map((node) => node.getBoundingClientRect().toJSON() as DOMRect),
  );
  // The overlay must start at the bar's lower edge and reach the bottom: a bar of 56 leaves 1864.
  // One entry is expected, since a second overlay would darken the picture twice.
  const top = (bar?.y ?? 0) + (bar?.height ?? 0);
  expect(overlays.map(({ x, y, width, height }) => ({ x, y, width, height }))).toEqual([
    { x: 0, y: top, width: 1080, height: 1920 - top },
  ]);
});
