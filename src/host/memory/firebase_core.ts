import type { FirebaseCore } from '../../platform/firebase_core';

/** Firebase's start on a device where it succeeds, or fails with the given error. */
export class MemoryFirebaseCore implements FirebaseCore {
  constructor(private readonly failure?: Error) {}

  async initializeDefaultApp(): Promise<void> {
    if (this.failure) throw this.failure;
  }
}
