import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { hex, sample } from './contrast';
import {
  CONTROLS,
  drawnParts,
  misplaced,
  missingPictures,
  paint,
  smallTargets,
} from './page_facts';
import { decodePng } from './png';
import type { AuditedApp, AuditState } from './states';

export interface Screen {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly touch: boolean;
}

const screen = (width: number, height: number, touch = false): Screen => ({
  name: `${width}x${height}`,
  width,
  height,
  touch,
});

export const SCREENS: readonly Screen[] = [
  screen(360, 640),
  screen(412, 915, true),
  screen(768, 1024, true),
  screen(915, 412),
  screen(1280, 800),
  screen(1920, 1080),
];
export const LOCALES = ['en-US', 'ar-EG'] as const;
export type Locale = (typeof LOCALES)[number];

type Check = 'reach' | 'axe' | 'contrast' | 'target' | 'layout' | 'width' | 'console' | 'picture';

/** One thing that falls short on one state at one size in one locale. */
export interface Shortfall {
  readonly app: string;
  readonly state: string;
  readonly screen: string;
  readonly locale: Locale;
  readonly check: Check;
  readonly detail: string;
}

export interface Audited {
  readonly shortfalls: Shortfall[];
  /** A small picture of the state for the contact sheet. */
  readonly thumbnail: Buffer;
}

const IMPACTS = ['moderate', 'serious', 'critical'];

/** Opens a state on a fresh device of the given screen and locale and checks all it shows. */
export async function auditState(
  browser: Browser,
  baseURL: string,
  app: AuditedApp,
  state: AuditState,
  screen: Screen,
  locale: Locale,
): Promise<Audited> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.touch ? 2 : 1,
    hasTouch: screen.touch,
    isMobile: screen.touch,
    locale,
    colorScheme: state.colorScheme,
  });
  // Names that a bundler keeps for functions the page runs.
  await context.addInitScript('window.__name = (f) => f');
  // A prompt due at the first launch would stand over the state, and take its taps.
  if (!state.ratePrompt)
    await context.addInitScript(
      (key) => localStorage.setItem(key, 'true'),
      `${app.app.storageNamespace}.rateApp_doNotOpenAgain`,
    );
  const page = await context.newPage();
  const found: Omit<Shortfall, 'app' | 'state' | 'screen' | 'locale'>[] = [];
  const fall = (check: Check, detail: string) => found.push({ check, detail });
  const place = (all: typeof found): Shortfall[] =>
    all.map((each) => ({ app: app.name, state: state.name, screen: screen.name, locale, ...each }));
  watchConsole(page, fall);
  try {
    const query = new URLSearchParams(locale === 'en-US' ? {} : { locale });
    try {
      await state.open(page, query);
    } catch (error) {
      fall('reach', String(error instanceof Error ? error.message : error).split('\n')[0]!);
      return {
        thumbnail: await page.screenshot({ type: 'jpeg', quality: 70, scale: 'css' }),
        shortfalls: place(found),
      };
    }
    await page.mouse.move(0, 0);
    await settle(page);
    const thumbnail = await page.screenshot({
      type: 'jpeg',
      quality: 70,
      scale: 'css',
      animations: 'disabled',
    });
    for (const detail of await contrasts(page, screen.touch ? 2 : 1)) fall('contrast', detail);
    if (screen.touch)
      for (const detail of await page.evaluate(smallTargets)) fall('target', detail);
    for (const detail of await page.evaluate(misplaced)) fall('layout', detail);
    const { scroll, width } = await page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      width: innerWidth,
    }));
    if (scroll > width) fall('width', `the document is ${scroll} wide in a ${width} window`);
    for (const file of await page.evaluate(missingPictures, app.pictures))
      fall('picture', `${file} did not load`);
    // The texts the contrast check made transparent fade back in with their controls' colour
    // transitions, which axe would read halfway.
    await settle(page);
    // axe waits on timers of its own.
    if (state.frozen) await page.clock.resume();
    const { violations } = await new AxeBuilder({ page })
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    for (const { id, impact, nodes } of violations)
      if (impact && IMPACTS.includes(impact))
        fall(
          'axe',
          `${id} (${impact}): ${nodes
            .map((node) => node.target.join(' '))
            .slice(0, 3)
            .join(', ')}`,
        );
    return {
      thumbnail,
      shortfalls: place(found),
    };
  } finally {
    await context.close();
  }
}

function watchConsole(page: Page, fall: (check: Check, detail: string) => void) {
  page.on('console', (message) => {
    if (message.type() === 'error') fall('console', message.text().slice(0, 160));
  });
  page.on('pageerror', (error) => fall('console', `uncaught ${error.message.slice(0, 160)}`));
  page.on('requestfailed', (request) => {
    const failure = request.failure()?.errorText ?? '';
    // A media element drops the byte range it no longer needs: that is not a failure.
    if (request.resourceType() === 'media' && failure === 'net::ERR_ABORTED') return;
    fall('console', `${request.method()} ${new URL(request.url()).pathname} failed: ${failure}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400)
      fall(
        'console',
        `${response.request().method()} ${new URL(response.url()).pathname} answered ${response.status()}`,
      );
  });
}

/** Waits for fonts and pictures and for what moves to stand still (endless spinners aside). */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (let tries = 0; tries < 60; tries++) {
    const still = await page.evaluate(
      () =>
        !document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getTiming().iterations !== Infinity,
          ) && Array.from(document.images).every((image) => image.complete),
    );
    if (still) break;
    await new Promise((next) => setTimeout(next, 50));
  }
  await new Promise((next) => setTimeout(next, 100));
}

const ratio = (value: number) => `${value.toFixed(2)} : 1`;

/**
 * Contrast from the pixels: three pictures of the window, as drawn, with every text and icon
 * transparent, and with the marks hidden too. A text or icon is compared with the first two, a
 * mark (which draws no text) with the last two.
 */
async function contrasts(page: Page, scale: number): Promise<string[]> {
  const parts = await page.evaluate(drawnParts, CONTROLS);
  const shot = async () => decodePng(await page.screenshot({ animations: 'disabled' }));
  const drawn = await shot();
  await page.evaluate(paint, 'ink' as const);
  const inkless = await shot();
  await page.evaluate(paint, 'marks' as const);
  const bare = await shot();
  await page.evaluate(paint, 'restore' as const);
  const faults: string[] = [];
  for (const part of parts) {
    const [over, under] = part.kind === 'mark' ? [inkless, bare] : [drawn, inkless];
    const scaled = part.boxes.map(({ x, y, width, height }) => ({
      x: x * scale,
      y: y * scale,
      width: width * scale,
      height: height * scale,
    }));
    const samples = scaled.flatMap((box) => sample(over, under, box) ?? []);
    if (samples.length === 0) continue;
    const worst = samples.reduce((low, each) => (each.ratio < low.ratio ? each : low));
    if (worst.ratio < part.required)
      faults.push(
        `${part.kind} "${part.label}" ${ratio(worst.ratio)} < ${part.required} (${hex(worst.ink)} on ${hex(worst.behind)})`,
      );
  }
  return faults;
}
