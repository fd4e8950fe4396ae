/*
 * A scriptable audio engine that makes no sound. `MemoryAudioEngine` hands out players and keeps
 * them, with the sources prepared, for inspection. In a player, each command first enters `calls`
 * and then usually changes the cursor, position or state and publishes the result; the driver's
 * methods make such changes without entering a call. Time does not pass by itself: the position
 * moves only when a command or the driver sets it.
 */
import { nextIndex, previousIndex } from './playlist_cursor';
import { PlaylistPlayer } from './playlist_player';
import {
  AudioEngineError,
  type AudioEngine,
  type AudioEnginePlayer,
  type AudioSource,
  type LoopMode,
  type ProcessingState,
} from '../../platform/audio_engine';

/**
 * An engine player that plays nothing: it moves through its playlist as the browser's does,
 * records each command, and publishes the loads, positions and ends its driver tells it.
 */
export class MemoryAudioPlayer extends PlaylistPlayer implements AudioEnginePlayer {
  readonly calls: string[] = [];
  #position = 0;
  #duration: number | null = null;
  #speed = 1;
  #processingState: ProcessingState = 'idle';

  /** `refused`: the initial indices the engine cannot start at. */
  constructor(private readonly refused: ReadonlySet<number> = new Set()) {
    super();
  }

  get position(): number {
    return this.#position;
  }
  get duration(): number | null {
    return this.#duration;
  }
  get speed(): number {
    return this.#speed;
  }
  get processingState(): ProcessingState {
    return this.#processingState;
  }

  async setSources(sources: readonly AudioSource[], initialIndex: number): Promise<number | null> {
    this.calls.push(`setSources ${initialIndex}`);
    // Checked before anything changes, so a refused start keeps the old playlist and cursor,
    // though the call is already recorded. An empty list fails at index 0 too.
    if (this.refused.has(initialIndex) || !sources[initialIndex])
      throw new AudioEngineError(0, `No entry ${initialIndex}`);
    this.replaceSources(sources);
    this.moveTo(initialIndex);
    this.state('ready');
    // This is what the driver last passed to `setDuration`, or null before that; loading sources
    // does not reset it.
    return this.duration;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // Playing again after the end starts the current entry from 0; the processing state is not
    // touched here.
    if (this.processingState === 'completed') this.report(0);
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position} ${index}`);
    // A move reports 0 before the wanted position: from entry 0, `seek(5000, 2)` moves to entry 2,
    // reports 0, then 5000, and ends with one event.
    if (index !== undefined && index !== this.cursor.index) this.moveTo(index);
    // Set directly instead of through `state`, which would send an extra event still carrying the
    // old position.
    if (this.#processingState === 'completed') this.#processingState = 'ready';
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
    this.#speed = speed;
    this.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    this.cursor = { ...this.cursor, loopMode: mode };
    this.emit();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.calls.push(`remove ${index}`);
    this.removeEntry(index);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.setPlaying(false);
    // The position and the playlist stay as they were; only playing and the processing state
    // change.
    this.state('idle');
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }

  /** The driver's side: the engine is at entry `index`, at its start. */
  moveTo(index: number): void {
    this.cursor = { ...this.cursor, index };
    this.publishIndex(index);
    this.report(0);
  }

  /** Playback has reached `position` milliseconds. */
  report(position: number): void {
    this.#position = position;
    this.publishPosition(position);
  }

  setDuration(duration: number): void {
    this.#duration = duration;
    this.publishDuration(duration);
  }

  state(state: ProcessingState): void {
    this.#processingState = state;
    this.emit();
  }

  /** The current entry has played to its end. */
  end(): void {
    // Takes the same step as `seekToNext`, but enters no call, since the app did not ask for it.
    // Playing stays on when there is a next entry.
    const next = nextIndex(this.cursor);
    if (next !== null) {
      this.moveOn(next);
      return;
    }
    // With no next entry, playing is turned off before completion is published. The position stays
    // at the last one reported.
    this.setPlaying(false);
    this.state('completed');
  }

  /** Turns shuffle on with this play order. */
  shuffle(order: readonly number[]): void {
    this.cursor = { ...this.cursor, shuffleEnabled: true, shuffleIndices: order };
    this.publishSequence();
  }

  private moveOn(index: number | null): void {
    // Null means there is no entry that way, so nothing moves and no event is sent.
    if (index === null) return;
    // An entry followed by itself only goes back to 0; its index is not published again.
    if (index === this.cursor.index) this.report(0);
    else this.moveTo(index);
    this.emit();
  }

  /** The engine reports an error of the clip it plays. */
  fail(error: unknown): void {
    this.publishError(error);
  }

  private setPlaying(playing: boolean): void {
    if (this.publishPlaying(playing)) this.emit();
  }

  private emit(): void {
    this.publishEvent({
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: 0,
      currentIndex: this.cursor.index,
    });
  }
}

export interface MemoryAudioEngineOptions {
  /** Initial indices that the engine's players cannot start at. */
  readonly refused?: Iterable<number>;
}

export class MemoryAudioEngine implements AudioEngine {
  readonly players: MemoryAudioPlayer[] = [];
  /** Every source opened ahead, in order. */
  readonly prepared: string[] = [];
  private readonly refused: ReadonlySet<number>;

  constructor(options: MemoryAudioEngineOptions = {}) {
    // Copied once into a set that all players share, as a one-shot iterable would be used up by
    // the first. Undefined gives an empty set.
    this.refused = new Set(options.refused);
  }

  prepare(uri: string): void {
    this.prepared.push(uri);
  }

  createPlayer(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(this.refused);
    this.players.push(player);
    return player;
  }

  get last(): MemoryAudioPlayer {
    // The newest player; asking before the first `createPlayer` throws instead of giving
    // undefined.
    const player = this.players.at(-1);
    if (!player) throw new Error('No player yet');
    return player;
  }
}
