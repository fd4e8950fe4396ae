import type { KeyValueStore, StoredValue } from '../platform/key_value_store';

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, found: StoredValue) {
    super(`Preference "${key}" is a ${typeof found}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** The loaded copy of the device's preference store, answered synchronously. */
export class Preferences {
  constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly device: KeyValueStore,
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

  /** Updates the loaded copy at once; the returned promise settles with the device write. */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`${value} is not an integer`);
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  private set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.device.write(key, value);
  }
}

/** Opens the store once; overlapping opens share the load, a failed load is tried again. */
export class PreferenceStore {
  private pending: Promise<Preferences> | undefined;

  constructor(private readonly device: KeyValueStore) {}

  open(): Promise<Preferences> {
    if (!this.pending) {
      const load = this.device
        .loadAll()
        .then((values) => new Preferences(new Map(values), this.device));
      this.pending = load;
      load.catch(() => {
        if (this.pending === load) this.pending = undefined;
      });
    }
    return this.pending;
  }
}
