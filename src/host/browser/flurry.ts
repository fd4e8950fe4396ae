/*
 * Passes Flurry calls to a recorder and sends nothing itself. `build` hands back an agent whose
 * setters report under their own names, while `logEvent` goes to the recorder directly and needs
 * no agent built first.
 */
import type { FlurryAgent, FlurryBridge } from '../../platform/flurry';

export interface FlurryRecorder {
  call(name: string, value: unknown): void;
  event(name: string, parameters: Record<string, string>): void;
}

const EVENT_RECORDED = 0;

/** A Flurry agent that keeps what it would send. */
export class SimulatedFlurry implements FlurryBridge {
  constructor(private readonly recorder: FlurryRecorder) {}

  async build(apiKey: string): Promise<FlurryAgent> {
    // The key itself is a secret: only its presence is recorded.
    this.recorder.call('build', { apiKeyLength: apiKey.length });
    // Being async, a setter whose recorder throws gives a rejected promise instead of throwing at
    // the caller.
    const set = (name: string) => async (value: unknown) => this.recorder.call(name, value);
    return {
      setReportLocation: set('setReportLocation'),
      setIncludeBackgroundSessionsInMetrics: set('setIncludeBackgroundSessionsInMetrics'),
      setDataSaleOptOut: set('setDataSaleOptOut'),
      setUserId: set('setUserId'),
      setVersionName: set('setVersionName'),
    };
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<number> {
    // Copied, so later changes to the caller's object leave the record alone.
    this.recorder.event(name, { ...parameters });
    return EVENT_RECORDED;
  }
}
