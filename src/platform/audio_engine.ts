import type { Observable } from 'rxjs';

export type LoopMode = 'off' | 'one' | 'all';
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One entry of the engine's playlist: a URI (an `assetAddress` plays an app asset) and its tag. */
export interface AudioSource<T = unknown> {
  readonly uri: string;
  readonly tag: T;
}

export interface SequenceState<T = unknown> {
  readonly sources: readonly AudioSource<T>[];
  readonly shuffleEnabled: boolean;
  readonly shuffleIndices: readonly number[];
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Milliseconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly currentIndex: number | null;
}

/** Raised by the engine for a clip it cannot load or play. */
export class AudioEngineError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AudioEngineError';
  }
}

/** A player of a list of sources that plays them one after another. */
export interface AudioEnginePlayer {
  /** Resolves with the duration of the initial entry in milliseconds, or null when unknown. */
  setSources(sources: readonly AudioSource[], initialIndex: number): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds; `index` moves to another entry first. */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  removeSourceAt(index: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;

  /** From play until pause, stop or the end of the list, and on while moving to the next entry. */
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly currentIndex: number | null;
  readonly processingState: ProcessingState;
  readonly shuffleEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  readonly durationChanges: Observable<number | null>;
  /** On loads, seeks, pauses and ends; while playing, when whole seconds played or left change. */
  readonly positionChanges: Observable<number>;
  readonly playingChanges: Observable<boolean>;
  /** On changes of state, entry, speed or loop mode, and on seeks; not for positions in between. */
  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly errors: Observable<unknown>;
  readonly currentIndexChanges: Observable<number | null>;
  readonly sequenceStateChanges: Observable<SequenceState | null>;
}

export interface AudioEngine {
  createPlayer(): AudioEnginePlayer;
  /** Opens a source ahead of time, so that the next player that loads it first can play at once. */
  prepare(uri: string): void;
}
