/// <reference types="vite-plugin-pwa/client" />
/**
 * Registers, once the page has loaded, the service worker that keeps the app's files for offline
 * launches. A new version waits until every window of the app has closed, so it never takes over
 * during playback.
 */
export function registerServiceWorker(): void {
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW());
}
