import { Scope } from '../kernel';
import type { ErrorReporter } from '../platform/error_reporter';

const NAVIGATION_TRACE_OPERATION = 'UINavigationTracing';
const TRACE_FINISH_MS = 3000;

/** What a breadcrumb tells of a route of the page stack. */
interface PageRoute {
  readonly name: string | undefined;
  readonly kind: string;
}

const describe = (route: PageRoute | undefined): string | null =>
  route ? (route.name ?? route.kind) : null;

/**
 * Leaves a breadcrumb for every page change and traces each screen change for 3 s: it observes
 * the page stack.
 */
export class NavigationBreadcrumbs {
  private readonly scope = new Scope();

  constructor(private readonly reporter: ErrorReporter) {}

  /** Stops the finish timers of the traces still running. */
  dispose(): void {
    this.scope.dispose();
  }

  didPush(route: PageRoute, previous: PageRoute | undefined): void {
    this.record('didPush', route, previous);
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    this.record('didPop', previous, route);
  }

  didReplace(route: PageRoute, old: PageRoute): void {
    this.record('didReplace', route, old);
  }

  private record(state: string, to: PageRoute | undefined, from: PageRoute | undefined): void {
    this.reporter.addBreadcrumb({
      category: 'navigation',
      message: state,
      data: { state, to: describe(to), from: describe(from) },
    });
    const finish = this.reporter.startTrace(NAVIGATION_TRACE_OPERATION, describe(to) ?? '');
    this.scope.timeout(finish, TRACE_FINISH_MS);
  }
}
