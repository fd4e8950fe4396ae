import { Suspense } from 'react';
import { retryingImport } from '../kernel';
import { deferred } from '../shell/deferred_component';
import type { PageBuilders } from '../shell/root';

// Screens load while the splash shows, so the splash does not wait for their code.
const loadDashboard = retryingImport(() => import('../activities/dashboard/dashboard_page'));
const loadAbout = retryingImport(() => import('../activities/about/about_page'));
const loadPlayer = retryingImport(() => import('../audio_utilities/player/audio_player_screen'));
const DashboardPage = deferred(() => loadDashboard().then((m) => m.DashboardPage));
const AboutPage = deferred(() => loadAbout().then((m) => m.AboutPage));
const AudioPlayerScreen = deferred(() => loadPlayer().then((m) => m.AudioPlayerScreen));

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
  for (const page of [DashboardPage, AboutPage, AudioPlayerScreen]) void page.preload();
}
