import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { checkApp, checkDefinition, type DefinitionDocument } from '../src/definition/document.ts';
import { PAGE_LABELS } from '../src/definition/model.ts';
import { phoneSizedPicture } from '../src/shell/splash/splash_layout.ts';
import { POOL, type GeneratedApp } from './definition_arbitrary.ts';
import { withoutInterstitials } from './device.ts';
import { buildAppFolder } from './fixture_app.ts';

const ROOT = resolve(import.meta.dirname, '..');
const WAIT = { timeout: 10_000 };

/**
 * Checks a generated app as the build does, writes it with its pool of files into a folder of
 * its own and builds it there; returns the build's folder. A refused document is a fault of the
 * generator, so the check's message is the error.
 */
export async function buildGeneratedApp(generated: GeneratedApp): Promise<string> {
  checkApp(generated.app);
  checkDefinition(generated.definition);
  const folder = mkdtempSync(join(tmpdir(), 'random-app-'));
  for (const { key, source } of POOL) {
    const file = join(folder, 'public', key);
    mkdirSync(dirname(file), { recursive: true });
    cpSync(join(ROOT, source), file);
  }
  writeFileSync(join(folder, 'app.json'), JSON.stringify(generated.app));
  writeFileSync(join(folder, 'definition.json'), JSON.stringify(generated.definition));
  return buildAppFolder(folder);
}

type Activity = DefinitionDocument['activities'][number]['definition'];

/** A page reached from home by tapping button cards: the routes on the way and the cards. */
interface Way {
  readonly routes: readonly string[];
  readonly cards: readonly string[];
}

/** The pages that the home dashboard's button cards lead to, breadth first, home first. */
function waysFromHome(definition: DefinitionDocument): Way[] {
  const byRoute = new Map(definition.activities.map((entry) => [entry.definition.route, entry]));
  const ways: Way[] = [{ routes: [definition.homeRoute], cards: [] }];
  const seen = new Set([definition.homeRoute]);
  for (let index = 0; index < ways.length; index++) {
    const way = ways[index] as Way;
    const activity = byRoute.get(way.routes.at(-1) ?? '')?.definition;
    if (activity?.kind !== 'dashboard_activity') continue;
    for (const slot of activity.slots) {
      const item = byRoute.get(slot.route)?.items[slot.itemKey];
      if (item?.kind !== 'dashboardButton' || seen.has(item.target)) continue;
      seen.add(item.target);
      ways.push({ routes: [...way.routes, item.target], cards: [...way.cards, item.title] });
    }
  }
  return ways;
}

/** Every file the definition names, by its path on the app's site. */
function namedFiles(definition: DefinitionDocument): Set<string> {
  const { splash } = definition;
  const files = [
    splash.logoImage,
    splash.backgroundImage,
    phoneSizedPicture(splash.backgroundImage),
  ];
  for (const { definition: activity, items } of definition.activities) {
    if (activity.backgroundImage) files.push(activity.backgroundImage);
    for (const item of Object.values(items)) if ('image' in item) files.push(item.image);
    if (activity.kind === 'audio_player_activity')
      files.push(...activity.tracks.tracks.map((track) => track.path));
  }
  return new Set(files.map((file) => `/${file}`));
}

export interface WalkResult {
  /** The routes of the pages opened and drawn, in order. */
  readonly opened: string[];
  readonly failures: string[];
}

/**
 * Opens a built generated app on `page` as a person would: the home dashboard, every page its
 * button cards lead to, breadth first, and then each page no card leads to by its address.
 * Each must draw, with no uncaught error, no console error and no failed request for a file
 * the definition names; the walk stops at a page that does not draw.
 */
export async function walkApp(page: Page, definition: DefinitionDocument): Promise<WalkResult> {
  const result: WalkResult = { opened: [], failures: [] };
  const files = namedFiles(definition);
  const named = (url: string) => files.has(decodeURIComponent(new URL(url).pathname));
  page.on('pageerror', (error) => result.failures.push(`uncaught error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') result.failures.push(`console error: ${message.text()}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // A clip or picture left behind by a page that closed is cancelled, not missing.
    if (named(request.url()) && reason !== 'net::ERR_ABORTED')
      result.failures.push(`request failed: ${request.url()} (${reason})`);
  });
  // A site that answers every unknown path with the app's page does so for a missing file too.
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (named(response.url()) && (response.status() >= 400 || type.startsWith('text/html')))
      result.failures.push(`request failed: ${response.url()} (${response.status()} ${type})`);
  });
  const byRoute = new Map(definition.activities.map(({ definition: a }) => [a.route, a]));
  const open = async (route: string) => {
    const activity = byRoute.get(route);
    if (!activity) throw new Error(`no activity has the route ${route}`);
    await drawn(page, route, activity.kind);
    await openDrawer(page, route, activity, definition);
    if (activity.kind === 'dashboard_activity') await tapLinkCards(page, route, definition);
    if (activity.kind === 'audio_player_activity' && activity.tracks.tracks.length > 0)
      await playFirstTrack(page, route);
    result.opened.push(route);
  };
  try {
    await page.goto(`/${withoutInterstitials('')}`);
    await open(definition.homeRoute);
    let stack: readonly string[] = [definition.homeRoute];
    for (const way of waysFromHome(definition).slice(1)) {
      let shared = 0;
      while (shared < stack.length && stack[shared] === way.routes[shared]) shared++;
      for (; stack.length > shared; stack = stack.slice(0, -1)) {
        await page.goBack();
        await waitForTop(page, stack.at(-2) ?? '');
      }
      for (let step = shared; step < way.routes.length; step++) {
        await tapCard(page, stack.at(-1) ?? '', way.cards[step - 1] ?? '');
        stack = [...stack, way.routes[step] ?? ''];
        await open(stack.at(-1) ?? '');
      }
    }
    const unreached = definition.activities
      .map((entry) => entry.definition.route)
      .filter((route) => !result.opened.includes(route));
    for (const route of unreached) {
      await page.goto('about:blank');
      await page.goto(`/${withoutInterstitials('')}#${route}`);
      await open(route);
    }
  } catch (error) {
    result.failures.push(`${result.opened.length} pages opened, then: ${String(error)}`);
  }
  return result;
}

const routePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

async function waitForTop(page: Page, route: string) {
  await page.waitForFunction(
    (route) => {
      const pages = document.querySelectorAll('[data-route]');
      return pages.item(pages.length - 1)?.getAttribute('data-route') === route;
    },
    route,
    WAIT,
  );
}

/** Taps the card of that title on a dashboard, scrolling its tiles into view until it is drawn. */
async function tapCard(page: Page, route: string, title: string) {
  const dashboard = routePage(page, route);
  const card = dashboard.getByRole('button', { name: title, exact: true }).first();
  const tiles = dashboard.locator('[data-tile]');
  const count = await tiles.count();
  for (let index = 0; index < count && (await card.count()) === 0; index++)
    await tiles.nth(index).scrollIntoViewIfNeeded();
  await card.click();
}

/** The page of the route is on top and draws: its main region visible, not the failure page. */
async function drawn(page: Page, route: string, kind: Activity['kind']) {
  await waitForTop(page, route);
  const main = routePage(page, route).locator(`[role=main][aria-label="${PAGE_LABELS[kind]}"]`);
  await main.waitFor({ state: 'visible', ...WAIT });
  const problem = await page.evaluate(() => {
    const root = document.getElementById('root');
    if (!root || root.childElementCount === 0 || root.getBoundingClientRect().height === 0)
      return 'a blank #root';
    if (document.querySelector('.page-failed')) return '"This page could not be opened."';
    const reports = window.tavrinDevice?.records().errorReports ?? [];
    return reports.length > 0 ? `${reports.length} error reports` : '';
  });
  if (problem) throw new Error(`${route} drew ${problem}`);
  const box = await main.boundingBox();
  if (!box || box.width === 0 || box.height === 0) throw new Error(`${route} drew an empty page`);
}

/** Plays the player's first clip until it sounds, then pauses it. */
async function playFirstTrack(page: Page, route: string) {
  const player = routePage(page, route);
  await player.getByRole('button', { name: 'Play', exact: true }).click(WAIT);
  await player.getByRole('button', { name: 'Pause', exact: true }).click(WAIT);
}

const openedUrls = (page: Page) =>
  page.evaluate(() => window.tavrinDevice?.records().openedUrls ?? []);

/** Taps each link card of a dashboard; each opens its address outside the app. */
async function tapLinkCards(page: Page, route: string, definition: DefinitionDocument) {
  const dashboard = definition.activities.find((entry) => entry.definition.route === route);
  if (dashboard?.definition.kind !== 'dashboard_activity') return;
  for (const slot of dashboard.definition.slots) {
    const owner = definition.activities.find((entry) => entry.definition.route === slot.route);
    const item = owner?.items[slot.itemKey];
    if (item?.kind !== 'linkCard') continue;
    const before = (await openedUrls(page)).length;
    await tapCard(page, route, item.title);
    await page.waitForFunction(
      (count) => (window.tavrinDevice?.records().openedUrls.length ?? 0) > count,
      before,
      WAIT,
    );
    const url = (await openedUrls(page)).at(-1);
    if (url !== item.url)
      throw new Error(`the card "${item.title}" opened ${url}, not ${item.url}`);
  }
}

/** Opens the drawer of a page that offers it, finds its entries in it, and closes it by back. */
async function openDrawer(
  page: Page,
  route: string,
  activity: Activity,
  definition: DefinitionDocument,
) {
  if (!activity.hasAppBar || activity.leadingNavigation !== 'drawer') return;
  await routePage(page, route).getByRole('button', { name: 'Open navigation menu' }).click(WAIT);
  for (const entry of definition.drawer.entries)
    await page.getByRole('button', { name: entry.title, exact: true }).first().waitFor(WAIT);
  await page.goBack();
  await waitForTop(page, route);
}
