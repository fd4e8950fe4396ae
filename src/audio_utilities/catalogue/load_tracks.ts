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

/** Loads the catalogue and publishes each step; "Try again" runs it anew. */
export async function loadTracks(
  repository: TrackRepository,
  publish: (change: Partial<TrackListState>) => void,
  diagnostics: (line: string) => void,
): Promise<void> {
  publish({ tracksStatus: 'tracksLoading' });
  try {
    const items = await repository.load();
    if (items.length === 0) publish({ tracksStatus: 'tracksEmpty', message: NO_TRACKS });
    else publish({ tracksStatus: 'tracksLoaded', allItems: items, selectedItem: items[0] });
  } catch (error) {
    publish({ tracksStatus: 'tracksError', message: failureMessage(error, diagnostics) });
  }
}
