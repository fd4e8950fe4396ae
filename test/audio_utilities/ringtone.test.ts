/*
 * Checks setting a clip as alarm, ringtone or notification sound over a platform channel, with
 * storage, permissions and HTTP held in memory. `setClipAs` puts the clip's bytes into a file at a
 * place that depends on the host's SDK number, then passes the path to the matching set method.
 * The outcome is read from the recorded channel calls, the stored files and the mocks for notices,
 * log lines and the menu.
 */
import { describe, expect, it, vi } from 'vitest';
import { channelMethod, setClipAs } from '../../src/audio_utilities/ringtone/set_clip_as';
import { PlatformException } from '../../src/platform/method_channel';
import { MemoryPermissions, MemoryStorage } from '../../src/host/memory/storage';
import { MemoryChannels } from '../../src/host/memory/method_channels';
import { MemoryHttp } from '../../src/host/memory/http';
import type { HttpResponse } from '../../src/platform/http';

/**
 * The last segment of the id becomes the file name on the host.
 */
const ASSET_CLIP = {
  id: 'asset:///downloaded_assets/audioplayer_1696703653_47fc63d022/file_1697364429810.mp3',
  title: 'Sound 1',
  album: '',
  playable: true,
};
const REMOTE_CLIP = {
  id: 'https://example.test/tone.mp3',
  title: 'Remote',
  album: '',
  playable: true,
};

/** `answer`: the host's answer to setting a clip; `download`: the answer to a clip's address. */
function setup(
  sdk: number,
  { answer = () => true, download }: { answer?: () => unknown; download?: HttpResponse } = {},
) {
  // The SDK question has its own answer; other methods get `answer()`, which may throw to play a
  // failing host.
  const channels = new MemoryChannels([], (_channel, method) =>
    method === 'getPlatformSdk' ? sdk : answer(),
  );
  const storage = new MemoryStorage();
  const permissions = new MemoryPermissions();
  const http = new MemoryHttp(download && { respond: () => download });
  const deps = {
    channel: channels.channel('ringtone_set'),
    permissions,
    storage,
    assets: { url: (key: string) => key, load: async () => new Uint8Array([7, 7]) },
    http,
    diagnostics: vi.fn(),
    confirm: vi.fn(),
    showError: vi.fn(),
    isShown: () => true,
    closeMenu: vi.fn(),
  };
  // Filtered when called, after `setClipAs` has run. The SDK question is left out, so an empty
  // list means that no set method was called.
  const setCalls = () => channels.calls.filter((call) => call.method !== 'getPlatformSdk');
  return { deps, storage, permissions, setCalls };
}

describe('setClipAs', () => {
  // At SDK 28 the file goes to a public folder after one permission request; at 29 and 34 it goes
  // to the temporary folder with no request.
  it.each([
    [28, 'alarm', '/sdcard/alarms/file_1697364429810.mp3', 1, 'setAlarm', 'Alarm set'],
    [29, 'ringtone', '/tmp/file_1697364429810.mp3', 0, 'setRingtone', 'Ringtone set'],
    [34, 'notification', '/tmp/file_1697364429810.mp3', 0, 'setNotification', 'Notification set'],
  ] as const)(
    'on SDK %i sets the clip as %s from %s',
    async (sdk, kind, path, requests, method, text) => {
      const { deps, storage, permissions, setCalls } = setup(sdk);
      // With `true` as the last argument the menu is closed, once, after success.
      await setClipAs(kind, ASSET_CLIP, deps, true);
      expect(permissions.requested).toHaveLength(requests);
      expect([...storage.files.keys()]).toEqual([path]);
      expect(setCalls()).toEqual([
        { channel: 'ringtone_set', method, arguments: { path }, result: true },
      ]);
      expect(deps.confirm).toHaveBeenCalledWith(text);
      expect(deps.closeMenu).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a false answer', () => false, true, 'Ringtone not set. setRingtone() result: false'],
    [
      'another platform exception',
      () => {
        // A platform exception is logged by its message alone, another error with its class name,
        // as in 'TypeError: bad'.
        throw new PlatformException('error', 'boom');
      },
      true,
      'Ringtone set exception: boom',
    ],
    [
      'any other error',
      () => {
        throw new TypeError('bad');
      },
      true,
      'Ringtone set exception: TypeError: bad',
    ],
    [
      'the settings permission refusal',
      () => {
        // The code is 'error' as in the 'boom' row, so the message is what sets this refusal
        // apart. It brings neither an error notice nor a log line.
        throw new PlatformException(
          'error',
          'x was not granted  this permission: android.permission.WRITE_SETTINGS.',
        );
      },
      false,
      undefined,
    ],
  ])('handles %s', async (_name, answer, errorShown, logged) => {
    const { deps } = setup(34, { answer });
    await setClipAs('ringtone', ASSET_CLIP, deps);
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(deps.showError).toHaveBeenCalledTimes(errorShown ? 1 : 0);
    // Comparing the whole list of calls also rules out extra log lines.
    expect(deps.diagnostics.mock.calls).toEqual(logged ? [[logged]] : []);
    expect(deps.closeMenu).not.toHaveBeenCalled();
  });

  it('downloads a remote clip and passes its media type', async () => {
    const { deps, setCalls, storage } = setup(34, {
      download: {
        status: 200,
        reasonPhrase: 'OK',
        contentType: 'audio/mpeg; charset=binary',
        body: new Uint8Array([1]),
      },
    });
    await setClipAs('ringtone', REMOTE_CLIP, deps);
    // The file name is made up during the call, from digits and not from `tone.mp3`, so it is read
    // back here and then expected in the channel call.
    const [path] = [...storage.files.keys()];
    expect(path).toMatch(/^\/tmp\/\d+$/);
    // The parameters after the semicolon are cut from the media type. Asset clips, as above, send
    // no `mimeType`.
    expect(setCalls()).toEqual([
      {
        channel: 'ringtone_set',
        method: 'setRingtone',
        arguments: { path, mimeType: 'audio/mpeg' },
        result: true,
      },
    ]);
  });

  it('reports a failed download with its status and reason', async () => {
    const { deps, setCalls } = setup(34, {
      download: {
        status: 404,
        reasonPhrase: 'Not Found',
        contentType: null,
        body: new Uint8Array(),
      },
    });
    await setClipAs('ringtone', REMOTE_CLIP, deps);
    expect(deps.diagnostics).toHaveBeenCalledWith(
      'Ringtone set exception: Error: Network error. Code 404, Not Found',
    );
    expect(deps.showError).toHaveBeenCalledTimes(1);
    // The failed download ends the work before the host is asked to set a sound.
    expect(setCalls()).toEqual([]);
  });

  it('shows nothing and leaves the menu when the screen has gone', async () => {
    // A false answer does show an error while the screen is there, as the first failure row
    // proves, so the silence here is due to `isShown`.
    const { deps } = setup(34, { answer: () => false });
    await setClipAs('alarm', ASSET_CLIP, { ...deps, isShown: () => false }, true);
    expect(deps.showError).not.toHaveBeenCalled();
    expect(deps.closeMenu).not.toHaveBeenCalled();
  });

  it('knows only the three set methods', () => {
    expect(() => channelMethod('wallpaper')).toThrow('Unknown set action!');
  });
});
