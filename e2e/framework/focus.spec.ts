/*
 * Checks where the focus lands when a page is shown and whether a ring is drawn around it. Both
 * signs are needed: the main region must be focused yet have no visible outline, while a control
 * reached by Tab must have one.
 */
import { expect, type Locator } from '@playwright/test';
import { dashboard } from '../device';
import { openHome, test } from './app';

/** The focus ring drawn around an element: none when no outline shows. */
const outline = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return style.outlineStyle === 'none' || style.outlineWidth === '0px'
      ? 'none'
      : `${style.outlineStyle} ${style.outlineWidth}`;
  });

test('a page shown takes the focus on its main region without a ring; a Tab to a control shows its ring', async ({
  page,
  app,
}) => {
  await openHome(page, app);
  const home = dashboard(page);
  await expect(home).toBeFocused();
  expect(await outline(home)).toBe('none');

  const cards = home.getByRole('region', { name: 'Cards' });
  // The number of stops before the cards region is left open, up to five presses. The loop ends
  // early once the region itself is active.
  for (
    let presses = 0;
    presses < 5 && !(await cards.evaluate((el) => el === document.activeElement));
    presses++
  )
    await page.keyboard.press('Tab');
  await expect(cards).toBeFocused();
  expect(await outline(cards)).not.toBe('none');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.matches('button:focus-visible'))).toBe(
    true,
  );

  await page.goto(`/#${app.about.route}`);
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about).toBeFocused();
  expect(await outline(about)).toBe('none');
});
