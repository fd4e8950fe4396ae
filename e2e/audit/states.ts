import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type AppDocument,
  checkApp,
  checkDefinition,
  type DefinitionDocument,
} from '../../src/definition/document.ts';
import { HUB_HOST } from '../device';

type Activity = DefinitionDocument['activities'][number]['definition'];
type Player = Extract<Activity, { kind: 'audio_player_activity' }>;

/** A screen or popup a person reaches, and how the audit reaches it. */
export interface AuditState {
  readonly name: string;
  /** Opens the state on a fresh page; `query` holds the locale and the device's settings. */
  readonly open: (page: Page, query: URLSearchParams) => Promise<void>;
  /** Whether the state stops the page's clock to stay on screen. */
  readonly frozen?: boolean;
  /** Whether the state is the rate prompt: every other state finds the prompt answered before. */
  readonly ratePrompt?: boolean;
  /** The system's colour scheme the state is opened under. */
  readonly colorScheme: Brightness;
}

type Brightness = 'light' | 'dark';
/** A state before the colour scheme it is opened under is chosen. */
type StateToOpen = Omit<AuditState, 'colorScheme'>;

export interface AuditedApp {
  readonly name: string;
  readonly app: AppDocument;
  readonly definition: DefinitionDocument;
  readonly states: readonly AuditState[];
  /** The files of pictures the definition names, as served from the site's root. */
  readonly pictures: readonly string[];
}

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** The hub, where the app has one, ends the splash at once unless told otherwise. */
async function answerHub(page: Page, splashDelay = 0) {
  await page.route(`https://${HUB_HOST}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(
        new URL(route.request().url()).pathname === '/v3/ping/'
          ? { splashDelayMin: splashDelay, splashDelayMax: splashDelay }
          : {},
      ),
    }),
  );
}

const address = (query: URLSearchParams, route = '', extra: Record<string, string> = {}) => {
  const params = new URLSearchParams(query);
  if (!params.has('interstitial')) params.set('interstitial', 'fail');
  for (const [key, value] of Object.entries(extra)) params.set(key, value);
  return `/?${params}${route ? `#${route}` : ''}`;
};

/** Opens an activity from a route after `#`, as an address typed in, and waits for it. */
async function openActivity(page: Page, query: URLSearchParams, activity: Activity) {
  await answerHub(page);
  await page.goto(address(query, activity.route));
  await expect(top(page, activity.route).locator('[role=main]')).toBeVisible({ timeout: 10_000 });
}

const ADS_LOADING = '[aria-label="Loading ad"]';

async function openDashboard(page: Page, query: URLSearchParams, activity: Activity) {
  await openActivity(page, query, activity);
  // The cards in the window are built once they are seen, after the page has drawn: their ads
  // start loading only then.
  await expect
    .poll(() =>
      top(page, activity.route)
        .locator('[data-tile]')
        .evaluateAll((tiles) =>
          tiles.every((tile) => {
            const box = tile.getBoundingClientRect();
            const seen = box.bottom > 0 && box.top < innerHeight && box.height > 0;
            return !seen || tile.querySelector('[data-card]') !== null;
          }),
        ),
    )
    .toBe(true);
  await expect(page.locator(ADS_LOADING)).toHaveCount(0, { timeout: 10_000 });
}

function playerStates(player: Player, label: string): StateToOpen[] {
  const first = player.tracks.tracks[0]?.info.title ?? '';
  const page = (at: Page) => top(at, player.route);
  const open = async (at: Page, query: URLSearchParams) => {
    await openActivity(at, query, player);
    await expect(page(at).getByTestId('title-block')).toContainText(first);
  };
  const play = async (at: Page, query: URLSearchParams) => {
    await open(at, query);
    await page(at).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page(at).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  };
  const setAs = (at: Page) => page(at).getByRole('button', { name: /^Set as/ });
  const withMenu = player.setAsNotificationEnabled || player.setAsAlarmEnabled;
  const states: StateToOpen[] = [
    { name: `${label}: idle`, open },
    { name: `${label}: playing`, open: play },
    {
      name: `${label}: track list`,
      open: async (at, query) => {
        await open(at, query);
        await page(at).getByRole('button', { name: 'Track list' }).click();
        await expect(page(at).getByRole('list', { name: 'Tracks' })).toBeVisible();
      },
    },
    {
      name: `${label}: speed menu`,
      open: async (at, query) => {
        await open(at, query);
        await page(at)
          .getByRole('button', { name: /speed|^\d(\.\d+)?x$/i })
          .click();
        await expect(at.getByRole('menu')).toBeVisible();
      },
    },
    {
      name: `${label}: sleep sheet`,
      open: async (at, query) => {
        await play(at, query);
        await page(at).getByRole('button', { name: 'Sleep timer' }).click();
        await expect(at.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
      },
    },
    {
      name: `${label}: snack bar`,
      open: async (at, query) => {
        await open(at, query);
        await setAs(at).click();
        if (withMenu) await at.getByRole('menuitem').first().click();
        await expect(at.getByRole('status').filter({ hasText: /\w/ })).toBeVisible();
      },
    },
  ];
  // What the player offers beyond playback draws above and on the lines of its list.
  const openList = async (at: Page, query: URLSearchParams) => {
    await open(at, query);
    await page(at).getByRole('button', { name: 'Track list' }).click();
    await expect(page(at).getByRole('list', { name: 'Tracks' })).toBeVisible();
  };
  if (player.searchType === 'tracks' || player.favouritesEnabled)
    states.push(
      {
        name: `${label}: track list filtered`,
        open: async (at, query) => {
          await openList(at, query);
          if (player.favouritesEnabled)
            await page(at)
              .getByRole('checkbox', { name: `Favourite: ${first}` })
              .click();
          if (player.searchType === 'tracks')
            await page(at)
              .getByRole('searchbox', { name: 'Search tracks' })
              .fill(first.split(' ')[0] ?? '');
          await expect(page(at).getByRole('list', { name: 'Tracks' })).toBeVisible();
        },
      },
      {
        name: `${label}: track list, nothing found`,
        open: async (at, query) => {
          await openList(at, query);
          if (player.searchType === 'tracks')
            await page(at).getByRole('searchbox', { name: 'Search tracks' }).fill('zzzz');
          else await page(at).getByRole('button', { name: 'Favourites' }).click();
          await expect(page(at).getByRole('status')).toBeVisible();
        },
      },
    );
  if (withMenu)
    states.splice(4, 0, {
      name: `${label}: "Set as..." menu`,
      open: async (at, query) => {
        await open(at, query);
        await setAs(at).click();
        await expect(at.getByRole('menu')).toBeVisible();
      },
    });
  return states;
}

/** Every state of an app that its two documents say a person can reach. */
export function auditedApp(name: string): AuditedApp {
  const read = (file: string): unknown =>
    JSON.parse(readFileSync(join('apps', name, file), 'utf8'));
  const app = checkApp(read('app.json'));
  const definition = checkDefinition(read('definition.json'));
  const activities = definition.activities.map((entry) => entry.definition);
  const labelled = (activity: Activity) => {
    const kind = activity.kind.replace('_activity', '').replace('audio_', '');
    const twins = activities.filter(
      (other) => other.kind === activity.kind && other.title === activity.title,
    );
    return `${kind} "${activity.title}"${twins.length > 1 ? ` ${activity.route}` : ''}`;
  };
  const home = activities.find((activity) => activity.route === definition.homeRoute)!;
  const states: StateToOpen[] = [
    {
      name: 'splash',
      frozen: true,
      open: async (page, query) => {
        // The splash stays: the hub asks for a long one, and the page's timers stand still from
        // its first line. The clock starts a minute back, so pausing at today is never in the
        // past however long the call takes, and the page's time moves on only a frame at a
        // time, far short of any splash's delay, until the splash has replaced the launch screen.
        await answerHub(page, 600_000);
        const start = Date.now();
        await page.clock.install({ time: start - 60_000 });
        await page.clock.pauseAt(start);
        await page.goto(address(query));
        await expect(async () => {
          await page.clock.runFor(16);
          await expect(page.getByTestId('splash')).toBeVisible({ timeout: 100 });
          await expect(page.locator('#launch-screen')).toHaveCount(0, { timeout: 100 });
        }).toPass({ timeout: 10_000 });
      },
    },
  ];
  const order = (activity: Activity) =>
    activity === home ? 0 : ['dashboard_activity', 'about_activity'].indexOf(activity.kind) + 2;
  for (const activity of [...activities].sort((a, b) => order(a) - order(b))) {
    const label = labelled(activity);
    if (activity.kind === 'audio_player_activity') states.push(...playerStates(activity, label));
    else if (activity.kind === 'dashboard_activity') {
      states.push({ name: label, open: (page, query) => openDashboard(page, query, activity) });
      if (activity.hasAppBar && activity.leadingNavigation === 'drawer')
        states.push({
          name: `${label}: drawer`,
          open: async (page, query) => {
            await openDashboard(page, query, activity);
            await top(page, activity.route)
              .getByRole('button', { name: 'Open navigation menu' })
              .click();
            await expect(page.locator('.MuiDrawer-paper')).toBeVisible();
          },
        });
    } else states.push({ name: label, open: (page, query) => openActivity(page, query, activity) });
  }
  const startHome = async (page: Page, query: URLSearchParams, extra = {}) => {
    await answerHub(page);
    await page.goto(address(query, '', extra));
  };
  if (app.rateDialog.enabled)
    states.push({
      name: 'rate dialog',
      ratePrompt: true,
      open: async (page, query) => {
        // Due at once: its earliest date is long past.
        await page.addInitScript(
          (key) => localStorage.setItem(key, '1'),
          `${app.storageNamespace}.rateApp_minimumDate`,
        );
        await startHome(page, query);
        await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible({
          timeout: 10_000,
        });
      },
    });
  const { placements } = app;
  if (placements.interstitial.length + placements.banner.length + placements.native.length > 0)
    states.push({
      name: 'consent form',
      open: async (page, query) => {
        await startHome(page, query, { consent: 'unknown' });
        await expect(page.getByRole('dialog', { name: 'Consent form' })).toBeVisible({
          timeout: 10_000,
        });
      },
    });
  const interstitial = placements.interstitial.length > 0 && cardToInterstitial(definition);
  if (interstitial)
    states.push({
      name: 'interstitial',
      open: async (page, query) => {
        await startHome(page, query, { interstitial: 'fill' });
        await expect(top(page, home.route).locator('[role=main]')).toBeVisible({ timeout: 10_000 });
        if (interstitial.from !== home.route) {
          await page.goto(address(query, interstitial.from, { interstitial: 'fill' }));
          await expect(top(page, interstitial.from).locator('[role=main]')).toBeVisible({
            timeout: 10_000,
          });
        }
        const card = top(page, interstitial.from).getByRole('button', {
          name: interstitial.card,
          exact: true,
        });
        // A dashboard builds its cards as they scroll near.
        for (let turns = 0; turns < 20 && (await card.count()) === 0; turns++) {
          await page.mouse.move(page.viewportSize()!.width / 2, page.viewportSize()!.height / 2);
          await page.mouse.wheel(0, 300);
        }
        // A native ad that is still loading moves the cards below it as it lands.
        await card.scrollIntoViewIfNeeded();
        await expect(page.locator(ADS_LOADING)).toHaveCount(0, { timeout: 10_000 });
        await card.click();
        await expect(page.getByRole('dialog', { name: 'Interstitial ad' })).toBeVisible({
          timeout: 10_000,
        });
      },
    });
  // Under the system's colour scheme of the app's own brightness; an app that follows the system
  // is walked in the derived brightness too, all but the splash, which the theme does not draw.
  const own = definition.theme.colorScheme.brightness;
  const derived: Brightness = own === 'light' ? 'dark' : 'light';
  const walked: AuditState[] = states.map((state) => ({ ...state, colorScheme: own }));
  if (app.followSystemColorScheme)
    walked.push(
      ...walked
        .filter((state) => state.name !== 'splash')
        .map((state) => ({ ...state, name: `${state.name} (${derived})`, colorScheme: derived })),
    );
  return { name, app, definition, states: walked, pictures: namedPictures(definition) };
}

/** A button card on a dashboard whose page shows an interstitial on the way in. */
function cardToInterstitial(definition: DefinitionDocument) {
  const byRoute = new Map(definition.activities.map((entry) => [entry.definition.route, entry]));
  for (const { definition: dashboard } of definition.activities) {
    if (dashboard.kind !== 'dashboard_activity') continue;
    for (const slot of dashboard.slots) {
      const item = byRoute.get(slot.route)?.items[slot.itemKey];
      if (item?.kind !== 'dashboardButton') continue;
      const target = byRoute.get(item.target)?.definition;
      if (target?.interstitialsEnabled && target.interstitialNetworks.length > 0)
        return { from: dashboard.route, card: item.title };
    }
  }
  return undefined;
}

function namedPictures(definition: DefinitionDocument): string[] {
  const { splash } = definition;
  const named: (string | undefined)[] = [splash.backgroundImage, splash.logoImage];
  for (const { definition: activity, items } of definition.activities) {
    named.push(activity.backgroundImage);
    for (const item of Object.values(items)) if ('image' in item) named.push(item.image);
  }
  return [...new Set(named.filter((file): file is string => !!file))];
}
