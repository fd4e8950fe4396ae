export type RingtoneAnswer = 'true' | 'false' | 'denied' | 'error';
export type HubTarget = 'emulator' | 'network';

/** How the simulated device behaves, chosen from the page's query. */
export interface DeviceSettings {
  readonly sdk: number;
  readonly locale: string | undefined;
  readonly firebaseFails: boolean;
  readonly ringtone: RingtoneAnswer;
  readonly hub: HubTarget;
  /** `blocked`: the URL launcher answers that nothing can open an address. */
  readonly urlsBlocked: boolean;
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
  };
}
