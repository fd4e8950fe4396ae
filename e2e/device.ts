import { expect, type Page } from '@playwright/test';
import type { RecordsSnapshot } from '../src/host/browser/records';

export const HUB_HOST = 'hub.tavrin.test';

export type Records = RecordsSnapshot;

export function records(page: Page): Promise<Records> {
  return page.evaluate(() => {
    const device = window.velmoraDevice;
    if (!device) throw new Error('The simulated device is not running');
    return device.records();
  });
}

/** Answers the hub's pings with the given settings and its events with {}; returns what it saw. */
export async function answerHub(page: Page, settings: Record<string, unknown> = {}) {
  const seen: URL[] = [];
  await page.route(`https://${HUB_HOST}/**`, async (route) => {
    const url = new URL(route.request().url());
    seen.push(url);
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(url.pathname === '/v3/ping/' ? settings : {}),
    });
  });
  return seen;
}

export const splash = (page: Page) => page.getByTestId('splash');
// Located by its label: an open dialog hides the page from the accessibility tree.
export const dashboard = (page: Page) => page.locator('[role=main][aria-label="Dashboard page"]');

/** Tests of other things keep interstitials out of their way unless they ask for them. */
export function withoutInterstitials(query: string): string {
  const params = new URLSearchParams(query);
  if (!params.has('interstitial')) params.set('interstitial', 'fail');
  return `?${params}`;
}

/** Opens the app with the hub ending the splash at once, and waits for the home dashboard. */
export async function openHome(page: Page, query = '', hubSettings: Record<string, unknown> = {}) {
  const hub = await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0, ...hubSettings });
  await page.goto(`/${withoutInterstitials(query)}`);
  await expect(dashboard(page)).toBeVisible();
  return hub;
}
