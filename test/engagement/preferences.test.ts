/*
 * Exercises the preference store over an in-memory device that counts loads, records writes and
 * can be made to fail. `open` loads the device's values once and gives all callers the same copy;
 * typed getters then read that copy without waiting, and setters change it before writing to the
 * device. A second store over the same device shows what was really stored, as opposed to what the
 * first copy remembers.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore, PreferenceTypeError } from '../../src/engagement/preferences';
import { StorageUnavailableError, type StoredValue } from '../../src/platform/key_value_store';
import { MemoryKeyValueStore } from '../../src/host/memory/key_value_store';

describe('PreferenceStore', () => {
  it('loads once for overlapping and later opens', async () => {
    const device = new MemoryKeyValueStore();
    device.values.set('rateApp_launches', 3);
    const store = new PreferenceStore(device);
    // Both opens start before the load has finished, so they have to share the one under way.
    const [a, b] = await Promise.all([store.open(), store.open()]);
    expect(a).toBe(b);
    expect(await store.open()).toBe(a);
    expect(device.loads).toBe(1);
    expect(a.getInt('rateApp_launches')).toBe(3);
  });

  it('hands a failed load to its waiters and tries again at the next open', async () => {
    const device = new MemoryKeyValueStore({ failedLoads: 1 });
    const store = new PreferenceStore(device);
    await expect(Promise.all([store.open(), store.open()])).rejects.toThrow('storage unreadable');
    await expect(store.open()).resolves.toBeDefined();
    // Two loads: the failed one shared by both waiters, and the retry. A failure kept for good
    // would make it one.
    expect(device.loads).toBe(2);
  });

  it('reads typed values, absent keys as undefined, and refuses the wrong type', async () => {
    const device = new MemoryKeyValueStore();
    device.values.set('flag', true);
    device.values.set('count', 2);
    device.values.set('text', 'true');
    const prefs = await new PreferenceStore(device).open();
    expect(prefs.getBool('flag')).toBe(true);
    expect(prefs.getInt('missing')).toBeUndefined();
    expect(() => prefs.getInt('flag')).toThrow(PreferenceTypeError);
    expect(() => prefs.getBool('count')).toThrow(PreferenceTypeError);
    // The text 'true' is not converted; a stored type has to match the getter.
    expect(() => prefs.getBool('text')).toThrow('Preference "text" is a string, not a bool');
    expect(() => prefs.getInt('text')).toThrow(PreferenceTypeError);
  });

  // A list is stored as JSON text, so there are two ways to fail: a value that is no text at all
  // ("not a string"), and a text that does not parse to an array of strings only ("not a string
  // list").
  it.each<[string, StoredValue, string]>([
    ['a number', 3, 'Preference "list" is a number, not a string'],
    ['a boolean', true, 'Preference "list" is a boolean, not a string'],
    ['a text that is no JSON', 'owl,frog', 'Preference "list" is a string, not a string list'],
    ['the JSON of an object', '{"0":"owl"}', 'Preference "list" is a string, not a string list'],
    ['a list that holds a number', '["owl",2]', 'Preference "list" is a string, not a string list'],
  ])('refuses %s where a list of texts is read', async (_name, stored, message) => {
    const device = new MemoryKeyValueStore();
    device.values.set('list', stored);
    const prefs = await new PreferenceStore(device).open();
    expect(() => prefs.getStringList('list')).toThrow(PreferenceTypeError);
    expect(() => prefs.getStringList('list')).toThrow(message);
  });

  it('keeps texts and lists of texts as texts on the device, and reads them back', async () => {
    const device = new MemoryKeyValueStore();
    const prefs = await new PreferenceStore(device).open();
    await prefs.setString('clip', 'asset:///a.mp3');
    await prefs.setStringList('clips', ['asset:///a.mp3', 'https://x.test/"b".mp3']);
    expect(device.values.get('clips')).toBe('["asset:///a.mp3","https://x.test/\\"b\\".mp3"]');
    // A new store has to load from the device, so the values below come from the stored text and
    // not from the first copy.
    const again = await new PreferenceStore(device).open();
    expect(again.getString('clip')).toBe('asset:///a.mp3');
    expect(again.getStringList('clips')).toEqual(['asset:///a.mp3', 'https://x.test/"b".mp3']);
    expect(again.getStringList('missing')).toBeUndefined();
    expect(() => again.getInt('clip')).toThrow(PreferenceTypeError);
  });

  it('goes on from memory for the run, reported once, when the device keeps no storage', async () => {
    const unavailable = new StorageUnavailableError(new Error('site data blocked'));
    const device = new MemoryKeyValueStore({ unavailable });
    const reports: unknown[] = [];
    const store = new PreferenceStore(device, (error) => reports.push(error));
    const [a, b] = await Promise.all([store.open(), store.open()]);
    expect(a).toBe(b);
    // Succeeds without a device behind it: the value lives in the shared copy, where the next
    // `open` finds it, and `writes` stays empty.
    await a.setInt('count', 4);
    expect((await store.open()).getInt('count')).toBe(4);
    expect(device.loads).toBe(1);
    expect(device.writes).toEqual([]);
    expect(reports).toEqual([unavailable]);
  });

  it('updates the loaded copy at once and keeps it when the device write fails', async () => {
    let full = false;
    const device = new MemoryKeyValueStore({ full: () => full });
    const prefs = await new PreferenceStore(device).open();
    // Deliberately not awaited, so the next line sees the copy before the write has settled.
    const write = prefs.setInt('count', 5);
    expect(prefs.getInt('count')).toBe(5);
    await write;
    expect(device.values.get('count')).toBe(5);
    full = true;
    // The setter rejects, so the caller learns of the failure, but the new value stays readable
    // for the rest of the run.
    await expect(prefs.setBool('flag', true)).rejects.toThrow('disk full');
    expect(prefs.getBool('flag')).toBe(true);
  });
});
