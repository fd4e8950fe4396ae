import type { AppDefinition } from '../definition/model';

/** What the app does as an installed app beyond a phone app: each is off unless app.json asks. */
interface InstalledAppFeatures {
  readonly pageAddresses: boolean;
  readonly updatePrompt: boolean;
  readonly followSystemColorScheme: boolean;
}

/**
 * What the pages draw from the app configuration: the app's names and versions, and its
 * definition resolved. The composition root's configuration holds it and the features' parts.
 */
export interface ShellConfig extends AppDefinition {
  readonly appName: string;
  readonly appVersion: string;
  readonly builderVersion: string;
  readonly installed: InstalledAppFeatures;
}
