export interface FirebaseCore {
  /** Initialises the default app "[DEFAULT]" from the host's resources. */
  initializeDefaultApp(): Promise<void>;
}
