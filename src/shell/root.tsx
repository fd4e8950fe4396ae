import { Suspense, useEffect, type ReactElement, type ReactNode } from 'react';
import { findActivity, type ActivityDefinition, type ActivityKind } from '../definition/model';
import { retryingImport, Scope, Store, type ServiceRegistry } from '../kernel';
import type { ErrorReporting } from '../telemetry/error_reporting';
import { deferred } from './deferred_component';
import { ErrorBoundary } from './error_boundary';
import type { ShellExtensions } from './extensions';
import type { ShellConfig } from './shell_config';
import { PageAddress } from './page_address';
import { PageBoundary, PopupBoundary } from './page_boundary';
import type { MaterialViews } from './material_scope';
import { DrawerScrollPosition } from './drawer_scroll_position';
import { supportedLocales } from './locales';
import { openActivity, type NavigationCoordinator } from './navigation_coordinator';
import { PageStack, type PageRoute, type RouteBuilder } from './page_stack';
import { PageStackView } from './page_stack_view';
import { RootContext, type RootValue, type ShellPorts } from './root_context';
import { RouteTracker } from './route_tracker';
import { SnackBars } from './snack_bar';
import { SplashScreen } from './splash/splash_screen';
import { StartupStatus } from './splash/startup_status';
import type { DeferredThemes } from './themes';

const SPLASH_ROUTE = '/splash';

const loadMaterialViews = retryingImport(() => import('./material_scope'));

/** Starts fetching the component library's views, which the splash does not wait for. */
export function preloadMaterialViews(): void {
  loadMaterialViews().catch(() => undefined);
}

/** Builds the screen of each activity kind. */
export type PageBuilders = {
  readonly [K in ActivityKind]: (definition: Extract<ActivityDefinition, { kind: K }>) => ReactNode;
};

function buildPage(builders: PageBuilders, definition: ActivityDefinition): ReactNode {
  switch (definition.kind) {
    case 'dashboard_activity':
      return builders.dashboard_activity(definition);
    case 'audio_player_activity':
      return builders.audio_player_activity(definition);
    case 'about_activity':
      return builders.about_activity(definition);
  }
}

function routeTable(config: ShellConfig, builders: PageBuilders): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const entry of config.activities) {
    const route = entry.definition.route;
    table.set(route, () => buildPage(builders, (findActivity(config, route) ?? entry).definition));
  }
  table.set(SPLASH_ROUTE, () => {
    const home = findActivity(config, config.homeRoute);
    if (!home) throw new Error(`No activity has the home route ${config.homeRoute}`);
    return (
      <SplashScreen settings={config.splash} home={home.definition} appName={config.appName} />
    );
  });
  return table;
}

/** Views that failed once are drawn again on each try that follows. */
function RetryOnNextTry({
  tries,
  retry,
}: {
  readonly tries: Store<number>;
  readonly retry: () => void;
}) {
  useEffect(() => tries.subscribe(retry), [tries, retry]);
  return null;
}

/** The root's observers and subscriptions end when its view is taken down, as the app closes. */
function RootLifetime({ scope }: { readonly scope: Scope }) {
  useEffect(() => () => scope.dispose(), [scope]);
  return null;
}

export interface RootOptions {
  readonly config: ShellConfig;
  readonly services: ServiceRegistry;
  readonly platform: ShellPorts;
  readonly coordinator: NavigationCoordinator;
  readonly errors: ErrorReporting;
  readonly themes: DeferredThemes;
  readonly pages: PageBuilders;
  /** The code of the screen the splash hands over to; see `StartOptions.firstScreen`. */
  readonly firstScreen?: () => Promise<void>;
  readonly extensions?: ShellExtensions;
}

/** Creates the root of the user interface: services, route table, page stack and back button. */
export function createRoot({
  config,
  services,
  platform,
  coordinator,
  errors,
  themes,
  pages,
  firstScreen,
  extensions = {},
}: RootOptions): {
  element: ReactElement;
  stack: PageStack;
} {
  services.registerLazy(DrawerScrollPosition, () => new DrawerScrollPosition());
  services.registerLazy(SnackBars, () => new SnackBars());

  const scope = new Scope();
  const stack = new PageStack(routeTable(config, pages));
  for (const observer of extensions.pageObservers ?? []) scope.add(stack.addObserver(observer));
  scope.add(stack.addObserver(new RouteTracker(coordinator, config.activities)));

  scope.add(
    platform.navigation.backPresses.subscribe(() => {
      if (stack.canPop()) stack.pop();
      else platform.navigation.closeApp();
    }),
  );

  // An activity asked for while the app runs opens over the page shown, through the navigation
  // flow as a card's does; the splash hands over to the home first.
  scope.add(
    platform.navigation.routeRequests.subscribe((route) => {
      const entry = findActivity(config, route);
      const top = stack.top;
      if (!entry || top?.kind !== 'page' || top.name === SPLASH_ROUTE || top.name === route) return;
      void openActivity(coordinator, stack, entry.definition);
    }),
  );

  const asked = platform.navigation.initialRoute();
  void stack.pushNamed(asked !== '/' && stack.hasRoute(asked) ? asked : SPLASH_ROUTE);

  const { locales } = supportedLocales(platform.locales.deviceLocales());
  const description = { language: locales[0] ?? 'en-US', direction: themes.direction };
  platform.systemChrome.describeApp({ title: config.appName, ...description });
  if (config.installed.pageAddresses) {
    const { navigation, systemChrome } = platform;
    const address = new PageAddress(
      stack,
      config,
      config.appName,
      navigation,
      systemChrome,
      description,
    );
    scope.add(stack.addObserver(address));
    // An address that opens no page gives way to the page shown; one that opens a page, to it.
    scope.add(navigation.routeRequests.subscribe(() => address.show()));
    address.show();
  }

  let material: Promise<MaterialViews> | undefined;
  const views = () =>
    (material ??= Promise.all([loadMaterialViews(), themes.load()]).then(
      ([module, loaded]) => module.materialViews(loaded, config.theme),
      (error: unknown) => {
        material = undefined;
        throw error;
      },
    ));
  const MaterialScope = deferred(() => views().then((loaded) => loaded.MaterialScope));
  const AppChrome = deferred(() => views().then((loaded) => loaded.AppChrome));
  // A screen whose code is still loading would hold its first frame back a good while longer.
  const codeOfFirstScreen = firstScreen && Promise.all([MaterialScope.preload(), firstScreen()]);
  services.registerLazy(
    StartupStatus,
    () => new StartupStatus(codeOfFirstScreen && (() => codeOfFirstScreen.then(() => undefined))),
  );
  const tries = new Store(0);
  const tryAgain = () => tries.set((count) => count + 1);
  const pageUnder = (route: PageRoute) => {
    const routes = stack.routes.get();
    const below = routes.slice(0, routes.indexOf(route)).findLast((each) => each.kind === 'page');
    return below?.name === undefined ? undefined : findActivity(config, below.name)?.definition;
  };
  // The splash draws in the start-up frame; every other route waits for the component library.
  const frame = (route: PageRoute, content: ReactNode) => {
    if (route.name === SPLASH_ROUTE) return content;
    const drawn = (
      <Suspense>
        <MaterialScope>{content}</MaterialScope>
      </Suspense>
    );
    if (route.kind !== 'page')
      return (
        <PopupBoundary below={pageUnder(route)} onFailed={() => stack.removeRoute(route)}>
          {drawn}
        </PopupBoundary>
      );
    const definition = route.name === undefined ? undefined : findActivity(config, route.name);
    if (!definition) return drawn;
    return (
      <PageBoundary definition={definition.definition} onRetry={tryAgain}>
        {drawn}
      </PageBoundary>
    );
  };
  const root: RootValue = { config, services, platform, themes, extensions };
  const element = (
    <RootContext.Provider value={root}>
      <RootLifetime scope={scope} />
      <PageStackView stack={stack} frame={frame} />
      <ErrorBoundary
        onError={(error) => void errors.capture(error)}
        fallback={(retry) => <RetryOnNextTry tries={tries} retry={retry} />}
      >
        <Suspense>
          <AppChrome />
        </Suspense>
      </ErrorBoundary>
    </RootContext.Provider>
  );
  return { element, stack };
}
