/*
 * Registers an SDK query and three sound setters that share one body. The setters read
 * `device.ringtone` at each call, so a changed setting counts from the next call on: they throw,
 * answer false, or pass the method and path to `set` and answer true.
 */
import { argument, PlatformException } from '../../platform/method_channel';
import type { DeviceSettings } from './device_settings';
import type { SimulatedChannels } from './method_channels';

/** The host's "ringtone_set" channel: it answers as the `ringtone` setting says and keeps what it set. */
export function simulateRingtoneHost(
  channels: SimulatedChannels,
  device: DeviceSettings,
  packageId: string,
  set: (method: string, path: string) => void,
): void {
  const denied = `${packageId} was not granted  this permission: android.permission.WRITE_SETTINGS.`;
  channels.handle('ringtone_set', 'getPlatformSdk', async () => device.sdk);
  for (const method of ['setRingtone', 'setNotification', 'setAlarm']) {
    channels.handle('ringtone_set', method, async (args) => {
      switch (device.ringtone) {
        case 'denied':
          throw new PlatformException('error', denied);
        case 'error':
          throw new PlatformException(
            'error',
            'The sound could not be registered with the system.',
          );
        case 'false':
          return false;
        // The one outcome that reaches `set`; a denied, failed or false answer leaves nothing
        // recorded.
        case 'true':
          set(method, String(argument(args, 'path')));
          return true;
      }
    });
  }
}
