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

  await page.keyboard.press('Enter');
  await drawer.getByRole('button', { name: 'About', exact: true }).press('Enter');
  await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', HOME);
  await expect(opener).toBeFocused();
});
