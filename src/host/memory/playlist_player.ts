/*
 * Holds a playlist and its cursor for the players that extend it, and publishes their state as
 * streams. Subclasses change the cursor and call the protected publish methods, while readers get
 * observables and getters. Loop mode, index and shuffle are read straight from the cursor, but
 * `playing` is the last value published. Assigning the cursor emits nothing by itself, so a
 * subclass has to publish the change as well.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  hasNext,
  hasPrevious,
  playlistCursor,
  withoutEntry,
  type PlaylistCursor,
} from './playlist_cursor';
import type {
  AudioSource,
  LoopMode,
  PlaybackEvent,
  SequenceState,
} from '../../platform/audio_engine';

/** What every engine player shares: its playlist, where it stands in it, and what it publishes. */
export abstract class PlaylistPlayer {
  protected sources: readonly AudioSource[] = [];
  protected cursor: PlaylistCursor = playlistCursor(0);

  // Only the player publishes: its readers get the streams' read side.
  readonly #duration = new BehaviorSubject<number | null>(null);
  readonly #position = new BehaviorSubject<number>(0);
  readonly #playing = new BehaviorSubject<boolean>(false);
  /**
   * Events and errors are not replayed: a late subscriber gets only what follows, while the
   * BehaviorSubjects hand over their latest value at once.
   */
  readonly #events = new Subject<PlaybackEvent>();
  readonly #errors = new Subject<unknown>();
  readonly #index = new BehaviorSubject<number | null>(null);
  readonly #sequence = new BehaviorSubject<SequenceState | null>(null);

  readonly durationChanges: Observable<number | null> = this.#duration.asObservable();
  readonly positionChanges: Observable<number> = this.#position.asObservable();
  readonly playingChanges: Observable<boolean> = this.#playing.asObservable();
  readonly playbackEvents: Observable<PlaybackEvent> = this.#events.asObservable();
  readonly errors: Observable<unknown> = this.#errors.asObservable();
  readonly currentIndexChanges: Observable<number | null> = this.#index.asObservable();
  readonly sequenceStateChanges: Observable<SequenceState | null> = this.#sequence.asObservable();

  /** From play until pause, stop or the end of the list, through the moves to the next entry. */
  get playing(): boolean {
    return this.#playing.value;
  }

  get loopMode(): LoopMode {
    return this.cursor.loopMode;
  }
  get currentIndex(): number | null {
    return this.cursor.index;
  }
  get shuffleEnabled(): boolean {
    return this.cursor.shuffleEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.cursor.shuffleIndices;
  }
  get hasNext(): boolean {
    return hasNext(this.cursor);
  }
  get hasPrevious(): boolean {
    return hasPrevious(this.cursor);
  }

  /** A new list keeps the loop mode and stands nowhere until an entry is loaded. */
  protected replaceSources(sources: readonly AudioSource[]): void {
    this.sources = [...sources];
    // Shuffle goes back to off, with the play order reset to the list order.
    this.cursor = { ...playlistCursor(sources.length), loopMode: this.cursor.loopMode };
    this.publishSequence();
  }

  protected removeEntry(index: number): void {
    this.sources = this.sources.filter((_, at) => at !== index);
    // The index follows its entry: at 2 of three entries, removing 0 gives 1. Removing entry 2
    // itself also gives 1, the new last entry. An index outside the list changes neither sources
    // nor cursor. Only the sequence is published here, not the index.
    this.cursor = withoutEntry(this.cursor, index);
    this.publishSequence();
  }

  protected publishSequence(): void {
    this.#sequence.next({
      sources: this.sources,
      shuffleEnabled: this.cursor.shuffleEnabled,
      shuffleIndices: this.cursor.shuffleIndices,
    });
  }

  /** Whether the flag changed. */
  protected publishPlaying(playing: boolean): boolean {
    // A repeated value is not emitted, so subscribers see real changes only.
    if (this.#playing.value === playing) return false;
    this.#playing.next(playing);
    return true;
  }

  protected publishDuration(duration: number | null): void {
    this.#duration.next(duration);
  }

  protected publishPosition(position: number): void {
    this.#position.next(position);
  }

  protected publishIndex(index: number): void {
    this.#index.next(index);
  }

  protected publishEvent(event: PlaybackEvent): void {
    this.#events.next(event);
  }

  protected publishError(error: unknown): void {
    this.#errors.next(error);
  }
}
