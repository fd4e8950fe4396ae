import { BehaviorSubject, Subject } from 'rxjs';
import {
  hasNext,
  hasPrevious,
  nextIndex,
  playlistCursor,
  previousIndex,
  withoutEntry,
  type PlaylistCursor,
} from '../../audio_utilities/playback/playlist_cursor';
import {
  AudioEngineError,
  type AudioEngine,
  type AudioEnginePlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from '../../platform/audio_engine';

/**
 * An engine player that plays nothing: it moves through its playlist as the browser's does,
 * records each command, and publishes the loads, positions and ends its driver tells it.
 */
export class MemoryAudioPlayer implements AudioEnginePlayer {
  readonly calls: string[] = [];
  private sources: readonly AudioSource[] = [];
  playing = false;
  position = 0;
  duration: number | null = null;
  speed = 1;
  processingState: ProcessingState = 'idle';
  private cursor: PlaylistCursor = playlistCursor(0);

  readonly durationChanges = new BehaviorSubject<number | null>(null);
  readonly positionChanges = new BehaviorSubject<number>(0);
  readonly playingChanges = new BehaviorSubject<boolean>(false);
  readonly playbackEvents = new Subject<PlaybackEvent>();
  readonly errors = new Subject<unknown>();
  readonly currentIndexChanges = new BehaviorSubject<number | null>(null);
  readonly sequenceStateChanges = new BehaviorSubject<SequenceState | null>(null);

  /** `refused`: the initial indices the engine cannot start at. */
  constructor(private readonly refused: ReadonlySet<number> = new Set()) {}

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

  async setSources(sources: readonly AudioSource[], initialIndex: number): Promise<number | null> {
    this.calls.push(`setSources ${initialIndex}`);
    if (this.refused.has(initialIndex) || !sources[initialIndex])
      throw new AudioEngineError(0, `No entry ${initialIndex}`);
    this.sources = [...sources];
    this.cursor = { ...playlistCursor(sources.length), loopMode: this.cursor.loopMode };
    this.publishSequence();
    this.moveTo(initialIndex);
    this.state('ready');
    return this.duration;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.processingState === 'completed') this.report(0);
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position} ${index}`);
    if (index !== undefined && index !== this.cursor.index) this.moveTo(index);
    if (this.processingState === 'completed') this.processingState = 'ready';
    this.report(position);
    this.emit();
  }

  async seekToNext(): Promise<void> {
    this.calls.push('next');
    this.moveOn(nextIndex(this.cursor));
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('previous');
    this.moveOn(previousIndex(this.cursor));
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
    this.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    this.cursor = { ...this.cursor, loopMode: mode };
    this.emit();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.calls.push(`remove ${index}`);
    this.sources = this.sources.filter((_, i) => i !== index);
    this.cursor = withoutEntry(this.cursor, index);
    this.publishSequence();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.setPlaying(false);
    this.state('idle');
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }

  /** The driver's side: the engine is at entry `index`, at its start. */
  moveTo(index: number): void {
    this.cursor = { ...this.cursor, index };
    this.currentIndexChanges.next(index);
    this.report(0);
  }

  /** Playback has reached `position` milliseconds. */
  report(position: number): void {
    this.position = position;
    this.positionChanges.next(position);
  }

  setDuration(duration: number): void {
    this.duration = duration;
    this.durationChanges.next(duration);
  }

  state(state: ProcessingState): void {
    this.processingState = state;
    this.emit();
  }

  /** The current entry has played to its end. */
  end(): void {
    const next = nextIndex(this.cursor);
    if (next !== null) {
      this.moveOn(next);
      return;
    }
    this.setPlaying(false);
    this.state('completed');
  }

  /** Turns shuffle on with this play order. */
  shuffle(order: readonly number[]): void {
    this.cursor = { ...this.cursor, shuffleEnabled: true, shuffleIndices: order };
    this.publishSequence();
  }

  private moveOn(index: number | null): void {
    if (index === null) return;
    if (index === this.cursor.index) this.report(0);
    else this.moveTo(index);
    this.emit();
  }

  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.playingChanges.next(playing);
    this.emit();
  }

  private publishSequence(): void {
    this.sequenceStateChanges.next({
      sources: this.sources,
      shuffleEnabled: this.cursor.shuffleEnabled,
      shuffleIndices: this.cursor.shuffleIndices,
    });
  }

  private emit(): void {
    this.playbackEvents.next({
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: 0,
      currentIndex: this.cursor.index,
    });
  }
}

export class MemoryAudioEngine implements AudioEngine {
  readonly players: MemoryAudioPlayer[] = [];
  /** Every source opened ahead, in order. */
  readonly prepared: string[] = [];
  /** Initial indices that the engine's players cannot start at. */
  readonly refused = new Set<number>();

  prepare(uri: string): void {
    this.prepared.push(uri);
  }

  createPlayer(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(this.refused);
    this.players.push(player);
    return player;
  }

  get last(): MemoryAudioPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('No player yet');
    return player;
  }
}
