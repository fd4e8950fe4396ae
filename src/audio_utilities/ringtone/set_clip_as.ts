/*
 * Sets a clip as the phone's ringtone, notification sound or alarm through a method channel. The
 * clip is first written to a file, from the app's assets when its id yields an asset key,
 * otherwise by downloading the id as an address; the channel then gets that file's path. The
 * platform's SDK number decides the directory and whether storage permission is requested. Errors
 * thrown on the way are caught at the outermost step, which turns the outcome into a confirmation,
 * an error display or a diagnostic line.
 */
import { assetKeyOf, type AssetBundle } from '../../platform/assets';
import type { Http } from '../../platform/http';
import { PlatformException, type MethodChannel } from '../../platform/method_channel';
import type { MediaDirectoryKind, Permissions, Storage } from '../../platform/storage';
import type { RingtoneKind } from '../catalogue/player_types';
import type { QueueItem } from '../catalogue/queue_item';

export const RINGTONE_CHANNEL = 'ringtone_set';
/**
 * Below this SDK storage access is requested and the file goes to the kind's own external
 * directory; from it on, the temporary directory is used and nothing is requested.
 */
const SCOPED_STORAGE_SDK = 29;
/**
 * Matched against the end of an exception's message character for character, double space
 * included; an edit here changes which failures pass silently.
 */
const SETTINGS_NOT_GRANTED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

interface KindInfo {
  readonly method: string;
  readonly directory: MediaDirectoryKind;
  readonly label: string;
  readonly menuText: string;
  readonly icon: string;
}

export const RINGTONE_KINDS: Readonly<Record<RingtoneKind, KindInfo>> = {
  ringtone: {
    method: 'setRingtone',
    directory: 'ringtones',
    label: 'Ringtone',
    menuText: 'Set as ringtone',
    icon: 'ring_volume',
  },
  notification: {
    method: 'setNotification',
    directory: 'notifications',
    label: 'Notification',
    menuText: 'Set as notification',
    icon: 'notifications_active',
  },
  alarm: {
    method: 'setAlarm',
    directory: 'alarms',
    label: 'Alarm',
    menuText: 'Set as alarm',
    icon: 'alarm',
  },
};

/**
 * Takes any string, so a kind outside the table throws here instead of sending an undefined method
 * to the channel.
 */
export function channelMethod(kind: string): string {
  const info = (RINGTONE_KINDS as Record<string, KindInfo | undefined>)[kind];
  if (!info) throw new Error('Unknown set action!');
  return info.method;
}

export interface RingtoneSetterDependencies {
  readonly channel: MethodChannel;
  readonly permissions: Permissions;
  readonly storage: Storage;
  readonly assets: AssetBundle;
  readonly http: Http;
  readonly diagnostics: (line: string) => void;
  readonly confirm: (text: string) => void;
  readonly showError: () => void;
  /** Whether the player screen is still shown. */
  readonly isShown: () => boolean;
  /** Closes the menu that holds the entry, when it is still open. */
  readonly closeMenu: () => void;
  /** Told once the host has set the clip, after the confirmation. */
  readonly onSet?: (kind: RingtoneKind, clip: QueueItem) => void;
}

/** A 32-bit FNV-1a hash of the address, as the file name of a downloaded clip. */
function addressHash(address: string): number {
  // Math.imul keeps the product to 32 bits and the shift makes it unsigned, so the file name has
  // no minus sign. The same address gives the same name each time.
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(address))
    hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash;
}

async function platformSdk(channel: MethodChannel): Promise<number> {
  return Number(await channel.invoke('getPlatformSdk'));
}

async function targetDirectory(
  deps: RingtoneSetterDependencies,
  kind: RingtoneKind,
): Promise<string> {
  if ((await platformSdk(deps.channel)) < SCOPED_STORAGE_SDK) {
    const [first] = await deps.storage.externalStorageDirectories(RINGTONE_KINDS[kind].directory);
    if (first === undefined) throw new Error(`No ${RINGTONE_KINDS[kind].directory} directory`);
    return first;
  }
  return deps.storage.temporaryDirectory();
}

async function prepareAndSet(
  deps: RingtoneSetterDependencies,
  kind: RingtoneKind,
  clip: QueueItem,
): Promise<unknown> {
  // Looked up first, so an unknown kind fails before a permission is requested or a file written.
  const method = channelMethod(kind);
  if ((await platformSdk(deps.channel)) < SCOPED_STORAGE_SDK)
    await deps.permissions.requestStorage();
  const key = assetKeyOf(clip.id);
  if (key !== undefined) {
    // Only the last part of the key names the file: "audio/rain.mp3" becomes "rain.mp3".
    const path = `${await targetDirectory(deps, kind)}/${key.split('/').at(-1) ?? key}`;
    await deps.storage.writeFile(path, await deps.assets.load(key));
    return deps.channel.invoke(method, { path });
  }
  const path = `${await targetDirectory(deps, kind)}/${addressHash(clip.id)}`;
  const client = deps.http.createClient();
  try {
    const response = await client.get(clip.id);
    if (response.status !== 200)
      throw new Error(`Network error. Code ${response.status}, ${response.reasonPhrase}`);
    await deps.storage.writeFile(path, response.body);
    // Parameters are cut off: "audio/mpeg; charset=utf-8" gives "audio/mpeg". A missing or blank
    // type becomes null.
    const mimeType = response.contentType?.split(';')[0]?.trim() || null;
    return deps.channel.invoke(method, { path, mimeType });
  } finally {
    client.close();
  }
}

/** Makes the clip the phone's ringtone, notification sound or alarm, and says how it went. */
export async function setClipAs(
  kind: RingtoneKind,
  clip: QueueItem,
  deps: RingtoneSetterDependencies,
  closeAfter = false,
): Promise<void> {
  try {
    const result = await prepareAndSet(deps, kind, clip);
    // Only a strict true counts as set; another truthy answer is reported as a failure.
    if (result === true) {
      deps.confirm(`${RINGTONE_KINDS[kind].label} set`);
      deps.onSet?.(kind, clip);
    } else {
      if (deps.isShown()) deps.showError();
      deps.diagnostics(`Ringtone not set. setRingtone() result: ${String(result)}`);
    }
  } catch (error) {
    if (error instanceof PlatformException) {
      // A missing settings permission shows no error and writes no diagnostic line.
      if (!error.message.endsWith(SETTINGS_NOT_GRANTED)) {
        if (deps.isShown()) deps.showError();
        deps.diagnostics(`Ringtone set exception: ${error.message}`);
      }
    } else {
      if (deps.isShown()) deps.showError();
      deps.diagnostics(`Ringtone set exception: ${String(error)}`);
    }
  } finally {
    // Runs after success and failure alike, but only where the caller asked for it and the player
    // screen is still shown.
    if (closeAfter && deps.isShown()) deps.closeMenu();
  }
}
