import type { PlayerMessage, TracksStatus } from './player_types';
import type { QueueItem } from './queue_item';
import { NetworkClientError, SocketError, type TrackRepository } from './track_repository';

/** The part of the player state that loading the track list changes. */
export interface TrackListState {
  readonly tracksStatus: TracksStatus;
  readonly allItems: readonly QueueItem[];
  readonly selectedItem?: QueueItem;
  readonly message?: PlayerMessage;
}

const NO_TRACKS: PlayerMessage = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};

function failureMessage(error: unknown, diagnostics: (line: string) => void): PlayerMessage {
  if (error instanceof NetworkClientError) {
    return {
      title: 'Network error',
      message: 'Failed to get audio tracks. Is the device online?.',
    };
  }
  if (error instanceof SocketError) {
    return { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' };
  }
  diagnostics(`Audio Player Cubit error: ${String(error)}`);
  return { title: 'Error', message: 'There was an error while trying to open audio tracks.' };
}

function listOf(items: QueueItem[]): Partial<TrackListState> {
  return items.length === 0
    ? { tracksStatus: 'tracksEmpty', message: NO_TRACKS }
    : { tracksStatus: 'tracksLoaded', allItems: items, selectedItem: items[0] };
}

/** Loads the catalogue and publishes each step; "Try again" runs it anew. */
export async function loadTracks(
  repository: TrackRepository,
  publish: (change: Partial<TrackListState>) => void,
  diagnostics: (line: string) => void,
): Promise<void> {
  publish({ tracksStatus: 'tracksLoading' });
  try {
    publish(listOf(await repository.load()));
  } catch (error) {
    publish({ tracksStatus: 'tracksError', message: failureMessage(error, diagnostics) });
  }
}

/**
 * The catalogue's outcome at once, with no loading step, when its tracks are at hand: a player
 * opened on them draws them in its first frame. Undefined while they have still to load.
 */
export function tracksAtHand(
  repository: TrackRepository,
  diagnostics: (line: string) => void,
): Partial<TrackListState> | undefined {
  try {
    const items = repository.loaded();
    return items && listOf(items);
  } catch (error) {
    return { tracksStatus: 'tracksError', message: failureMessage(error, diagnostics) };
  }
}
