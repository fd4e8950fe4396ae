import { MemorySystemNavigation } from '../memory/system_navigation';

const GUARD = { backGuard: true };

/**
 * The browser's back button is the system back: a guard history entry catches it and is
 * put back each time. An address typed in the running app adds an entry of its own, which is
 * a route asked for, not a step back. The route the app shows replaces the address of the entry
 * it stands on, which neither adds an entry nor tells the app of a change. Closing the app leaves
 * a closed screen, as a phone shows its home.
 */
export class HistorySystemNavigation extends MemorySystemNavigation {
  constructor(
    private readonly appName: string,
    private readonly onClosed: () => void,
  ) {
    super(routeOf(location.hash));
    history.replaceState({}, '');
    history.pushState(GUARD, '');
    addEventListener('popstate', (event) => {
      if (this.closed) return;
      const typed = event.state === null;
      if (typed) history.replaceState({}, '');
      history.pushState(GUARD, '');
      if (typed) this.requestRoute(routeOf(location.hash));
      else this.pressBack();
    });
  }

  override showRoute(route: string): void {
    super.showRoute(route);
    if (this.closed || routeOf(location.hash) === route) return;
    history.replaceState(history.state, '', `#${route}`);
  }

  override closeApp(): void {
    super.closeApp();
    this.onClosed();
    const screen = document.createElement('div');
    screen.setAttribute('role', 'status');
    screen.textContent = `${this.appName} was closed`;
    screen.style.cssText =
      'position:fixed;inset:0;z-index:99999;display:flex;align-items:center;justify-content:center;' +
      'background:#111;color:#eee;font:16px sans-serif';
    document.body.replaceChildren(screen);
  }
}

/** The route in the address's hash; anything else is the app's own choice. */
function routeOf(hash: string): string {
  const route = hash.replace(/^#/, '');
  return route.startsWith('/') ? route : '/';
}
