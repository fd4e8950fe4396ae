import type {
  KeyValueStore,
  StorageUnavailableError,
  StoredValue,
} from '../../platform/key_value_store';

/** Preferences in memory, with the device's failures at hand. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  readonly writes: [string, StoredValue][] = [];
  loads = 0;
  /** How many of the next loads fail, as an unreadable store does. */
  failLoads = 0;
  failWrites = false;
  /** Set to the error the device gives when it keeps no storage for the app. */
  unavailable: StorageUnavailableError | undefined;

  async loadAll(): Promise<ReadonlyMap<string, StoredValue>> {
    this.loads++;
    if (this.unavailable) throw this.unavailable;
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new Error('storage unreadable');
    }
    return new Map(this.values);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    if (this.unavailable) throw this.unavailable;
    if (this.failWrites) throw new Error('disk full');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}
