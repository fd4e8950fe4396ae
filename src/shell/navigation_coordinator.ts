import type { ActivityDefinition } from '../definition/model';
import type { AnalyticsService } from '../telemetry/analytics';
import type { ErrorReporting } from '../telemetry/error_reporting';
import type { NavigationInterceptor } from './navigation_interceptor';
import type { PageStack } from './page_stack';

/** Every move to an activity runs through here, so ads and analytics can act on it. */
export class NavigationCoordinator {
  private readonly interceptors: NavigationInterceptor[] = [];

  constructor(
    private readonly analytics: AnalyticsService,
    private readonly errors: ErrorReporting,
  ) {}

  register(interceptor: NavigationInterceptor): void {
    this.interceptors.push(interceptor);
  }

  async navigateTo(destination: ActivityDefinition, continuation?: () => void): Promise<void> {
    // Each step runs at most once, however the flow ends: after a failure only what has not
    // started yet runs, and an interceptor that took the navigation over may still call it.
    let notified = false;
    let continued = false;
    const proceed = (): void => {
      if (!notified) {
        notified = true;
        this.analytics.logEvent('v3-navigation', { to: destination.kind });
        for (const interceptor of this.interceptors) interceptor.onNavigated(destination);
      }
      if (!continued) {
        continued = true;
        continuation?.();
      }
    };

    try {
      let takenOver = false;
      for (const interceptor of [...this.interceptors]) {
        const answer: unknown = await interceptor.interceptNavigation(destination, proceed);
        if (typeof answer !== 'boolean') {
          throw new TypeError(`A navigation interceptor answered ${String(answer)}`);
        }
        takenOver ||= answer;
      }
      if (!takenOver) proceed();
    } catch (error) {
      await this.errors.capture(error, {
        exception: `Error when navigating to ${destination.kind}`,
      });
      proceed();
    }
  }
}

/** Runs the navigation flow, then pushes the activity's page over the current one. */
export function openActivity(
  coordinator: NavigationCoordinator,
  stack: PageStack,
  destination: ActivityDefinition,
): Promise<void> {
  return coordinator.navigateTo(destination, () => void stack.pushNamed(destination.route));
}
