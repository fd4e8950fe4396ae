import type { DeveloperLogEntry } from '../../platform/logs';
import type { DeviceOrientation, SystemOverlay } from '../../platform/system_chrome';
import type { AdsRecord } from './ads_sdk';
import type { MediaRecord } from './media_session';

export interface ChannelCallRecord {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
  readonly result: unknown;
}

export interface ErrorReportRecord {
  readonly event: Record<string, unknown>;
  readonly hint: unknown;
}

/** What the simulated device saw the app do; read back by tests and demos, never by the app. */
export class DeviceRecords {
  readonly consoleLog: string[] = [];
  readonly developerLog: DeveloperLogEntry[] = [];
  readonly analytics: { name: string; parameters: Record<string, string> }[] = [];
  readonly flurry: { call: string; value: unknown }[] = [];
  readonly errorReports: ErrorReportRecord[] = [];
  readonly channelCalls: ChannelCallRecord[] = [];
  readonly orientations: (readonly DeviceOrientation[])[] = [];
  readonly overlays: (readonly SystemOverlay[])[] = [];
  readonly openedUrls: string[] = [];
  readonly lifecycle: string[] = [];
  readonly media: MediaRecord = {
    metadata: null,
    playbackState: 'none',
    position: 0,
    controls: [],
  };
  readonly files: { path: string; size: number }[] = [];
  readonly permissionRequests: string[] = [];
  readonly ringtones: { method: string; path: string }[] = [];
  readonly ads: AdsRecord = {
    initialized: false,
    loads: [],
    shows: [],
    disposals: [],
    impressions: [],
    consentFormsShown: 0,
  };
  appClosed = false;

  constructor(private readonly readPreferences: () => Record<string, unknown>) {}

  snapshot(): unknown {
    return JSON.parse(JSON.stringify({ ...this, preferences: this.readPreferences() }));
  }
}
