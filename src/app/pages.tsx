import { Suspense, useCallback, useEffect, useState } from 'react';
import type { ActivityKind, AudioPlayerActivityDefinition } from '../definition/model';
import { retryingImport, whenIdle } from '../kernel';
import { deferred, type DeferredComponent } from '../shell/deferred_component';
import { Rehearsal } from '../shell/rehearsal';
import type { PageBuilders } from '../shell/root';
import { useAppParts } from './app_parts';

const loadDashboard = retryingImport(() => import('../activities/dashboard/dashboard_page'));
const loadAbout = retryingImport(() => import('../activities/about/about_page'));
const loadPlayer = retryingImport(() => import('./audio_player_screen'));
const DashboardPage = deferred(() => loadDashboard().then((m) => m.DashboardPage));
const AboutPage = deferred(() => loadAbout().then((m) => m.AboutPage));
const PlayerScreen = deferred(() => loadPlayer().then((m) => m.PlayerScreen));

const SCREENS: Readonly<Record<ActivityKind, DeferredComponent<never>>> = {
  dashboard_activity: DashboardPage,
  audio_player_activity: PlayerScreen,
  about_activity: AboutPage,
};

/** Starts fetching the code of the given kinds of screen; settles once it has, or failed to. */
export async function preloadPages(kinds: Iterable<ActivityKind>): Promise<void> {
  await Promise.all([...kinds].map((kind) => SCREENS[kind].preload()));
}

let firstScreenDrawn = false;

/**
 * The first screen drawn after the splash has the network and the main thread to itself; the
 * other screens' code and the players' tracks load once the page is idle, then the faces the
 * app draws with, so that opening a screen waits for none of them, and the host loads what it
 * put off. Then each player is rehearsed in turn, so that opening one the first time costs
 * about what opening it again does.
 */
function AfterFirstScreen() {
  const { config, platform } = useAppParts();
  const [rehearsing, setRehearsing] = useState<readonly AudioPlayerActivityDefinition[]>([]);
  useEffect(() => {
    if (firstScreenDrawn) return;
    firstScreenDrawn = true;
    platform.launch.firstScreenDrawn();
    whenIdle(() => {
      const players = config.activities.flatMap(({ definition }) =>
        definition.kind === 'audio_player_activity' ? [definition] : [],
      );
      const loads = players.map((player) => config.tracksOf(player).catch(() => undefined));
      void Promise.all([preloadPages(Object.keys(SCREENS) as ActivityKind[]), ...loads]).then(
        () => {
          platform.fonts.fetchFaces();
          setRehearsing(players);
        },
      );
    });
  }, [config, platform]);
  const next = useCallback(() => setRehearsing((players) => players.slice(1)), []);
  const player = rehearsing[0];
  return player ? (
    <Rehearsal key={player.route} onDone={next}>
      <PlayerScreen definition={player} />
    </Rehearsal>
  ) : null;
}

export const PAGES: PageBuilders = {
  dashboard_activity: (definition) => (
    <Suspense>
      <AfterFirstScreen />
      <DashboardPage definition={definition} />
    </Suspense>
  ),
  audio_player_activity: (definition) => (
    <Suspense>
      <AfterFirstScreen />
      <PlayerScreen definition={definition} />
    </Suspense>
  ),
  about_activity: (definition) => (
    <Suspense>
      <AfterFirstScreen />
      <AboutPage definition={definition} />
    </Suspense>
  ),
};
