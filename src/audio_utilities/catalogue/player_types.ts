import { assetKeyOf } from '../../platform/assets';

export type AudioType = 'asset' | 'network';
export type TracksStatus =
  'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';
export type ActivePlayerStatus =
  'initial' | 'imageLoading' | 'imageChanged' | 'imageError' | 'error';
export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

/** A message the player shows: empty and error states, playback errors. */
export interface PlayerMessage {
  readonly title: string;
  readonly message: string;
}

export const BLANK_MESSAGE: PlayerMessage = { title: '', message: '' };

/** `asset` for one of the app's own clips; any other address, even one on the app's site, streams. */
export function audioTypeOf(id: string): AudioType {
  return assetKeyOf(id) === undefined ? 'network' : 'asset';
}
