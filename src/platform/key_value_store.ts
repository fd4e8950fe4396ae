import { UnavailableError } from './unavailable';

/** What a key can hold on the device; the app itself writes integers and booleans only. */
export type StoredValue = number | boolean | string;

/**
 * The device's persistent key-value store, read as a whole and written key by key.
 * Both reject with `StorageUnavailableError` when the device keeps no storage for the app.
 */
export interface KeyValueStore {
  loadAll(): Promise<ReadonlyMap<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
}

/** The device keeps no storage for the app at all, as when the browser blocks site data. */
export class StorageUnavailableError extends UnavailableError {
  constructor(cause: unknown) {
    super('Preference storage');
    this.name = 'StorageUnavailableError';
    this.cause = cause;
  }
}
