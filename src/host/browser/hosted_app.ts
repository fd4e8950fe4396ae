/** What the browser host shows and keeps of the app it runs. */
export interface HostedApp {
  readonly name: string;
  readonly packageId: string;
  /** The prefix of the app's stored values. */
  readonly storageNamespace: string;
}
