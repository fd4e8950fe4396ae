import type { FirebaseOptions } from 'firebase/app';
import type { FirebaseCore } from '../../platform/firebase_core';

export class BrowserFirebaseCore implements FirebaseCore {
  constructor(
    private readonly options: FirebaseOptions,
    private readonly fails: boolean,
    /** Runs a task once loading the SDK no longer holds start-up back. */
    private readonly later: (task: () => void) => void,
  ) {}

  async initializeDefaultApp(): Promise<void> {
    if (this.fails)
      throw new Error('[core/not-initialized] Firebase could not be initialised on this device');
    // Start-up does not wait for Firebase: its SDK loads after the first screen, out of its way.
    await new Promise<void>((resolve) => this.later(resolve));
    const { initializeApp, getApps } = await import('./firebase_sdk');
    if (getApps().length === 0) initializeApp(this.options);
  }
}
