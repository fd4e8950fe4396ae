import { app, definition, trackLists } from 'virtual:generated-app';
import { findActivity } from '../definition/model';
import { retryingImport } from '../kernel';
import { createBrowserPlatform } from '../host/browser';
import { readBuildSettings } from './build_settings';
import { preloadMaterialViews } from '../shell/root';
import { showLaunchIndicator } from '../shell/splash/launch_indicator';
import { PAGES, preloadPages } from './pages';
import { startApp } from './startup';

const settings = readBuildSettings(import.meta.env);
const platform = createBrowserPlatform(settings, import.meta.env.DEV ? 'emulator' : 'network', {
  name: app.name,
  packageId: app.packageId,
  storageNamespace: app.storageNamespace,
});
showLaunchIndicator(definition.splash);
const container = document.getElementById('root') as HTMLElement;
// React's renderer is needed first for the splash: it loads and evaluates while start-up runs.
const reactDom = import('react-dom/client');

platform.updates.register();
// Only the screens the splash can hand over to load with it: the home, or the page a link asked for.
const firstScreen = preloadPages(
  [definition.homeRoute, platform.navigation.initialRoute()].flatMap(
    (route) => findActivity(definition, route)?.definition.kind ?? [],
  ),
);
preloadMaterialViews();
void startApp({
  platform,
  settings,
  generated: {
    app,
    definition,
    trackLists: new Map(
      trackLists.map(([route, load]) => {
        const retrying = retryingImport(load);
        return [route, () => retrying().then((module) => module.default)];
      }),
    ),
  },
  pages: PAGES,
  firstScreen: () => firstScreen,
  attach: async (root, report) => {
    const reactRoot = (await reactDom).createRoot(container, { onUncaughtError: report });
    reactRoot.render(root);
    // The launch screen goes once the splash has drawn the same picture over it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => document.getElementById('launch-screen')?.remove()),
    );
    return () => reactRoot.unmount();
  },
});
