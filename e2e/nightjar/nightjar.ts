import { expect, type Locator, type Page } from '@playwright/test';
import { dashboard } from '../device';
import { routePage, topPage } from '../framework/app';

export const HOME = '/dashboard_1712061480_3be9c41d07';
export const NIGHT_CALLS = '/audioplayer_1712061934_a41f0c8e52';
export const NIGHT_WEATHER = '/audioplayer_1712062217_5d7e2b9a13';
export const ABOUT = '/about';

export {
  audioElements,
  back,
  navigations,
  records,
  routePage,
  setLifecycle,
  sounding,
  topPage,
} from '../framework/app';

/** Opens the app and waits out its splash: without a hub nothing shortens it. */
export async function openHome(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect(dashboard(page)).toBeVisible({ timeout: 8000 });
}

/** Taps a card of the home dashboard and waits for its page on top. */
export async function openCard(page: Page, card: string, route: string): Promise<Locator> {
  await routePage(page, HOME).getByRole('button', { name: card, exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  return routePage(page, route);
}

/** Opens a player from its home card and waits for its clips to be listed. */
export async function openPlayer(page: Page, card: string, route: string, firstClip: string) {
  const player = await openCard(page, card, route);
  await expect(player.getByTestId('title-block')).toContainText(firstClip);
  return player;
}

/** Relative luminance of a computed CSS colour, its opacity left aside. */
export function luminance(color: string): number {
  const channels = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const [r = 0, g = 0, b = 0] = channels.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export const opacity = (color: string) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(color)?.[1] ?? 1);

export interface DrawnText {
  readonly text: string;
  readonly color: string;
  readonly fontFamily: string;
  readonly fontWeight: string;
}

/** Every text a person reads inside an element: shown, not hidden from assistive technology. */
export const drawnTexts = (root: Locator): Promise<DrawnText[]> =>
  root.evaluate((element) =>
    Array.from(element.querySelectorAll<HTMLElement>('*'))
      .filter(
        (node) =>
          Array.from(node.childNodes).some(
            (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
          ) &&
          node.checkVisibility() &&
          !node.closest('[aria-hidden=true]'),
      )
      .map((node) => {
        const style = getComputedStyle(node);
        return {
          text: node.textContent?.trim() ?? '',
          color: style.color,
          fontFamily: style.fontFamily,
          fontWeight: style.fontWeight,
        };
      }),
  );

/** The weights of the Lato faces the page has loaded. */
export const loadedLatoWeights = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    await document.fonts.ready;
    const weights: string[] = [];
    document.fonts.forEach((face) => {
      if (face.family.replace(/"/g, '') === 'Lato' && face.status === 'loaded')
        weights.push(face.weight);
    });
    return weights;
  });

const AD_VIEWS = [
  'dialog[aria-label="Interstitial ad"]',
  '[data-testid="banner-slot"]',
  '[data-testid="test-banner"]',
  '[data-testid="test-native-ad"]',
  '[aria-label="Loading ad"]',
].join(', ');

declare global {
  interface Window {
    adViewsSeen?: string[];
  }
}

/** From the first script on, notes every ad view the page ever draws. */
export async function watchForAdViews(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript((selector) => {
    const seen: string[] = [];
    window.adViewsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        change.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          const views = [node, ...Array.from(node.querySelectorAll('*'))].filter((element) =>
            element.matches(selector),
          );
          seen.push(...views.map((view) => view.outerHTML.slice(0, 120)));
        });
    }).observe(document, { childList: true, subtree: true });
  }, AD_VIEWS);
  return () => page.evaluate(() => window.adViewsSeen ?? []);
}
