import { Subject } from 'rxjs';
import type { SystemNavigation } from '../../platform/system_navigation';
import type { Unsubscribe } from '../../kernel';

/** The system back button and the app's closing, pressed and read by hand. */
export class MemorySystemNavigation implements SystemNavigation {
  private readonly presses = new Subject<void>();
  readonly backPresses = this.presses.asObservable();
  private readonly requests = new Subject<string>();
  readonly routeRequests = this.requests.asObservable();
  private cover: (() => void) | undefined;
  /** Each route the app showed, in order. */
  readonly shownRoutes: string[] = [];
  #closed = false;

  constructor(private readonly route = '/') {}

  get closed(): boolean {
    return this.#closed;
  }

  initialRoute(): string {
    return this.route;
  }

  /** The system back: a closed app hears nothing, a screen over the app takes it first. */
  pressBack(): void {
    if (this.#closed) return;
    if (this.cover) this.cover();
    else this.presses.next();
  }

  showRoute(route: string): void {
    if (this.shownRoutes.at(-1) !== route) this.shownRoutes.push(route);
  }

  /** A route asked for from outside the running app; a closed app hears nothing. */
  requestRoute(route: string): void {
    if (!this.#closed) this.requests.next(route);
  }

  /** A screen over the app, as a showing ad, takes the back presses until the result is called. */
  coverApp(onBack: () => void): Unsubscribe {
    this.cover = onBack;
    return () => {
      if (this.cover === onBack) this.cover = undefined;
    };
  }

  closeApp(): void {
    this.#closed = true;
  }
}
