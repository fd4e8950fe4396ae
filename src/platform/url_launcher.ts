export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in an external application, never in an in-app view. */
  launchExternal(url: string): Promise<boolean>;
}
