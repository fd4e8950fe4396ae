import type { AppBarAction, DrawerDefinition } from '../definition/model';
import type { IconTheme } from '../definition/theme';
import { retryingImport } from '../kernel';
import { deferred } from './deferred_component';
import type { PageContext } from './page_context';

// The app bar's popups load when first opened: the component library's modal parts are not
// needed to draw a page.
const loadDrawer = retryingImport(() => import('./drawer'));
const loadMenu = retryingImport(() => import('./overflow_menu'));
const AppDrawer = deferred(() => loadDrawer().then((module) => module.AppDrawer));
const OverflowMenu = deferred(() => loadMenu().then((module) => module.OverflowMenu));

/** Opens the drawer as a sheet route, so the system back closes it first. */
export function openDrawer(page: PageContext, drawer: DrawerDefinition): void {
  const { stack } = page;
  const route = stack.popup('sheet', () => (
    <AppDrawer drawer={drawer} page={page} onClose={() => stack.removeRoute(route)} />
  ));
  void stack.push(route);
}

/** Opens the actions that do not fit in the app bar, under the button at `anchor`. */
export function openOverflowMenu(
  page: PageContext,
  anchor: HTMLElement,
  actions: readonly AppBarAction[],
  icon?: IconTheme,
): void {
  const { stack } = page;
  const route = stack.popup('menu', () => (
    <OverflowMenu
      anchor={anchor}
      actions={actions}
      icon={icon}
      onClose={() => stack.removeRoute(route)}
    />
  ));
  void stack.push(route);
}
