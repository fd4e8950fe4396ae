import { HUB_EMULATOR_PATH } from '../http';

export interface HubEmulatorState {
  readonly pings: readonly { readonly time: number; readonly query: Record<string, string> }[];
  readonly events: readonly {
    readonly time: number;
    readonly query: Record<string, string>;
    readonly signatureValid: boolean;
  }[];
}

function isState(value: unknown): value is HubEmulatorState {
  const state = value as Partial<HubEmulatorState> | null;
  return Array.isArray(state?.pings) && Array.isArray(state?.events);
}

/** What the hub emulator of `npm start` received; undefined where no emulator answers. */
export async function fetchHubEmulatorState(): Promise<HubEmulatorState | undefined> {
  try {
    const response = await fetch(`${HUB_EMULATOR_PATH}/state`, { cache: 'no-store' });
    // A production server answers unknown paths with the app's page.
    if (!response.ok || !/json/.test(response.headers.get('content-type') ?? '')) return undefined;
    const state: unknown = await response.json();
    return isState(state) ? state : undefined;
  } catch {
    return undefined;
  }
}

/** Local time with seconds, as a person reads a log. */
export const clockTime = (time: number) => new Date(time).toLocaleTimeString('en-GB');

export const queryText = (query: Record<string, string>) =>
  Object.entries(query)
    .map(([key, value]) => `${key}=${value}`)
    .join(' ');
