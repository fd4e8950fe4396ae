import { BehaviorSubject, Subject } from 'rxjs';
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

  readonly durationChanges = new BehaviorSubject<number | null>(null);
  readonly positionChanges = new BehaviorSubject<number>(0);
  readonly playingChanges = new BehaviorSubject<boolean>(false);
  readonly playbackEvents = new Subject<PlaybackEvent>();
  readonly errors = new Subject<unknown>();
  readonly currentIndexChanges = new BehaviorSubject<number | null>(null);
  readonly sequenceStateChanges = new BehaviorSubject<SequenceState | null>(null);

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
    this.cursor = { ...playlistCursor(sources.length), loopMode: this.cursor.loopMode };
    this.publishSequence();
  }

  protected removeEntry(index: number): void {
    this.sources = this.sources.filter((_, at) => at !== index);
    this.cursor = withoutEntry(this.cursor, index);
    this.publishSequence();
  }

  protected publishSequence(): void {
    this.sequenceStateChanges.next({
      sources: this.sources,
      shuffleEnabled: this.cursor.shuffleEnabled,
      shuffleIndices: this.cursor.shuffleIndices,
    });
  }
}
