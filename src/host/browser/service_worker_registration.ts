/// <reference types="vite-plugin-pwa/client" />
import { whenIdle } from '../../kernel';
import { MemoryAppUpdates } from '../memory/app_updates';

/**
 * The service worker that keeps the app's files for offline launches, and the new versions it
 * fetches. A new version waits until every window of the app has closed, or until the app
 * restarts on it.
 */
export class ServiceWorkerUpdates extends MemoryAppUpdates {
  private takeOver: ((reloadPage?: boolean) => Promise<void>) | undefined;

  /** Its code loads once the page has loaded and is idle, so that it does not hold start-up back. */
  register(): void {
    const register = () =>
      whenIdle(
        () =>
          void import('virtual:pwa-register').then(({ registerSW }) => {
            this.takeOver = registerSW({ onNeedRefresh: () => this.offer() });
          }),
      );
    if (document.readyState === 'complete') register();
    else addEventListener('load', register, { once: true });
  }

  /** The waiting worker takes over, and the page loads again under it. */
  override async restart(): Promise<void> {
    await super.restart();
    await this.takeOver?.(true);
  }
}
