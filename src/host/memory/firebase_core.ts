import type { FirebaseCore } from '../../platform/firebase_core';

export class MemoryFirebaseCore implements FirebaseCore {
  initialized = false;

  constructor(private readonly failure?: Error) {}

  async initializeDefaultApp(): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
}
