/**
 * Contract for Flurry analytics: building with an API key resolves to the agent, which takes the
 * session settings, while events are logged on the bridge itself.
 */
export interface FlurryAgent {
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
}

export interface FlurryBridge {
  build(apiKey: string): Promise<FlurryAgent>;
  /** Resolves with Flurry's record status. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<number>;
}
