/// <reference types="vite-plugin-pwa/client" />
import { whenIdle } from '../../kernel';

/**
 * Registers the service worker that keeps the app's files for offline launches. A new version
 * waits until every window of the app has closed, so it never takes over during playback. Its
 * code loads once the page has loaded and is idle, so that it does not hold start-up back.
 */
export function registerServiceWorker(): void {
  const register = () =>
    whenIdle(() => void import('virtual:pwa-register').then(({ registerSW }) => registerSW()));
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
