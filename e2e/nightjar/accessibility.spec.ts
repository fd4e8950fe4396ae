/*
 * Checks the home's navigation drawer for keyboard and assistive use: where the focus goes when it
 * closes, and how it is named, built and sized.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { HOME, openHome, routePage, topPage } from './nightjar';

test('the drawer opened with Enter gives the focus back to its button, closed or after its page', async ({
  page,
}) => {
  await openHome(page);
  const opener = routePage(page, HOME).getByRole('button', { name: 'Open navigation menu' });
  const drawer = page.getByRole('dialog');
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(opener).toBeFocused();

  // Needs no new focus call: the opener has the focus again, so Enter reopens the drawer.
  await page.keyboard.press('Enter');
  await drawer.getByRole('button', { name: 'About', exact: true }).press('Enter');
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', HOME);
  await expect(opener).toBeFocused();
});

test('the open drawer is a named menu of list items, as wide as Material draws it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openHome(page);
  await routePage(page, HOME).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await expect(drawer.getByRole('listitem')).toHaveCount(await drawer.getByRole('button').count());
  // The drawer leaves 56 pixels of the window free: 412 − 56 = 356.
  expect((await drawer.boundingBox())?.width).toBe(412 - 56);
  // Limits the scan to the dialog, so problems elsewhere on the page do not count. Comparing ids
  // makes a failure name the broken rules.
  const { violations } = await new AxeBuilder({ page }).include('[role=dialog]').analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);
});
