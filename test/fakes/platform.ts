import { Subject } from 'rxjs';
import type { Platform } from '../../src/platform';
import { FakeAdsSdk } from './ads';
import { MemoryAudioEngine as FakeAudioEngine } from '../../src/host/memory/audio_engine';
import { MemoryMediaSession as FakeMediaSession } from '../../src/host/memory/media_session';
import { FakePermissions, MemoryStorage } from './audio';
import type {
  Breadcrumb,
  ErrorHint,
  ErrorReporter,
  ErrorReporterOptions,
  ErrorReporterScope,
} from '../../src/platform/error_reporter';
import type { FlurryAgent, FlurryBridge } from '../../src/platform/flurry';
import type { Http, HttpClient, HttpResponse } from '../../src/platform/http';
import type {
  KeyValueStore,
  StorageUnavailableError,
  StoredValue,
} from '../../src/platform/key_value_store';
import type { AppLifecycle, AppLifecycleState } from '../../src/platform/lifecycle';
import type { DeveloperLogEntry, LogSinks } from '../../src/platform/logs';
import type { MethodChannel, MethodChannels } from '../../src/platform/method_channel';
import type {
  DeviceOrientation,
  SystemChrome,
  SystemOverlay,
} from '../../src/platform/system_chrome';

export class FakeHttp implements Http {
  readonly requests: string[] = [];
  clientsCreated = 0;
  clientsClosed = 0;
  /** Answers each request; the default answers an empty JSON object. */
  respond: (url: string) => Promise<HttpResponse> | HttpResponse = () => json({});

  createClient(): HttpClient {
    this.clientsCreated++;
    return {
      get: async (url) => {
        this.requests.push(url);
        return this.respond(url);
      },
      close: () => void this.clientsClosed++,
    };
  }
}

export function json(value: unknown, contentType = 'application/json'): HttpResponse {
  return {
    status: 200,
    reasonPhrase: 'OK',
    contentType,
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

export class FakeLifecycle implements AppLifecycle {
  private readonly states = new Subject<AppLifecycleState>();
  readonly changes = this.states.asObservable();

  emit(state: AppLifecycleState): void {
    this.states.next(state);
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  readonly writes: [string, StoredValue][] = [];
  loads = 0;
  failLoads = 0;
  failWrites = false;
  /** Set to the error the device gives when it keeps no storage for the app. */
  unavailable: StorageUnavailableError | undefined;

  async loadAll(): Promise<ReadonlyMap<string, StoredValue>> {
    this.loads++;
    if (this.unavailable) throw this.unavailable;
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new Error('storage unreadable');
    }
    return new Map(this.values);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    if (this.unavailable) throw this.unavailable;
    if (this.failWrites) throw new Error('disk full');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

export class FakeLogSinks implements LogSinks {
  readonly consoleLines: string[] = [];
  readonly debugLines: string[] = [];
  readonly developerEntries: DeveloperLogEntry[] = [];
  console(line: string) {
    this.consoleLines.push(line);
  }
  debug(message: string) {
    this.debugLines.push(message);
  }
  developer(entry: DeveloperLogEntry) {
    this.developerEntries.push(entry);
  }
}

export class FakeErrorReporter implements ErrorReporter {
  options: ErrorReporterOptions | undefined;
  scope: ErrorReporterScope | undefined;
  readonly captured: { error: unknown; hint: ErrorHint | undefined }[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  readonly traces: { operation: string; name: string; finished: boolean }[] = [];
  /** Lets a test hold captures open to check that callers wait for them. */
  captureGate: Promise<void> = Promise.resolve();

  async start(options: ErrorReporterOptions, appBody: () => Promise<void>): Promise<void> {
    this.options = options;
    void appBody();
  }
  configureScope(scope: ErrorReporterScope) {
    this.scope = scope;
  }
  async captureException(error: unknown, hint?: ErrorHint) {
    this.captured.push({ error, hint });
    await this.captureGate;
  }
  addBreadcrumb(breadcrumb: Breadcrumb) {
    this.breadcrumbs.push(breadcrumb);
  }
  startTrace(operation: string, name: string) {
    const trace = { operation, name, finished: false };
    this.traces.push(trace);
    return () => void (trace.finished = true);
  }
}

export class FakeFlurry implements FlurryBridge {
  readonly calls: string[] = [];
  readonly events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  async build(apiKey: string): Promise<FlurryAgent> {
    this.calls.push(`build:${apiKey}`);
    const set = (name: string) => async (value: unknown) =>
      void this.calls.push(`${name}:${String(value)}`);
    return {
      setReportLocation: set('setReportLocation'),
      setIncludeBackgroundSessionsInMetrics: set('setIncludeBackgroundSessionsInMetrics'),
      setDataSaleOptOut: set('setDataSaleOptOut'),
      setUserId: set('setUserId'),
      setVersionName: set('setVersionName'),
    };
  }
  async logEvent(name: string, parameters: Readonly<Record<string, string>>) {
    this.events.push({ name, parameters });
    return 0;
  }
}

export class FakeSystemChrome implements SystemChrome {
  readonly orientations: (readonly DeviceOrientation[])[] = [];
  readonly overlays: (readonly SystemOverlay[])[] = [];
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]) {
    this.orientations.push(orientations);
  }
  async setEnabledOverlays(overlays: readonly SystemOverlay[]) {
    this.overlays.push(overlays);
  }
}

export class FakeChannels implements MethodChannels {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  answer: (channel: string, method: string) => unknown = () => 0;
  channel(name: string): MethodChannel {
    return {
      name,
      invoke: async (method, args) => {
        this.calls.push({ channel: name, method, args });
        return this.answer(name, method);
      },
    };
  }
}

export interface FakePlatform extends Platform {
  readonly http: FakeHttp;
  readonly lifecycle: FakeLifecycle;
  readonly keyValueStore: MemoryKeyValueStore;
  readonly logs: FakeLogSinks;
  readonly errorReporter: FakeErrorReporter;
  readonly flurry: FakeFlurry;
  readonly systemChrome: FakeSystemChrome;
  readonly channels: FakeChannels;
  readonly audioEngine: FakeAudioEngine;
  readonly ads: FakeAdsSdk;
  readonly mediaSession: FakeMediaSession;
  readonly storage: MemoryStorage;
  readonly permissions: FakePermissions;
}

export interface FakePlatformOptions {
  sdkInt?: number;
  firebaseError?: Error;
  deviceLocales?: string[];
  deviceInfoError?: Error;
}

export function fakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const backPresses = new Subject<void>();
  return {
    assets: { url: (key) => `/${key}`, load: async () => new Uint8Array() },
    audioEngine: new FakeAudioEngine(),
    ads: new FakeAdsSdk(),
    mediaSession: new FakeMediaSession(),
    storage: new MemoryStorage(),
    permissions: new FakePermissions(),
    channels: new FakeChannels(),
    device: {
      androidInfo: async () => {
        if (options.deviceInfoError) throw options.deviceInfoError;
        return { sdkInt: options.sdkInt ?? 34 };
      },
    },
    errorReporter: new FakeErrorReporter(),
    firebase: {
      initializeDefaultApp: async () => {
        if (options.firebaseError) throw options.firebaseError;
      },
    },
    flurry: new FakeFlurry(),
    fonts: {
      load: (family) => {
        if (family !== 'Roboto' && family !== 'Lato') {
          throw new Error(`No font family by name '${family}' was found.`);
        }
        return `"${family}"`;
      },
    },
    http: new FakeHttp(),
    keyValueStore: new MemoryKeyValueStore(),
    lifecycle: new FakeLifecycle(),
    locales: { deviceLocales: () => options.deviceLocales ?? ['en-GB'] },
    logs: new FakeLogSinks(),
    navigation: {
      initialRoute: () => '/',
      backPresses: backPresses.asObservable(),
      closeApp: () => undefined,
    },
    systemChrome: new FakeSystemChrome(),
    urlLauncher: { canLaunch: async () => true, launchExternal: async () => true },
  };
}
