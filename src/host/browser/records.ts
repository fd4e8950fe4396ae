import type { StoredValue } from '../../platform/key_value_store';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { DeveloperLogEntry } from '../../platform/logs';
import type { DeviceOrientation, SystemOverlay } from '../../platform/system_chrome';
import type { Unsubscribe } from '../../kernel';
import type { AnalyticsRecord, FlurryCallRecord } from '../memory/flurry';
import type { SharedFileRecord } from '../memory/file_sharing';
import type { ChannelCallRecord } from '../memory/method_channels';
import type { AdsRecord } from './ads_sdk';
import type { MediaRecord } from './media_session';

export interface ErrorReportRecord {
  readonly event: Record<string, unknown> & { readonly tags?: Record<string, string> };
  readonly hint: unknown;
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

type Fields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** What `records()` returns: the records' lists and the stored preferences, as plain JSON. */
export type RecordsSnapshot = Fields<DeviceRecords> & {
  readonly preferences: Readonly<Record<string, StoredValue>>;
};

/** What the simulated device saw the app do; read back by tests and demos, never by the app. */
export class DeviceRecords {
  // Private fields stay out of the snapshot.
  readonly #timeline: RecordedEntry[] = [];
  readonly #listeners = new Set<() => void>();

  readonly consoleLog = this.#listed('console');
  readonly developerLog = this.#listed('developer');
  readonly analytics = this.#listed('event');
  readonly flurry: FlurryCallRecord[] = [];
  readonly errorReports: ErrorReportRecord[] = [];
  readonly channelCalls = this.#listed('channel');
  readonly orientations: (readonly DeviceOrientation[])[] = [];
  readonly overlays: (readonly SystemOverlay[])[] = [];
  readonly statusBarColors: string[] = [];
  readonly openedUrls: string[] = [];
  readonly lifecycle: AppLifecycleState[] = [];
  readonly media: MediaRecord = {
    metadata: null,
    playbackState: 'none',
    position: 0,
    controls: [],
  };
  readonly files: { path: string; size: number }[] = [];
  readonly permissionRequests: string[] = [];
  readonly ringtones: { method: string; path: string }[] = [];
  readonly shared: SharedFileRecord[] = [];
  readonly ads: AdsRecord = {
    initialized: false,
    loads: this.#listed('ad load'),
    shows: [],
    disposals: [],
    impressions: this.#listed('ad impression'),
    consentFormsShown: 0,
  };
  appClosed = false;

  constructor(private readonly readPreferences: () => Record<string, StoredValue>) {}

  snapshot(): RecordsSnapshot {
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
