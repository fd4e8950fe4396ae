/*
 * Holds the simulated device and the plain in-memory channels to the same answers on the
 * "ringtone_set" channel. Each creator returns channels with that channel's handlers already in
 * place; a test invokes a method through them and then reads the call log. Successes and failures
 * both have to leave one entry there.
 */
import { describe, expect, it } from 'vitest';
import { readDeviceSettings } from '../../../src/host/browser/device_settings';
import { simulateRingtoneHost } from '../../../src/host/browser/ringtone_host';
import { MemoryChannels } from '../../../src/host/memory/method_channels';

/** The host's "ringtone_set" channel as the unit tests set it up, and as the device answers it. */
const hosts: readonly [string, () => MemoryChannels][] = [
  [
    'the simulated device',
    () => {
      const channels = new MemoryChannels();
      // The sdk value in the query becomes the simulated answer to getPlatformSdk, so 29 here
      // matches the fixed 29 of the other row.
      simulateRingtoneHost(
        channels,
        readDeviceSettings(new URLSearchParams('sdk=29'), 'network'),
        'com.orvane.velmora',
        () => undefined,
      );
      return channels;
    },
  ],
  [
    'the in-memory channels',
    () => {
      const channels = new MemoryChannels();
      channels.handle('ringtone_set', 'getPlatformSdk', () => 29);
      channels.handle('ringtone_set', 'setRingtone', () => true);
      return channels;
    },
  ],
];

describe.each(hosts)('method channels of %s', (_name, create) => {
  it.each([
    ['getPlatformSdk', undefined, {}, 29],
    ['setRingtone', { path: '/tmp/a.mp3' }, { path: '/tmp/a.mp3' }, true],
  ])('answer %s and record the call with its arguments', async (method, args, recorded, answer) => {
    const channels = create();
    await expect(channels.channel('ringtone_set').invoke(method, args)).resolves.toBe(answer);
    // A call made without arguments is recorded with an empty object, not undefined, as the first
    // row of the table expects.
    expect(channels.calls).toEqual([
      { channel: 'ringtone_set', method, arguments: recorded, result: answer },
    ]);
  });

  it('reject a method the host lacks as not implemented, and record the failure', async () => {
    const channels = create();
    // Kept as a promise and not awaited here, so that the next line can assert on its rejection.
    const call = channels.channel('ringtone_set').invoke('setWallpaper');
    await expect(call).rejects.toMatchObject({ name: 'PlatformException', code: 'unimplemented' });
    // The thrown exception is logged as text under result, its name followed by its message, so
    // the log entry has the same four fields as a successful call.
    expect(channels.calls).toEqual([
      {
        channel: 'ringtone_set',
        method: 'setWallpaper',
        arguments: {},
        result: { error: 'PlatformException: ringtone_set.setWallpaper is not implemented' },
      },
    ]);
  });
});
