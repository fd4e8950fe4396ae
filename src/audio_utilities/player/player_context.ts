import type { AudioPlayerActivityDefinition } from '../../definition/model';
import { requiredContext, useStore } from '../../kernel';
import type { RingtoneKind } from '../catalogue/player_types';
import type { QueueItem } from '../catalogue/queue_item';
import type { AudioPlayerController } from '../playback/audio_player_controller';
import type { AudioPlayerState } from '../playback/audio_player_state';
import type { RingtoneSetterDependencies } from '../ringtone/set_clip_as';

/** What the screen that sets a clip tells the setter of itself. */
type RingtoneScreen = Pick<RingtoneSetterDependencies, 'isShown' | 'closeMenu' | 'onSet'>;

/** Makes what a player screen runs on, from the ports and services the app was assembled with. */
export interface PlayerFactory {
  /** The controller of one open player activity. */
  controller(definition: AudioPlayerActivityDefinition): AudioPlayerController;
  /** Makes the clip the phone's ringtone, notification sound or alarm, and says how it went. */
  setClipAs(
    kind: RingtoneKind,
    clip: QueueItem,
    screen: RingtoneScreen,
    closeAfter: boolean,
  ): Promise<void>;
  /** Hands the clip to the system's share sheet, or downloads it where there is none. */
  shareClip(clip: QueueItem): Promise<void>;
}

const required = requiredContext<AudioPlayerController>('usePlayerController', 'the player screen');
export const PlayerController = required.Context;
export const usePlayerController = required.use;

/** What a view shows of the player state; it re-renders only when that changes. */
export function usePlayer<T>(select: (state: AudioPlayerState) => T): T {
  return useStore(usePlayerController().shown, select);
}
