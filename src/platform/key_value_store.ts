/** The only value types the app stores. */
export type StoredValue = number | boolean;

/** The device's persistent key-value store, read as a whole and written key by key. */
export interface KeyValueStore {
  loadAll(): Promise<ReadonlyMap<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
}
