import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type AppDocument,
  checkApp,
  checkDefinition,
  type DefinitionDocument,
} from '../../src/definition/document.ts';
import { readBuildSettings, type BuildSettings } from '../../src/app/build_settings.ts';
import { appBuildEnv } from '../../vite.config.ts';
import { answerHub, dashboard, type Records, withoutInterstitials } from '../device';

type Activity = DefinitionDocument['activities'][number]['definition'];
type Item = DefinitionDocument['activities'][number]['items'][string];
type LinkCard = Extract<Item, { kind: 'linkCard' }>;
type Player = Extract<Activity, { kind: 'audio_player_activity' }>;
type Track = Player['tracks']['tracks'][number];

/** One tap on the way through the app: the card's label and the page it opens. */
export interface Step {
  readonly card: string;
  readonly route: string;
  readonly kind: Activity['kind'];
}

/** What the framework's browser tests need to know of the app they run against. */
export interface AppFacts {
  readonly app: AppDocument;
  readonly definition: DefinitionDocument;
  readonly home: Activity;
  readonly about: Activity;
  /** The cards to tap from the home dashboard to the first audio player, and that player. */
  readonly wayToPlayer: readonly Step[];
  readonly player: Player;
  /** The first link card on a dashboard, and the cards to tap to reach it. */
  readonly linkCard: {
    readonly way: readonly Step[];
    readonly title: string;
    readonly url: string;
  };
  /** The rate prompt opens at the first page a first launch draws: it is due from the start. */
  readonly ratePromptAtFirstLaunch: boolean;
  /** The build settings the project's build was made with, its own .env among them. */
  readonly settings: BuildSettings;
}

const activities = (definition: DefinitionDocument) =>
  definition.activities.map((entry) => entry.definition);

/** The cards of a dashboard in slot order, each from the activity its slot names. */
function cards(definition: DefinitionDocument, dashboard: Activity) {
  if (dashboard.kind !== 'dashboard_activity') return [];
  return dashboard.slots.flatMap((slot) => {
    const owner = definition.activities.find((entry) => entry.definition.route === slot.route);
    const item = owner?.items[slot.itemKey];
    return item ? [item] : [];
  });
}

/** The shortest way of button cards from the home dashboard to a page that has what is sought. */
function wayTo<T>(
  definition: DefinitionDocument,
  found: (activity: Activity) => T | undefined,
): { way: Step[]; found: T } {
  const byRoute = new Map(activities(definition).map((activity) => [activity.route, activity]));
  const queue: { activity: Activity; way: Step[] }[] = [];
  const home = byRoute.get(definition.homeRoute);
  if (home) queue.push({ activity: home, way: [] });
  const seen = new Set<string>();
  for (let next = queue.shift(); next; next = queue.shift()) {
    const { activity, way } = next;
    if (seen.has(activity.route)) continue;
    seen.add(activity.route);
    const result = found(activity);
    if (result !== undefined) return { way, found: result };
    for (const item of cards(definition, activity)) {
      if (item.kind !== 'dashboardButton') continue;
      const target = byRoute.get(item.target);
      if (target)
        queue.push({
          activity: target,
          way: [...way, { card: item.title, route: target.route, kind: target.kind }],
        });
    }
  }
  throw new Error('The app has no page that has what the test looks for');
}

function appFacts(name: string): AppFacts {
  const read = (file: string): unknown =>
    JSON.parse(readFileSync(join('apps', name, file), 'utf8'));
  const definition = checkDefinition(read('definition.json'));
  const all = activities(definition);
  const about = all.find((activity) => activity.kind === 'about_activity');
  const home = all.find((activity) => activity.route === definition.homeRoute);
  if (!about || !home) throw new Error(`${name} has no About page or no home`);
  const player = wayTo(definition, (activity) =>
    activity.kind === 'audio_player_activity' ? activity : undefined,
  );
  const link = wayTo(definition, (activity) =>
    cards(definition, activity).find((item): item is LinkCard => item.kind === 'linkCard'),
  );
  const app = checkApp(read('app.json'));
  return {
    app,
    definition,
    home,
    about,
    wayToPlayer: player.way,
    player: player.found,
    linkCard: { way: link.way, title: link.found.title, url: link.found.url },
    ratePromptAtFirstLaunch: app.rateDialog.enabled && app.rateDialog.minimumDays === 0,
    settings: readBuildSettings(appBuildEnv('production', join('apps', name))),
  };
}

export interface AppOptions {
  /** The folder of apps/ the project's build is made from. */
  readonly appName: string;
}

/** Tests of the framework: each project runs them against its own app, whose facts they get. */
export const test = base.extend<{ app: AppFacts }, AppOptions>({
  appName: ['velmora', { option: true, scope: 'worker' }],
  app: async ({ appName }, provide) => provide(appFacts(appName)),
});

// The simulated device under the builder's own name, `window.tavrinDevice`, which every app has.
export function records(page: Page): Promise<Records> {
  return page.evaluate(() => {
    const device = window.tavrinDevice;
    if (!device) throw new Error('The simulated device is not running');
    return device.records();
  });
}

export function setLifecycle(page: Page, state: 'paused' | 'resumed'): Promise<void> {
  return page.evaluate((next) => {
    const device = window.tavrinDevice;
    if (!device) throw new Error('The simulated device is not running');
    device.setLifecycle(next);
  }, state);
}

export const navigations = async (page: Page) =>
  (await records(page)).analytics.filter((event) => event.name === 'v3-navigation');

/** The page of a route on the stack, and the one on top. */
export const routePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
export const topPage = (page: Page) => page.locator('[data-route]').last();

export const back = (page: Locator) =>
  page.getByRole('button', { name: 'Back', exact: true }).click();

/** The rate prompt over the page, as the framework draws it. */
export const ratePrompt = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** Answers a prompt that is due: NO THANKS, so that it does not come back in the test. */
export async function answerRatePrompt(page: Page, app: AppFacts): Promise<void> {
  const answered = (await records(page)).preferences.rateApp_doNotOpenAgain === true;
  if (!app.ratePromptAtFirstLaunch || answered) return;
  const dialog = ratePrompt(page);
  await expect(dialog).toContainText(app.app.rateDialog.message);
  await dialog.getByRole('button', { name: 'NO THANKS' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * A page opened at launch may be drawn before the prompt has read its stored conditions, and
 * then it opens nothing: a test of such a page starts where the prompt was answered before.
 */
export const ratePromptAnsweredBefore = (page: Page, app: AppFacts) =>
  page.addInitScript(
    (key) => localStorage.setItem(key, 'true'),
    `${app.app.storageNamespace}.rateApp_doNotOpenAgain`,
  );

/**
 * Opens the app and waits for the home dashboard, answering the rate prompt if it is due; an
 * app that talks to the hub is told to end its splash at once, one that does not waits its
 * splash out.
 */
export async function openHome(page: Page, app: AppFacts, query = ''): Promise<void> {
  await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
  await page.goto(`/${withoutInterstitials(query)}`);
  await expect(dashboard(page)).toBeVisible({ timeout: 8000 });
  await answerRatePrompt(page, app);
}

/** Taps the cards of a way from the home dashboard, each time waiting for its page on top. */
export async function follow(page: Page, way: readonly Step[], from: string): Promise<Locator> {
  let current = from;
  for (const { card, route } of way) {
    await routePage(page, current).getByRole('button', { name: card, exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', route);
    current = route;
  }
  return routePage(page, current);
}

/** The size of the picture at an address of the app, once fetched and decoded. */
export const pictureSize = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    const response = await fetch(address);
    if (!response.ok) return `${address} answered ${response.status}`;
    const decoded = await createImageBitmap(await response.blob()).catch(
      () => `${address} is not a picture`,
    );
    return typeof decoded === 'string' ? decoded : { width: decoded.width, height: decoded.height };
  }, url);

export interface AudioElement {
  readonly src: string;
  readonly paused: boolean;
  readonly time: number;
}

export const audioElements = (page: Page): Promise<AudioElement[]> =>
  page
    .locator('audio')
    .evaluateAll((all: HTMLAudioElement[]) =>
      all.map((audio) => ({ src: audio.src, paused: audio.paused, time: audio.currentTime })),
    );

/** The clips that sound: audio elements that play and have moved past their start. */
export const sounding = async (page: Page) =>
  (await audioElements(page)).filter((audio) => !audio.paused && audio.time > 0);

/** The address path a track is played from: an asset key is served from the site's root. */
export const trackPath = (track: Track) =>
  track.sourceType === 'assets' ? `/${track.path}` : new URL(track.path, 'http://site/').pathname;
