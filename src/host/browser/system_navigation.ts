import { Subject } from 'rxjs';
import type { SystemNavigation } from '../../platform/system_navigation';
import type { Unsubscribe } from '../../platform/unavailable';

const GUARD = { backGuard: true };

/**
 * The browser's back button is the system back: a guard history entry catches it and is
 * put back each time. Closing the app leaves a closed screen, as a phone shows its home.
 */
export class HistorySystemNavigation implements SystemNavigation {
  private readonly presses = new Subject<void>();
  readonly backPresses = this.presses.asObservable();
  private cover: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly appName: string,
    private readonly onClosed: () => void,
  ) {
    history.replaceState({}, '');
    history.pushState(GUARD, '');
    addEventListener('popstate', () => {
      if (this.closed) return;
      history.pushState(GUARD, '');
      if (this.cover) this.cover();
      else this.presses.next();
    });
  }

  /** A screen over the app, as a showing ad, takes the back presses until the result is called. */
  coverApp(onBack: () => void): Unsubscribe {
    this.cover = onBack;
    return () => {
      if (this.cover === onBack) this.cover = undefined;
    };
  }

  initialRoute(): string {
    const route = location.hash.replace(/^#/, '');
    return route.startsWith('/') ? route : '/';
  }

  closeApp(): void {
    this.closed = true;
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
