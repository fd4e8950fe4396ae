import { createRoot } from 'react-dom/client';
import { app } from 'virtual:generated-app';
import { createBrowserPlatform } from '../host/browser';
import { readBuildSettings } from './build_settings';
import { PAGES, preloadPages } from './pages';
import { startApp } from './startup';

const settings = readBuildSettings(import.meta.env);
const platform = createBrowserPlatform(settings, import.meta.env.DEV ? 'emulator' : 'network', {
  name: app.name,
  packageId: app.packageId,
  storageNamespace: app.storageNamespace,
});
const container = document.getElementById('root') as HTMLElement;

preloadPages();
void startApp({
  platform,
  settings,
  pages: PAGES,
  attach: (root) => {
    const reactRoot = createRoot(container);
    reactRoot.render(root);
    // The launch screen goes once the splash has drawn the same picture over it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => document.getElementById('launch-screen')?.remove()),
    );
    return () => reactRoot.unmount();
  },
});
