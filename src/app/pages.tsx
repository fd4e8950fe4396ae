import { lazy, Suspense } from 'react';
import { ActivityPage } from '../shell/activity_page';
import type { PageBuilders } from '../shell/root';

// Loaded while the splash shows, so the splash does not wait for screen code.
const DashboardPage = lazy(() =>
  import('../activities/dashboard/dashboard_page').then((module) => ({
    default: module.DashboardPage,
  })),
);

export const PAGES: PageBuilders = {
  dashboard_activity: (definition) => (
    <Suspense>
      <DashboardPage definition={definition} />
    </Suspense>
  ),
  audio_player_activity: (definition) => <ActivityPage definition={definition} />,
  about_activity: (definition) => <ActivityPage definition={definition} />,
};

/** Starts fetching the screens' code without waiting for it. */
export function preloadPages(): void {
  void import('../activities/dashboard/dashboard_page');
}
