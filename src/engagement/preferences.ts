import {
  StorageUnavailableError,
  type KeyValueStore,
  type StoredValue,
} from '../platform/key_value_store';

// Without device storage the values live in the loaded copy for the run only.
const RUN_ONLY: Pick<KeyValueStore, 'write'> = { write: async () => undefined };

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, found: StoredValue) {
    super(`Preference "${key}" is a ${typeof found}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

function parsedList(text: string): string[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((entry) => typeof entry === 'string')
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

/** The loaded copy of the device's preference store, answered synchronously. */
export class Preferences {
  constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly device: Pick<KeyValueStore, 'write'>,
  ) {}

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new PreferenceTypeError(key, 'integer', value);
    }
    return value;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'bool', value);
    return value;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new PreferenceTypeError(key, 'string', value);
    return value;
  }

  /** A list of texts, kept as the JSON of the list under its key. */
  getStringList(key: string): string[] | undefined {
    const text = this.getString(key);
    if (text === undefined) return undefined;
    const list = parsedList(text);
    if (!list) throw new PreferenceTypeError(key, 'string list', text);
    return list;
  }

  /** Updates the loaded copy at once; the returned promise settles with the device write. */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`${value} is not an integer`);
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, JSON.stringify(value));
  }

  private set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.device.write(key, value);
  }
}

/** Opens the store once; overlapping opens share the load, a failed load is tried again. */
export class PreferenceStore {
  private pending: Promise<Preferences> | undefined;

  constructor(
    private readonly device: KeyValueStore,
    /** Told once when the device keeps no storage for the app and the run goes on from memory. */
    private readonly reportUnavailable: (error: StorageUnavailableError) => void = () => undefined,
  ) {}

  open(): Promise<Preferences> {
    if (!this.pending) {
      const load = this.device.loadAll().then(
        (values) => new Preferences(new Map(values), this.device),
        (error: unknown) => {
          if (!(error instanceof StorageUnavailableError)) throw error;
          this.reportUnavailable(error);
          return new Preferences(new Map(), RUN_ONLY);
        },
      );
      this.pending = load;
      load.catch(() => {
        if (this.pending === load) this.pending = undefined;
      });
    }
    return this.pending;
  }
}
