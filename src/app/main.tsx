import { app, definition } from 'virtual:generated-app';
import { createBrowserPlatform } from '../host/browser';
import { registerServiceWorker } from '../host/browser/service_worker_registration';
import { readBuildSettings } from './build_settings';
import { preloadMaterialViews } from '../shell/root';
import { PAGES, preloadPages } from './pages';
import { startApp } from './startup';

const settings = readBuildSettings(import.meta.env);
const platform = createBrowserPlatform(settings, import.meta.env.DEV ? 'emulator' : 'network', {
  name: app.name,
  packageId: app.packageId,
  storageNamespace: app.storageNamespace,
});
const container = document.getElementById('root') as HTMLElement;
// React's renderer is needed first for the splash: it loads and evaluates while start-up runs.
const reactDom = import('react-dom/client');

registerServiceWorker();
preloadPages();
preloadMaterialViews();
void startApp({
  platform,
  settings,
  generated: { app, definition },
  pages: PAGES,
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
