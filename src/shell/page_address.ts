import { findActivity, type AppDefinition } from '../definition/model';
import type { AppDescription, SystemChrome } from '../platform/system_chrome';
import type { SystemNavigation } from '../platform/system_navigation';
import type { PageRoute, PageStack, PageStackObserver } from './page_stack';

/** The window's title for a page: the app's name, then the page's title where it has its own. */
export function pageTitle(appName: string, title: string): string {
  const own = title.trim();
  return own === '' || own === appName ? appName : `${appName} – ${own}`;
}

/**
 * Keeps the system's address and title of the app on the activity page shown: each push, pop,
 * removal and replacement may change which page that is. Dialogs, menus, sheets and the splash
 * leave both as they were.
 */
export class PageAddress implements PageStackObserver {
  private shown: string | undefined;

  constructor(
    private readonly stack: PageStack,
    private readonly definition: AppDefinition,
    private readonly appName: string,
    private readonly navigation: SystemNavigation,
    private readonly chrome: SystemChrome,
    private readonly description: Omit<AppDescription, 'title'>,
  ) {}

  didPush(): void {
    this.show();
  }

  didPop(): void {
    this.show();
  }

  didRemove(): void {
    this.show();
  }

  didReplace(): void {
    this.show();
  }

  /** Shows the page on top again, as after an address asked for a page that did not open. */
  show(): void {
    const page = this.stack.routes.get().findLast((route: PageRoute) => route.kind === 'page');
    const entry = page?.name === undefined ? undefined : findActivity(this.definition, page.name);
    if (!entry) return;
    this.navigation.showRoute(entry.definition.route);
    if (this.shown === entry.definition.route) return;
    this.shown = entry.definition.route;
    this.chrome.describeApp({
      ...this.description,
      title: pageTitle(this.appName, entry.definition.title),
    });
  }
}
