import type { Http, HttpClient, HttpResponse } from '../platform/http';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import { randomIntInclusive, Scope, type Store } from '../kernel';
import { signHubEvent } from './event_signature';
import {
  parseRemoteSettings,
  type HubSettings,
  type RemoteSettings,
  type RemoteState,
} from './hub_settings';
import type { Logs } from './logs';

export const REPING_INTERVAL_MS = 30 * 60 * 1000;
/** A ping still unanswered by then has failed, so that the re-pings go on. */
export const PING_DEADLINE_MS = 60 * 1000;
/** Remote settings fit in far less; a longer answer is not read further. */
const MAX_ANSWER_BYTES = 64 * 1024;
const MAX_LOGGED_CHARACTERS = 300;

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

/** The start of a text taken from an answer, short enough for the console log. */
function excerpt(text: string): string {
  return text.length > MAX_LOGGED_CHARACTERS ? `${text.slice(0, MAX_LOGGED_CHARACTERS)}…` : text;
}

/** Rejects once the deadline has passed, unless `deadline` has ended by then. */
function expiry(deadline: Scope): Promise<never> {
  const error = `The hub did not answer within ${PING_DEADLINE_MS / 1000} s`;
  return new Promise((_, reject) =>
    deadline.timeout(() => reject(new Error(error)), PING_DEADLINE_MS),
  );
}

/** The builder hub: pings with the app's liveness, takes its settings, reports impressions. */
export class HubClient {
  /** Ends when the app is closed: from then on it talks to the hub no more. */
  private readonly scope = new Scope();
  private launchPending = true;
  private returnPending = false;
  private inForeground = true;
  private reping: Scope | undefined;
  private readonly eventClient: HttpClient;
  private readonly host: string;

  constructor(
    private readonly settings: HubSettings,
    private readonly remote: Store<RemoteState>,
    private readonly http: Http,
    private readonly logs: Logs,
    private readonly now: () => number = Date.now,
  ) {
    this.eventClient = http.createClient();
    this.host = new URL(settings.baseUrl).hostname;
  }

  /** Registers for lifecycle changes for good and sends the launch ping without waiting. */
  start(lifecycle: AppLifecycle): void {
    this.scope.add(lifecycle.changes.subscribe((state) => this.onLifecycleChange(state)));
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
    if (this.scope.disposed) return;
    const client = this.http.createClient();
    const deadline = new Scope();
    try {
      const url = this.pingUrl();
      this.logs.console(`Ping url -> ${url}`);
      const response = await Promise.race([
        client.get(url, { maxBodyBytes: MAX_ANSWER_BYTES }),
        expiry(deadline),
      ]);
      const parsed: unknown = JSON.parse(decodeBody(response));
      this.logs.console(excerpt(JSON.stringify(parsed)));
      const { settings, error } = parseRemoteSettings(parsed);
      this.apply(settings);
      if (error) throw error;
    } catch (error) {
      this.logs.console(excerpt(String(error)));
    } finally {
      deadline.dispose();
      // Also stops reading an answer that outlived the deadline.
      client.close();
      this.scheduleReping();
    }
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (!this.settings.enabled || this.scope.disposed) return;
    if (state === 'detached') {
      this.scope.dispose();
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
    if (!this.settings.enabled || this.scope.disposed) return;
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
      await this.eventClient.get(url, { maxBodyBytes: MAX_ANSWER_BYTES });
    } catch (error) {
      this.logs.console(String(error));
    }
  }

  /** Publishes what an answer set, all at once; the splash delay is drawn from its range here. */
  private apply(settings: RemoteSettings): void {
    const range = settings.splashDelayRange;
    this.remote.set((current) => ({
      interstitialsEnabled: settings.isEnabled ?? current.interstitialsEnabled,
      interstitialDelay: settings.interstitialDelay ?? current.interstitialDelay,
      splashDelay: range
        ? { milliseconds: randomIntInclusive(range.min, range.max) }
        : current.splashDelay,
    }));
  }

  /** No ping is sent from the background, even when one was in flight at the pause. */
  private scheduleReping(): void {
    this.cancelReping();
    if (!this.inForeground || this.scope.disposed) return;
    this.reping = this.scope.child();
    this.reping.timeout(() => void this.ping(), REPING_INTERVAL_MS);
  }

  private cancelReping(): void {
    this.reping?.dispose();
    this.reping = undefined;
  }
}
