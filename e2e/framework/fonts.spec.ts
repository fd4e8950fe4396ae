/*
 * Compares the font faces registered in the running page with the stylesheets that
 * `fontFaceStylesheets` lists for the app's definition. Both sides are reduced to strings of
 * family, weight and style.
 */
import { expect } from '@playwright/test';
import { fontFaceStylesheets } from '../../src/host/browser/font_faces.ts';
import { dashboard } from '../device';
import { openHome, test } from './app';

const FAMILIES: Readonly<Record<string, string>> = { roboto: 'Roboto', lato: 'Lato' };

test('the page declares the text faces its definition draws with and no other, and a card title is drawn in its own face', async ({
  page,
  app,
}) => {
  const expected = fontFaceStylesheets(app.definition).map((sheet) => {
    const [, family = '', weight, italic] =
      /@fontsource\/(\w+)\/latin-(\d+)(-italic)?\.css/.exec(sheet) ?? [];
    return `${FAMILIES[family]} ${weight} ${italic ? 'italic' : 'normal'}`;
  });
  await openHome(page, app);
  const declared = await page.evaluate(() => {
    const faces: string[] = [];
    document.fonts.forEach((face) => {
      const family = face.family.replace(/"/g, '');
      if (family === 'Roboto' || family === 'Lato')
        faces.push(`${family} ${face.weight} ${face.style}`);
    });
    return faces;
  });
  // Sorted because the order of declaration doesn't matter, while a missing, extra or doubled face
  // still fails.
  expect(declared.sort()).toEqual(expected.sort());

  // The face the browser matches to the title's style is loaded, so nothing is synthesised.
  const title = dashboard(page).locator('[data-card] button span').first();
  // Style, weight, size and family stand in the order of the CSS `font` shorthand, which
  // `document.fonts.check` parses.
  const font = await title.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  });
  await expect.poll(() => page.evaluate((wanted) => document.fonts.check(wanted), font)).toBe(true);
});
