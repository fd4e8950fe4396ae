import type { AudioPlayerState } from './audio_player_state';

const NEAR_END_MS = 200;

type ListPosition = Pick<AudioPlayerState, 'loopMode' | 'duration' | 'currentIndex' | 'queue'>;

/** Whether a position this close to the end of the list's last clip ends the list, with no loop. */
export function endsTheList(
  { loopMode, duration, currentIndex, queue }: ListPosition,
  position: number,
): boolean {
  return (
    loopMode === 'off' &&
    duration > 0 &&
    position > 0 &&
    Math.floor(position) >= Math.floor(duration) - NEAR_END_MS &&
    currentIndex + 1 === queue.length
  );
}

/** What going back to the first clip uses of the player. */
export interface ListPlayer {
  /** The handler's item no longer moves the screen's, until the player attaches again. */
  leaveItem(): void;
  pause(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  attach(): Promise<void>;
  seek(position: number): Promise<void>;
}

/**
 * The engine plays the list through; after the last clip the player goes back to the first,
 * paused, at normal speed. It does so once, until the player plays again.
 */
export class EndOfList {
  private nearEnd = false;

  constructor(private readonly player: ListPlayer) {}

  playingChanged(playing: boolean): void {
    if (playing) this.nearEnd = false;
  }

  positionChanged(state: ListPosition, position: number): void {
    if (this.nearEnd || !endsTheList(state, position)) return;
    this.nearEnd = true;
    const player = this.player;
    player.leaveItem();
    void (async () => {
      await player.pause();
      await player.skipToQueueItem(0);
      await player.setSpeed(1.0);
      await player.attach();
      await player.seek(0);
    })();
  }
}
