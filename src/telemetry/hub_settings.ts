import { Store } from '../kernel';

export interface HubSettings {
  /** Only the host part is used: requests always go to https on the default port. */
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

/** What one ping answer asks for; a key it lacks, or sends as null, is absent. */
export interface RemoteSettings {
  readonly isEnabled?: boolean;
  readonly interstitialDelay?: number;
  readonly splashDelayRange?: { readonly min: number; readonly max: number };
}

class RemoteSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteSettingsError';
  }
}

/** The settings read up to the first bad value, and that value's error. */
export interface ParsedRemoteSettings {
  readonly settings: RemoteSettings;
  readonly error?: RemoteSettingsError;
}

/** A JSON value that is present and not null. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function requireInteger(answer: Record<string, unknown>, key: string): number {
  const value = answer[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RemoteSettingsError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** Reads a ping answer key by key in a fixed order; a bad value ends the reading there. */
export function parseRemoteSettings(answer: unknown): ParsedRemoteSettings {
  let settings: RemoteSettings = {};
  try {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new RemoteSettingsError(
        `The ping answer is not a JSON object: ${JSON.stringify(answer)}`,
      );
    }
    const keys = answer as Record<string, unknown>;
    if (present(keys.isEnabled)) {
      if (typeof keys.isEnabled !== 'boolean') {
        throw new RemoteSettingsError(
          `"isEnabled" is not a boolean: ${JSON.stringify(keys.isEnabled)}`,
        );
      }
      settings = { isEnabled: keys.isEnabled };
    }
    if (present(keys.interstitialDelay)) {
      settings = { ...settings, interstitialDelay: requireInteger(keys, 'interstitialDelay') };
    }
    if (present(keys.splashDelayMin) && present(keys.splashDelayMax)) {
      const min = requireInteger(keys, 'splashDelayMin');
      const max = requireInteger(keys, 'splashDelayMax');
      if (max < min) {
        throw new RemoteSettingsError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      }
      settings = { ...settings, splashDelayRange: { min, max } };
    }
    return { settings };
  } catch (error) {
    return { settings, error: error as RemoteSettingsError };
  }
}

/** A splash delay drawn from one answer's range: each answer's is a record of its own. */
export interface SplashDelay {
  readonly milliseconds: number;
}

/** What the hub's answers have set so far, for the interstitial pacing and the splash. */
export interface RemoteState {
  /** False from an answer with "isEnabled": false until one with true. */
  readonly interstitialsEnabled: boolean;
  /** The hub's interval between interstitials; none until an answer sets one. */
  readonly interstitialDelay: number | undefined;
  /** The latest answer's splash delay; none until an answer sets one. */
  readonly splashDelay: SplashDelay | undefined;
}

/** The hub's settings, published by the hub client alone. */
export class RemoteSettingsStore extends Store<RemoteState> {
  constructor() {
    super({ interstitialsEnabled: true, interstitialDelay: undefined, splashDelay: undefined });
  }
}
