import type { FirebaseOptions } from 'firebase/app';
import type { FirebaseCore } from '../../platform/firebase_core';

export class BrowserFirebaseCore implements FirebaseCore {
  constructor(
    private readonly options: FirebaseOptions,
    private readonly fails: boolean,
  ) {}

  async initializeDefaultApp(): Promise<void> {
    if (this.fails)
      throw new Error('[core/not-initialized] Firebase could not be initialised on this device');
    // Loaded on demand: start-up does not wait for Firebase.
    const { initializeApp, getApps } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(this.options);
  }
}
