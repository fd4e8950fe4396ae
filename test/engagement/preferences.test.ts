import { describe, expect, it } from 'vitest';
import { PreferenceStore, PreferenceTypeError } from '../../src/engagement/preferences';
import { StorageUnavailableError } from '../../src/platform/key_value_store';
import { MemoryKeyValueStore } from '../../src/host/memory/key_value_store';

describe('PreferenceStore', () => {
  it('loads once for overlapping and later opens', async () => {
    const device = new MemoryKeyValueStore();
    device.values.set('rateApp_launches', 3);
    const store = new PreferenceStore(device);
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
    expect(() => prefs.getBool('text')).toThrow('Preference "text" is a string, not a bool');
    expect(() => prefs.getInt('text')).toThrow(PreferenceTypeError);
  });

  it('goes on from memory for the run, reported once, when the device keeps no storage', async () => {
    const unavailable = new StorageUnavailableError(new Error('site data blocked'));
    const device = new MemoryKeyValueStore({ unavailable });
    const reports: unknown[] = [];
    const store = new PreferenceStore(device, (error) => reports.push(error));
    const [a, b] = await Promise.all([store.open(), store.open()]);
    expect(a).toBe(b);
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
    const write = prefs.setInt('count', 5);
    expect(prefs.getInt('count')).toBe(5);
    await write;
    expect(device.values.get('count')).toBe(5);
    full = true;
    await expect(prefs.setBool('flag', true)).rejects.toThrow('disk full');
    expect(prefs.getBool('flag')).toBe(true);
  });
});
