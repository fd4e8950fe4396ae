/*
 * Follows the pushes and pops of a page stack, remembers the last route name seen, and on a pop
 * passes the matching activity definition to the coordinator.
 */
import type { ActivityDefinition, ActivityEntry } from '../definition/model';
import type { NavigationCoordinator } from './navigation_coordinator';
import type { PageRoute, PageStackObserver } from './page_stack';

/** Runs the navigation flow for the activity being left when the user goes back. */
export class RouteTracker implements PageStackObserver {
  private readonly definitions = new Map<string, ActivityDefinition>();
  private current: string | undefined;

  constructor(
    private readonly coordinator: NavigationCoordinator,
    activities: readonly ActivityEntry[],
  ) {
    for (const entry of activities) this.definitions.set(entry.definition.route, entry.definition);
  }

  get currentRouteName(): string | undefined {
    return this.current;
  }

  didPush(route: PageRoute): void {
    if (route.name !== undefined) this.current = route.name;
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    // The name is that of the route just popped, not of the one uncovered. An unnamed popup leaves
    // the name alone, and the check on `kind` below keeps it from starting navigation.
    if (route.name !== undefined) this.current = route.name;
    const definition = this.current === undefined ? undefined : this.definitions.get(this.current);
    // `previous` is undefined when the last route was popped.
    if (previous && definition && route.kind === 'page') {
      void this.coordinator.navigateTo(definition);
    }
  }
}
