import { randomIntInclusive } from '../app/random';
import type { Http, HttpClient, HttpResponse } from '../platform/http';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import { SingleListenerChannel } from './buffered_channel';
import { signHubEvent } from './event_signature';
import type { HubSettings } from './hub_settings';
import type { Logs } from './logs';

export const REPING_INTERVAL_MS = 30 * 60 * 1000;

/** What the hub may change at run time: the interstitial pacing. */
export interface RemoteIntervalTarget {
  setMinIntervalFromHub(milliseconds: number): void;
}

export class RemoteSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteSettingsError';
  }
}

function buildQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

function charsetOf(contentType: string | null): string {
  const match = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match?.[1] ?? 'latin1';
}

function decodeBody(response: HttpResponse): string {
  return new TextDecoder(charsetOf(response.contentType)).decode(response.body);
}

/** A JSON value that is present and not null. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function requireInteger(settings: Record<string, unknown>, key: string): number {
  const value = settings[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RemoteSettingsError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

export class HubClient {
  remoteEnabled = true;
  readonly splashDelays = new SingleListenerChannel<number>();

  private launchPending = true;
  private returnPending = false;
  private inForeground = true;
  private closed = false;
  private repingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly eventClient: HttpClient;
  private readonly host: string;

  constructor(
    private readonly settings: HubSettings,
    private readonly interstitials: RemoteIntervalTarget,
    private readonly http: Http,
    private readonly logs: Logs,
    private readonly now: () => number = Date.now,
  ) {
    this.eventClient = http.createClient();
    this.host = new URL(settings.baseUrl).hostname;
  }

  /** While the hub is on and its last answer said "isEnabled": false, no interstitial shows. */
  get interstitialsAllowed(): boolean {
    return !this.settings.enabled || this.remoteEnabled;
  }

  /** Registers for lifecycle changes and sends the launch ping without waiting. */
  start(lifecycle: AppLifecycle): void {
    lifecycle.changes.subscribe((state) => this.onLifecycleChange(state));
    if (this.settings.enabled) void this.ping();
  }

  pingUrl(): string {
    const launch = this.launchPending;
    this.launchPending = false;
    const returned = this.returnPending;
    this.returnPending = false;
    const query = buildQuery([
      ['_v', '3'],
      ['a', this.settings.appKey],
      ['l', launch ? '1' : '0'],
      ['f', returned ? '1' : '0'],
      ['_cb', String(this.now())],
    ]);
    return `https://${this.host}/v3/ping/?${query}`;
  }

  async ping(): Promise<void> {
    if (this.closed) return;
    const client = this.http.createClient();
    try {
      const url = this.pingUrl();
      this.logs.console(`Ping url -> ${url}`);
      const response = await client.get(url);
      const parsed: unknown = JSON.parse(decodeBody(response));
      this.logs.console(JSON.stringify(parsed));
      this.apply(parsed);
    } catch (error) {
      this.logs.console(String(error));
    } finally {
      client.close();
      this.scheduleReping();
    }
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (!this.settings.enabled || this.closed) return;
    if (state === 'detached') {
      // A closed app talks to the hub no more, even when a ping is still in flight.
      this.closed = true;
      this.cancelReping();
    } else if (state === 'paused') {
      this.inForeground = false;
      this.returnPending = true;
      this.cancelReping();
    } else if (state === 'resumed') {
      this.inForeground = true;
      void this.ping();
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.settings.enabled || this.closed) return;
    try {
      const time = String(this.now());
      const message = `${this.settings.appKey}:${time}:admob:i`;
      const signature = await signHubEvent(this.settings.signingKey, message);
      const query = buildQuery([
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', time],
      ]);
      // The signature is already percent-encoded.
      const url = `https://${this.host}/v3/event/?${query}&_s=${signature}`;
      this.logs.console(`Report url -> ${url}`);
      await this.eventClient.get(url);
    } catch (error) {
      this.logs.console(String(error));
    }
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }

  /** Applies the settings in order; a bad value stops there, earlier ones stay applied. */
  private apply(parsed: unknown): void {
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new RemoteSettingsError(
        `The ping answer is not a JSON object: ${JSON.stringify(parsed)}`,
      );
    }
    const settings = parsed as Record<string, unknown>;
    if (present(settings.isEnabled)) {
      if (typeof settings.isEnabled !== 'boolean') {
        throw new RemoteSettingsError(
          `"isEnabled" is not a boolean: ${JSON.stringify(settings.isEnabled)}`,
        );
      }
      this.remoteEnabled = settings.isEnabled;
    }
    if (present(settings.interstitialDelay)) {
      this.interstitials.setMinIntervalFromHub(requireInteger(settings, 'interstitialDelay'));
    }
    if (present(settings.splashDelayMin) && present(settings.splashDelayMax)) {
      const min = requireInteger(settings, 'splashDelayMin');
      const max = requireInteger(settings, 'splashDelayMax');
      if (max < min) {
        throw new RemoteSettingsError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      }
      this.splashDelays.publish(randomIntInclusive(min, max));
    }
  }

  /** No ping is sent from the background, even when one was in flight at the pause. */
  private scheduleReping(): void {
    this.cancelReping();
    if (!this.inForeground || this.closed) return;
    this.repingTimer = setTimeout(() => void this.ping(), REPING_INTERVAL_MS);
  }

  private cancelReping(): void {
    if (this.repingTimer !== undefined) clearTimeout(this.repingTimer);
    this.repingTimer = undefined;
  }
}
