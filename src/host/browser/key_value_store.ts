import type { KeyValueStore, StoredValue } from '../../platform/key_value_store';

const PREFIX = 'velmora.';

/** Preferences in localStorage, one JSON value per key. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async loadAll(): Promise<ReadonlyMap<string, StoredValue>> {
    return new Map(Object.entries(this.readAll()));
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  readAll(): Record<string, StoredValue> {
    const values: Record<string, StoredValue> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const value: unknown = JSON.parse(this.storage.getItem(key) ?? 'null');
      if (typeof value === 'number' || typeof value === 'boolean') {
        values[key.slice(PREFIX.length)] = value;
      }
    }
    return values;
  }
}
