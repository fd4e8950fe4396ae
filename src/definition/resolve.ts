/*
 * Builds the app's object graph in two passes: first one definition object per route, then the
 * items, whose targets and owning dashboards are taken from that map. Buttons that name the same
 * route therefore share one object. An unknown target route, or an ad card off a dashboard,
 * throws, so no partial result is returned.
 */
import type { DefinitionDocument } from './document';
import type {
  ActivityDefinition,
  ActivityEntry,
  AppDefinition,
  DashboardItem,
  DefinitionSettings,
} from './model';

type GeneratedActivity = DefinitionDocument['activities'][number]['definition'];

function activity(generated: GeneratedActivity, settings: DefinitionSettings): ActivityDefinition {
  // A fresh object per call, so no two activities share an action list.
  const screen = { appBarActions: [] };
  return generated.kind === 'about_activity'
    ? { ...generated, ...screen, developerPageAddress: settings.developerPageUrl }
    : { ...generated, ...screen };
}

/** Turns a checked document into the records the framework reads: routes become references. */
export function resolveDefinition(
  document: DefinitionDocument,
  settings: DefinitionSettings,
): AppDefinition {
  // Filled before any item is resolved, so a button may target an activity that comes later in the
  // document.
  const definitions = new Map(
    document.activities.map(({ definition }) => [definition.route, activity(definition, settings)]),
  );
  const byRoute = (route: string): ActivityDefinition => {
    const found = definitions.get(route);
    if (!found) throw new Error(`No activity has the route ${route}`);
    return found;
  };
  const activities = document.activities.map(({ definition, items }): ActivityEntry => {
    const owner = byRoute(definition.route);
    const resolved = Object.entries(items).map(([key, item]): [string, DashboardItem] => {
      switch (item.kind) {
        case 'linkCard':
          return [key, item];
        case 'dashboardButton':
          return [key, { ...item, target: byRoute(item.target) }];
        case 'nativeAdCard':
          // Besides rejecting the item, this check narrows owner to the dashboard type that the ad
          // card's field needs.
          if (owner.kind !== 'dashboard_activity')
            throw new Error(`A native ad card of ${owner.route} is not on a dashboard`);
          return [key, { ...item, dashboard: owner }];
      }
    });
    return { definition: owner, items: new Map(resolved) };
  });
  return {
    activities,
    theme: document.theme,
    drawer: document.drawer,
    splash: document.splash,
    homeRoute: document.homeRoute,
  };
}
