import type { AudioEngine } from '../../platform/audio_engine';
import type { MediaSessionConfig, MediaSessionService } from '../../platform/media_session';
import type { ActivePlayerController } from '../active_player_controller';
import type { PlayerMessage } from '../catalogue/player_types';
import type { QueueItem } from '../catalogue/queue_item';
import type { MediaHandlerHolder } from './media_handler_holder';
import { TrackMediaHandler } from './track_media_handler';

export const HANDLER_START_ERROR: PlayerMessage = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

/** What starting a media handler takes: the app's holder and active player, and the ports. */
export interface HandlerStartDependencies {
  readonly activePlayer: ActivePlayerController;
  readonly holder: MediaHandlerHolder;
  readonly mediaSession: MediaSessionService;
  readonly mediaConfig: MediaSessionConfig;
  readonly engine: AudioEngine;
}

/** The item shown while its handler starts: the track's, its length not yet known. */
export function startingItem(item: QueueItem): QueueItem {
  return {
    id: item.id,
    title: item.title,
    album: item.album,
    artist: item.artist,
    duration: 0,
    playable: true,
  };
}

/** Stops and releases the handler that plays, for the one that starts next. */
export async function releaseHandler({ holder }: HandlerStartDependencies): Promise<void> {
  if (!holder.handler) return;
  await holder.handler.stop();
  await holder.handler.dispose();
}

/** A new handler on `items` at `index`, started in the media-session service, which may fail. */
export function startHandler(
  { mediaSession, mediaConfig, engine, activePlayer }: HandlerStartDependencies,
  index: number,
  items: readonly QueueItem[],
): Promise<TrackMediaHandler> {
  return mediaSession.init(async () => {
    const created = new TrackMediaHandler(engine, activePlayer, index, items);
    await created.start();
    return created;
  }, mediaConfig);
}
