import type { ActivityDefinition } from '../definition/model';
import type { FlurryBridge } from '../platform/flurry';

export interface FlurrySettings {
  readonly apiKey: string;
  readonly userId: string;
  readonly versionName: string;
}

/** The app's single event sink; events go to Flurry. */
export class AnalyticsService {
  constructor(private readonly flurry: FlurryBridge) {}

  logEvent(name: string, parameters: Readonly<Record<string, string>> = {}): void {
    this.flurry.logEvent(name, parameters).catch(() => undefined);
  }

  /** Sends each call without waiting for the previous one's result. */
  configure(settings: FlurrySettings): void {
    const ignore = (): undefined => undefined;
    this.flurry
      .build(settings.apiKey)
      .then((agent) => {
        agent.setReportLocation(false).catch(ignore);
        agent.setIncludeBackgroundSessionsInMetrics(false).catch(ignore);
        agent.setDataSaleOptOut(true).catch(ignore);
        agent.setUserId(settings.userId).catch(ignore);
        agent.setVersionName(settings.versionName).catch(ignore);
      })
      .catch(ignore);
  }
}

const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/** The stored preferences, as far as a flag of analytics reads them. */
interface StoredFlags {
  open(): Promise<{ getBool(key: string): boolean | undefined }>;
}

/** Joins the navigation interceptors once Firebase is ready; never takes a navigation over. */
export class FirebaseAnalyticsHandler {
  private stored = true;

  constructor(preferences: StoredFlags) {
    preferences
      .open()
      .then((prefs) => {
        this.stored = prefs.getBool(FIREBASE_ANALYTICS_ENABLED) ?? true;
      })
      .catch(() => undefined);
  }

  /** The stored flag, once the preferences have loaded. */
  get enabled(): boolean {
    return this.stored;
  }

  async interceptNavigation(_destination: ActivityDefinition): Promise<boolean> {
    return false;
  }

  onNavigated(_destination: ActivityDefinition): void {}
}
