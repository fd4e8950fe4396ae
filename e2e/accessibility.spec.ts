import { expect, test } from '@playwright/test';
import { dashboard, openHome, records } from './device';

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the keyboard alone scrolls the home dashboard and opens its button card', async ({
    page,
  }) => {
    await openHome(page);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('region', { name: 'Cards' })).toBeFocused();
    await page.keyboard.press('End');
    const card = page.getByRole('button', { name: 'Dashboard button' });
    await expect(card).toBeInViewport();
    while (!(await card.evaluate((element) => element === document.activeElement)))
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(dashboard(page).getByRole('heading', { name: 'Velmora', level: 1 })).toBeVisible();
    expect((await records(page)).analytics.map((event) => event.name)).toContain('v3-navigation');
  });
});
