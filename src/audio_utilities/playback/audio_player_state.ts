/*
 * Describes everything the player screen shows as one read-only record, with its starting value
 * and the rule that picks the item to show. Changes arrive elsewhere as partial records, so a
 * field left out of a change keeps its value.
 */
import type { LoopMode, ProcessingState } from '../../platform/audio_engine';
import {
  BLANK_MESSAGE,
  type ActivePlayerStatus,
  type PlayerMessage,
  type TracksStatus,
} from '../catalogue/player_types';
import type { QueueItem } from '../catalogue/queue_item';

export interface AudioPlayerState {
  readonly loopMode: LoopMode;
  /**
   * The loaded track list to choose from; `queue` below is what the handler was given to play.
   */
  readonly catalogue: readonly QueueItem[];
  readonly queue: readonly QueueItem[];
  readonly currentItem?: QueueItem;
  readonly selectedItem?: QueueItem;
  readonly currentIndex: number;
  /**
   * A tap sets this as an index into `catalogue`; a followed handler sets it to its item's index
   * in `queue`.
   */
  readonly selectedIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  /** Milliseconds; 0 until known. */
  readonly duration: number;
  readonly message: PlayerMessage;
  readonly tracksStatus: TracksStatus;
  readonly artwork?: Uint8Array;
  readonly speed: number;
}

export const INITIAL_PLAYER_STATE: AudioPlayerState = {
  loopMode: 'off',
  catalogue: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  status: 'initial',
  processingState: 'idle',
  isActive: false,
  playing: false,
  duration: 0,
  message: BLANK_MESSAGE,
  tracksStatus: 'initial',
  speed: 1.0,
};

/** The item the player shows: the playing one while active, else the selected one. */
export function shownItem(state: AudioPlayerState): QueueItem | undefined {
  return state.isActive ? state.currentItem : state.selectedItem;
}
