/** What the browser host shows and keeps of the app it runs. */
export interface HostedApp {
  readonly name: string;
  readonly packageId: string;
  /** The prefix of the app's stored values. */
  readonly storageNamespace: string;
}

/** The build's settings the browser host reads: Firebase's, and the hub it may route to the emulator. */
export interface HostSettings {
  readonly hubBaseUrl: string;
  readonly firebase: {
    readonly apiKey: string;
    readonly appId: string;
    readonly projectId: string;
    readonly messagingSenderId: string;
  };
}
