import { Store, type ReadonlyStore, type Scope } from '../../kernel';
import { INITIAL_PLAYER_STATE, type AudioPlayerState } from './audio_player_state';

/**
 * The player's state, and the state as the screen draws it: that one follows every change, but
 * for a tap on play it holds back until the engine has been told to play.
 */
export class PlayerStateStore {
  private readonly current = new Store<AudioPlayerState>(INITIAL_PLAYER_STATE);
  private readonly drawn = new Store<AudioPlayerState>(INITIAL_PLAYER_STATE);
  readonly state: ReadonlyStore<AudioPlayerState> = this.current;
  readonly shown: ReadonlyStore<AudioPlayerState> = this.drawn;
  private held = false;

  /** `screen`: the screen's lifetime, after which nothing is published. */
  constructor(private readonly screen: Scope) {}

  get value(): AudioPlayerState {
    return this.current.get();
  }

  publish(change: Partial<AudioPlayerState>): void {
    // A closed screen shows nothing more, whatever its artwork loader still does.
    if (this.screen.disposed) return;
    this.current.update(change);
    if (!this.held) this.drawn.set(this.current.get());
  }

  holdRedraws(): void {
    this.held = true;
  }

  releaseRedraws(): void {
    if (!this.held) return;
    this.held = false;
    // A task of its own, after the media events that the play call has queued.
    this.screen.timeout(() => this.drawn.set(this.current.get()), 0);
  }
}
