/*
 * Checks that the simulated phone's storage and the in-memory one behave alike: directories, a log
 * of writes, and a map of the latest bytes by path. The test hands in the writes array and the
 * storage appends to it, so the log can be read without asking the storage. A second group covers
 * what the simulated phone adds, turning a written file into an address a page can show and
 * replacing that address when the file changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserStorage } from '../../../src/host/browser/storage';
import { MemoryStorage, type FileWrite } from '../../../src/host/memory/storage';

/** Each storage with the directories its device keeps. */
const storages: readonly [
  string,
  (writes: FileWrite[]) => MemoryStorage,
  { temporary: string; ringtones: string; notifications: string; alarms: string },
][] = [
  [
    'the simulated phone',
    (writes) => new BrowserStorage('com.orvane.velmora', writes),
    {
      temporary: '/data/user/0/com.orvane.velmora/cache',
      ringtones: '/storage/emulated/0/Ringtones',
      notifications: '/storage/emulated/0/Notifications',
      alarms: '/storage/emulated/0/Alarms',
    },
  ],
  [
    'the in-memory storage',
    (writes) => new MemoryStorage(undefined, writes),
    {
      temporary: '/tmp',
      ringtones: '/sdcard/ringtones',
      notifications: '/sdcard/notifications',
      alarms: '/sdcard/alarms',
    },
  ],
];

// Puts back the URL functions that the picture tests replace, so no spy or call count reaches the
// next test.
afterEach(() => vi.restoreAllMocks());

describe.each(storages)('the storage of %s', (_name, create, directories) => {
  it('gives its temporary directory and one directory of each media kind', async () => {
    const storage = create([]);
    await expect(storage.temporaryDirectory()).resolves.toBe(directories.temporary);
    for (const kind of ['ringtones', 'notifications', 'alarms'] as const) {
      // The answer is a list even though each kind has a single directory here.
      await expect(storage.externalStorageDirectories(kind)).resolves.toEqual([directories[kind]]);
    }
  });

  it('records every write in order, a path written twice twice, and keeps the latest bytes', async () => {
    const writes: FileWrite[] = [];
    const storage = create(writes);
    await storage.writeFile('/tmp/music.png', new Uint8Array([1, 2, 3]));
    await storage.writeFile('/tmp/image.jpg', new Uint8Array([4]));
    await storage.writeFile('/tmp/music.png', new Uint8Array([5, 6]));
    // The log holds sizes, not bytes. The second write of music.png adds an entry of size 2 and
    // leaves the earlier one of size 3 in place.
    expect(writes).toEqual([
      { path: '/tmp/music.png', size: 3 },
      { path: '/tmp/image.jpg', size: 1 },
      { path: '/tmp/music.png', size: 2 },
    ]);
    // Three writes leave two files, because the map is keyed by path and the later bytes replace
    // the earlier ones.
    expect(Object.fromEntries(storage.files)).toEqual({
      '/tmp/music.png': new Uint8Array([5, 6]),
      '/tmp/image.jpg': new Uint8Array([4]),
    });
  });

  it('keeps what was written when the writer reuses its buffer', async () => {
    const storage = create([]);
    const buffer = new Uint8Array([1, 2]);
    await storage.writeFile('/tmp/a', buffer);
    // Overwrites the caller's buffer after the write has finished. A storage that kept a reference
    // to it would now hold 9, 9 in place of 1, 2.
    buffer.fill(9);
    expect(storage.files.get('/tmp/a')).toEqual(new Uint8Array([1, 2]));
  });
});

describe('the simulated phone shows written pictures', () => {
  function storage() {
    let made = 0;
    // The counter makes each address different, blob:1 and then blob:2, so a renewed address can
    // be told from a reused one.
    const created = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++made}`);
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    return { storage: new BrowserStorage('com.orvane.velmora', []), created, revoked };
  }

  it.each([
    ['an address that is not a file', 'asset:///cover.png', 'asset:///cover.png'],
    ['a file never written', 'file:///tmp/none.jpg', undefined],
  ])('passes on %s as it is', (_name, uri, shown) => {
    // The asset address comes back unchanged, while a file address with no bytes behind it gives
    // undefined.
    expect(storage().storage.pictureUrl(uri)).toBe(shown);
  });

  it('by one address per file, a new one after the file is written again', async () => {
    const { storage: phone, revoked } = storage();
    await phone.writeFile('/tmp/image.jpg', new Uint8Array([1]));
    const first = phone.pictureUrl('file:///tmp/image.jpg');
    // Asking again without a write in between must reuse the address, not create another.
    expect(phone.pictureUrl('file:///tmp/image.jpg')).toBe(first);
    await phone.writeFile('/tmp/image.jpg', new Uint8Array([2]));
    // Checked before the next pictureUrl call, so the old address has to be released by the write
    // itself and not by a later lookup.
    expect(revoked).toHaveBeenCalledWith(first);
    expect(phone.pictureUrl('file:///tmp/image.jpg')).not.toBe(first);
  });
});
