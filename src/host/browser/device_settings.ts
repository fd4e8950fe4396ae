type RingtoneAnswer = 'true' | 'false' | 'denied' | 'error';
export type HubTarget = 'emulator' | 'network';
export type StorageBehaviour = 'available' | 'blocked' | 'full';

/** The test ad network and the consent channels. */
export interface AdsBehaviour {
  readonly banner: 'fill' | 'fail';
  readonly native: 'fill' | 'fail';
  readonly interstitial: 'fill' | 'fail' | 'showfail';
  /** Milliseconds every load takes. */
  readonly latency: number;
  readonly init: 'fast' | 'slow' | 'throw';
  readonly ump: 'succeed' | 'fail';
  readonly consentForm: 'available' | 'none' | 'fail';
  readonly consent: 'required' | 'notRequired' | 'obtained' | 'unknown';
  /** The answer of "gdpr.activate": true, false, null or a platform error. */
  readonly gdpr: 'true' | 'false' | 'null' | 'error';
  /** The text "gdpr.getConsentStatus" answers, or "error". */
  readonly gdprStatus: string;
}

/** How the simulated device behaves, chosen from the page's query. */
export interface DeviceSettings {
  readonly sdk: number;
  readonly locale: string | undefined;
  readonly firebaseFails: boolean;
  readonly ringtone: RingtoneAnswer;
  readonly hub: HubTarget;
  /** `blocked`: the URL launcher answers that nothing can open an address. */
  readonly urlsBlocked: boolean;
  /**
   * `blocked`: reading localStorage throws, as with site data blocked;
   * `full`: every write exceeds the quota.
   */
  readonly storage: StorageBehaviour;
  readonly ads: AdsBehaviour;
}

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.find((candidate) => candidate === value) ?? fallback;
}

export function readDeviceSettings(query: URLSearchParams, defaultHub: HubTarget): DeviceSettings {
  const sdk = Number.parseInt(query.get('sdk') ?? '', 10);
  return {
    sdk: Number.isFinite(sdk) ? sdk : 34,
    locale: query.get('locale') ?? undefined,
    firebaseFails: query.get('firebase') === 'fail',
    ringtone: oneOf(query.get('ringtone'), ['true', 'false', 'denied', 'error'], 'true'),
    hub: oneOf(query.get('hub'), ['emulator', 'network'], defaultHub),
    urlsBlocked: query.get('urls') === 'blocked',
    storage: oneOf(query.get('storage'), ['available', 'blocked', 'full'], 'available'),
    ads: {
      banner: oneOf(query.get('banner'), ['fill', 'fail'], 'fill'),
      native: oneOf(query.get('native'), ['fill', 'fail'], 'fill'),
      interstitial: oneOf(query.get('interstitial'), ['fill', 'fail', 'showfail'], 'fill'),
      latency: adLatency(query.get('adLatency')),
      init: oneOf(query.get('adsInit'), ['fast', 'slow', 'throw'], 'fast'),
      ump: oneOf(query.get('ump'), ['succeed', 'fail'], 'succeed'),
      consentForm: oneOf(query.get('consentForm'), ['available', 'none', 'fail'], 'available'),
      consent: oneOf(
        query.get('consent'),
        ['required', 'notRequired', 'obtained', 'unknown'],
        'obtained',
      ),
      gdpr: oneOf(query.get('gdpr'), ['true', 'false', 'null', 'error'], 'true'),
      gdprStatus: query.get('gdprStatus') ?? 'OBTAINED',
    },
  };
}

/** Milliseconds each test ad takes to load; 0 is a valid choice. */
function adLatency(value: string | null): number {
  const latency = Number.parseInt(value ?? '', 10);
  return Number.isFinite(latency) && latency >= 0 ? latency : 300;
}
