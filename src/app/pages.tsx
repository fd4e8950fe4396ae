import { Suspense } from 'react';
import { deferred } from '../shell/deferred_component';
import type { PageBuilders } from '../shell/root';

// Screens load while the splash shows, so the splash does not wait for their code.
const DashboardPage = deferred(() =>
  import('../activities/dashboard/dashboard_page').then((m) => m.DashboardPage),
);
const AboutPage = deferred(() => import('../activities/about/about_page').then((m) => m.AboutPage));
const AudioPlayerScreen = deferred(() =>
  import('../audio_utilities/player/audio_player_screen').then((m) => m.AudioPlayerScreen),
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
  for (const page of [DashboardPage, AboutPage, AudioPlayerScreen]) void page.preload();
}
