import type {
  KeyValueStore,
  StorageUnavailableError,
  StoredValue,
} from '../../platform/key_value_store';

/** The device's failures a store meets. */
export interface KeyValueStoreFaults {
  /** How many of the first loads fail, as an unreadable store does. */
  readonly failedLoads?: number;
  /** Whether the disk is full now, asked at each write: a write to a full disk fails. */
  readonly full?: () => boolean;
  /** The error the device gives when it keeps no storage for the app. */
  readonly unavailable?: StorageUnavailableError;
}

/** Preferences in memory, with the device's failures at hand. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  readonly writes: [string, StoredValue][] = [];
  #loads = 0;
  private loadsToFail: number;

  constructor(private readonly faults: KeyValueStoreFaults = {}) {
    this.loadsToFail = faults.failedLoads ?? 0;
  }

  get loads(): number {
    return this.#loads;
  }

  async loadAll(): Promise<ReadonlyMap<string, StoredValue>> {
    this.#loads++;
    if (this.faults.unavailable) throw this.faults.unavailable;
    if (this.loadsToFail > 0) {
      this.loadsToFail--;
      throw new Error('storage unreadable');
    }
    return new Map(this.values);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    if (this.faults.unavailable) throw this.faults.unavailable;
    if (this.faults.full?.()) throw new Error('disk full');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}
