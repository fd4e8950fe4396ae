import { lazy, Suspense } from 'react';
import type { PageBuilders } from '../shell/root';

// Screens load while the splash shows, so the splash does not wait for their code.
const loaders = {
  dashboard: () => import('../activities/dashboard/dashboard_page'),
  about: () => import('../activities/about/about_page'),
  audioPlayer: () => import('../audio_utilities/player/audio_player_screen'),
};

const DashboardPage = lazy(() => loaders.dashboard().then((m) => ({ default: m.DashboardPage })));
const AboutPage = lazy(() => loaders.about().then((m) => ({ default: m.AboutPage })));
const AudioPlayerScreen = lazy(() =>
  loaders.audioPlayer().then((m) => ({ default: m.AudioPlayerScreen })),
);

export const PAGES: PageBuilders = {
  dashboard_activity: (definition) => (
    <Suspense>
      <DashboardPage definition={definition} />
    </Suspense>
  ),
  audio_player_activity: (definition) => (
    <Suspense>
      <AudioPlayerScreen definition={definition} />
    </Suspense>
  ),
  about_activity: (definition) => (
    <Suspense>
      <AboutPage definition={definition} />
    </Suspense>
  ),
};

/** Starts fetching the screens' code without waiting for it. */
export function preloadPages(): void {
  for (const load of Object.values(loaders)) void load();
}
