import {
  StorageUnavailableError,
  type KeyValueStore,
  type StoredValue,
} from '../../platform/key_value_store';
import type { StorageBehaviour } from './device_settings';

type DeviceStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem'>;

/** Preferences in localStorage, one JSON value per key. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  // Reading `window.localStorage` itself throws where the browser blocks site data.
  private readonly prefix: string;

  constructor(
    namespace: string,
    private readonly openStorage: () => DeviceStorage = () => window.localStorage,
  ) {
    this.prefix = `${namespace}.`;
  }

  async loadAll(): Promise<ReadonlyMap<string, StoredValue>> {
    return new Map(Object.entries(readEntries(this.storage(), this.prefix)));
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.storage().setItem(this.prefix + key, JSON.stringify(value));
  }

  /** What the device holds for the app: nothing when its storage is blocked. */
  readAll(): Record<string, StoredValue> {
    try {
      return readEntries(this.openStorage(), this.prefix);
    } catch {
      return {};
    }
  }

  private storage(): DeviceStorage {
    try {
      return this.openStorage();
    } catch (error) {
      throw new StorageUnavailableError(error);
    }
  }
}

function readEntries(storage: DeviceStorage, prefix: string): Record<string, StoredValue> {
  const values: Record<string, StoredValue> = {};
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key?.startsWith(prefix)) continue;
    const value = decode(storage.getItem(key));
    // An unreadable entry costs that entry only, not the whole load.
    if (value !== undefined) values[key.slice(prefix.length)] = value;
  }
  return values;
}

/** The stored form is the JSON of a number, a boolean or a text. */
function decode(text: string | null): StoredValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string'
    ? value
    : undefined;
}

/** localStorage as the simulated device offers it. */
export function simulatedLocalStorage(behaviour: StorageBehaviour): () => DeviceStorage {
  switch (behaviour) {
    case 'available':
      return () => window.localStorage;
    case 'blocked':
      return () => {
        throw new DOMException(
          "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
          'SecurityError',
        );
      };
    case 'full':
      return () => fullStorage(window.localStorage);
  }
}

/** Reads what is there; every write exceeds the quota. */
function fullStorage(storage: Storage): DeviceStorage {
  return {
    get length() {
      return storage.length;
    },
    key: (index) => storage.key(index),
    getItem: (key) => storage.getItem(key),
    setItem: (key) => {
      throw new DOMException(
        `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
        'QuotaExceededError',
      );
    },
  };
}
