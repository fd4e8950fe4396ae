import { Scope, watch } from '../../kernel';
import type { PlayerMessage } from '../catalogue/player_types';
import type { AudioPlayerState } from './audio_player_state';
import type { MediaHandlerState } from './base_media_handler';
import type { TrackMediaHandler } from './track_media_handler';

/** The handler's item, when its queue holds it: the one the screen shows, at its index. */
function itemChange({
  mediaItem: item,
  queue,
  playback,
}: MediaHandlerState): Partial<AudioPlayerState> | undefined {
  const index = item ? queue.findIndex((entry) => entry.id === item.id) : -1;
  if (!item || index < 0) return undefined;
  return {
    processingState: playback.processingState,
    queue,
    selectedItem: item,
    currentItem: item,
    selectedIndex: index,
    currentIndex: index,
  };
}

export interface HandlerListeners {
  readonly publish: (change: Partial<AudioPlayerState>) => void;
  /** Each change of the playing flag, after it is published. */
  readonly playingChanged: (playing: boolean) => void;
  /** Each position, before it is published. */
  readonly positionChanged: (position: number) => void;
  /** Each error message of the handler. */
  readonly message: (message: PlayerMessage) => void;
}

/**
 * What a player screen follows of the running handler, taken up anew on each start and attach:
 * its item in its queue, its playing flag, the clip's duration and position, and its errors.
 */
export class HandlerFollowing {
  private following: Scope;
  /** The handler's item, which a start and the return to the first clip drop first. */
  private item: Scope;
  private messages: Scope;

  constructor(
    private readonly screen: Scope,
    private readonly listeners: HandlerListeners,
  ) {
    this.following = screen.child();
    this.item = this.following.child();
    this.messages = screen.child();
  }

  follow(handler: TrackMediaHandler): void {
    const { publish, playingChanged, positionChanged } = this.listeners;
    this.following.dispose();
    this.following = this.screen.child();
    this.item = this.following.child();
    this.item.add(
      watch(
        handler.state,
        (state) => state,
        (state) => {
          const change = itemChange(state);
          if (change) publish(change);
        },
      ),
    );
    this.following.add(
      watch(
        handler.state,
        (state) => state.playback.playing,
        (playing) => {
          publish({ playing });
          playingChanged(playing);
        },
      ),
    );
    this.following.add(
      handler.player.durationChanges.subscribe((duration) => publish({ duration: duration ?? 0 })),
    );
    this.following.add(
      handler.player.positionChanges.subscribe((position) => {
        positionChanged(position);
        publish({ position });
      }),
    );
  }

  /** The errors of a handler the screen started, in place of those of the one before. */
  followMessages(handler: TrackMediaHandler): void {
    this.messages.dispose();
    this.messages = this.screen.child();
    this.messages.add(handler.messages.subscribe(this.listeners.message));
  }

  leaveItem(): void {
    this.item.dispose();
  }
}
