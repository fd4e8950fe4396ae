/*
 * Describes what a key-value store owes its callers, checked on `localStorage` and on the
 * in-memory store. A row supplies two factories, one for a working store and one for a store whose
 * device refuses storage. Tests write and load through the returned store alone, so they do not
 * depend on how values are encoded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  LocalStorageKeyValueStore,
  simulatedLocalStorage,
} from '../../../src/host/browser/key_value_store';
import { MemoryKeyValueStore } from '../../../src/host/memory/key_value_store';
import { StorageUnavailableError, type KeyValueStore } from '../../../src/platform/key_value_store';

/** A store of each kind, fresh, and one whose device keeps no storage for the app. */
const stores: readonly [string, () => KeyValueStore, () => KeyValueStore][] = [
  [
    'localStorage',
    () => new LocalStorageKeyValueStore('velmora'),
    () => new LocalStorageKeyValueStore('velmora', simulatedLocalStorage('blocked')),
  ],
  [
    'the in-memory store',
    () => new MemoryKeyValueStore(),
    () =>
      new MemoryKeyValueStore({
        unavailable: new StorageUnavailableError(new DOMException('denied', 'SecurityError')),
      }),
  ],
];

// `localStorage` outlives a test, so without this the check for an empty store could find earlier
// writes.
afterEach(() => localStorage.clear());

describe.each(stores)('the key-value store over %s', (_name, fresh, blocked) => {
  it('loads nothing before the first write', async () => {
    expect(Object.fromEntries(await fresh().loadAll())).toEqual({});
  });

  it('loads back each value with its type, the latest write of a key winning', async () => {
    const store = fresh();
    await store.write('rateApp_launches', 2);
    await store.write('rateApp_launches', 3);
    await store.write('rateApp_doNotOpenAgain', true);
    await store.write('note', '3');
    // The number 3 and the text '3' must come back as different types, although `localStorage`
    // itself holds strings alone.
    expect(Object.fromEntries(await store.loadAll())).toEqual({
      rateApp_launches: 3,
      rateApp_doNotOpenAgain: true,
      note: '3',
    });
  });

  it('hands out a load that later writes leave as it was', async () => {
    const store = fresh();
    await store.write('rateApp_launches', 1);
    const loaded = await store.loadAll();
    await store.write('rateApp_launches', 2);
    // The loaded map is a snapshot: it still says 1 after the store has moved on to 2.
    expect(loaded.get('rateApp_launches')).toBe(1);
  });

  it('rejects loads and writes alike when the device keeps no storage', async () => {
    const store = blocked();
    await expect(store.loadAll()).rejects.toBeInstanceOf(StorageUnavailableError);
    // A write must fail through its promise as a load does; an error thrown directly by the call
    // would fail the test.
    await expect(store.write('rateApp_launches', 1)).rejects.toBeInstanceOf(
      StorageUnavailableError,
    );
  });
});
