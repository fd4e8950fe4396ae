import type { DeveloperLogEntry } from '../../platform/logs';
import type { DeviceOrientation, SystemOverlay } from '../../platform/system_chrome';
import type { Unsubscribe } from '../../platform/unavailable';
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

export interface AnalyticsRecord {
  name: string;
  parameters: Record<string, string>;
}

/** One entry of the lists a person reads on the device panel, tagged with its kind. */
export type RecordedEntry =
  | { readonly kind: 'event'; readonly value: AnalyticsRecord }
  | { readonly kind: 'console'; readonly value: string }
  | { readonly kind: 'developer'; readonly value: DeveloperLogEntry }
  | { readonly kind: 'channel'; readonly value: ChannelCallRecord }
  | { readonly kind: 'ad load'; readonly value: AdsRecord['loads'][number] }
  | { readonly kind: 'ad impression'; readonly value: string };

export type RecordKind = RecordedEntry['kind'];

type ValueOf<K extends RecordKind> = Extract<RecordedEntry, { kind: K }>['value'];

/** What the simulated device saw the app do; read back by tests and demos, never by the app. */
export class DeviceRecords {
  // Private fields stay out of the snapshot.
  readonly #timeline: RecordedEntry[] = [];
  readonly #listeners = new Set<() => void>();

  readonly consoleLog = this.#listed('console');
  readonly developerLog = this.#listed('developer');
  readonly analytics = this.#listed('event');
  readonly flurry: { call: string; value: unknown }[] = [];
  readonly errorReports: ErrorReportRecord[] = [];
  readonly channelCalls = this.#listed('channel');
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
    loads: this.#listed('ad load'),
    shows: [],
    disposals: [],
    impressions: this.#listed('ad impression'),
    consentFormsShown: 0,
  };
  appClosed = false;

  constructor(private readonly readPreferences: () => Record<string, unknown>) {}

  snapshot(): unknown {
    return JSON.parse(JSON.stringify({ ...this, preferences: this.readPreferences() }));
  }

  /** The entries of the listed kinds, oldest first, in the order they were recorded. */
  timeline(): readonly RecordedEntry[] {
    return this.#timeline;
  }

  /** Calls `listener` after each entry of a listed kind is recorded. */
  onRecorded(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A list that also enters each value appended to it into the timeline. */
  #listed<K extends RecordKind>(kind: K): ValueOf<K>[] {
    return new Proxy<ValueOf<K>[]>([], {
      set: (target, key, value, receiver) => {
        const appended = key === String(target.length);
        const done = Reflect.set(target, key, value, receiver);
        if (appended) {
          this.#timeline.push({ kind, value } as RecordedEntry);
          for (const listener of this.#listeners) listener();
        }
        return done;
      },
    });
  }
}
