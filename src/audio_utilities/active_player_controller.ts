import { Store, watch, type Unsubscribe } from '../kernel';

export const STOPPED = 'stopped';

/** Records which audio player activity, by its route, owns playback. */
export class ActivePlayerController {
  private readonly activeRoute = new Store('');

  get value(): string {
    return this.activeRoute.get();
  }

  /** Each new active route; the one of the moment is the listener's first. */
  follow(listener: (route: string) => void): Unsubscribe {
    return watch(this.activeRoute, (route) => route, listener);
  }

  /** A route, or "stopped" after the media handler was stopped. */
  setActive(route: string): void {
    this.activeRoute.set(route);
  }

  /** A navigation after a stop clears "stopped". */
  onRouteChanged(): void {
    if (this.value === STOPPED) this.activeRoute.set('');
  }
}
