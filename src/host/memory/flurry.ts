/*
 * Keeps Flurry calls and events in two lists instead of sending them. `build` stores the key and
 * returns an agent whose setters append to the same `calls` list, so an agent's records come after
 * that of its build. Events go to a list of their own, so the order between a setter and an event
 * is not kept.
 */
import type { FlurryAgent, FlurryBridge } from '../../platform/flurry';

export interface FlurryCallRecord {
  readonly call: string;
  readonly value: unknown;
}

export interface AnalyticsRecord {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

const EVENT_RECORDED = 0;

/** A Flurry agent that keeps what it would send. */
export class MemoryFlurry implements FlurryBridge {
  #apiKey: string | undefined;

  constructor(
    readonly calls: FlurryCallRecord[] = [],
    readonly events: AnalyticsRecord[] = [],
  ) {}

  /** The key itself is a secret: `calls`, which the device shows, keeps only its length. */
  get apiKey(): string | undefined {
    return this.#apiKey;
  }

  async build(apiKey: string): Promise<FlurryAgent> {
    this.#apiKey = apiKey;
    this.calls.push({ call: 'build', value: { apiKeyLength: apiKey.length } });
    // `void` drops the new length that `push` returns, so the setters resolve to undefined.
    const set = (call: string) => async (value: unknown) => void this.calls.push({ call, value });
    return {
      setReportLocation: set('setReportLocation'),
      setIncludeBackgroundSessionsInMetrics: set('setIncludeBackgroundSessionsInMetrics'),
      setDataSaleOptOut: set('setDataSaleOptOut'),
      setUserId: set('setUserId'),
      setVersionName: set('setVersionName'),
    };
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<number> {
    // The copy keeps the record as it was if the caller changes its object later.
    this.events.push({ name, parameters: { ...parameters } });
    return EVENT_RECORDED;
  }
}
