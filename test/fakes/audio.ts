import { BehaviorSubject, Subject } from 'rxjs';
import type {
  AudioEngine,
  AudioEnginePlayer,
  AudioSource,
  LoopMode,
  PlaybackEvent,
  ProcessingState,
  SequenceState,
} from '../../src/platform/audio_engine';
import type {
  MediaSessionConfig,
  MediaSessionHandler,
  MediaSessionService,
} from '../../src/platform/media_session';
import type { MediaDirectoryKind, Permissions, Storage } from '../../src/platform/storage';

/** An engine player driven by the test: it records commands and publishes what the test says. */
export class FakeEnginePlayer implements AudioEnginePlayer {
  readonly calls: string[] = [];
  /** Initial indices the engine refuses to start at. */
  refuse = new Set<number>();
  sources: readonly AudioSource[] = [];
  playing = false;
  position = 0;
  duration: number | null = null;
  speed = 1;
  loopMode: LoopMode = 'off';
  currentIndex: number | null = null;
  processingState: ProcessingState = 'idle';
  shuffleEnabled = false;
  get shuffleIndices() {
    return this.sources.map((_, i) => i);
  }
  get hasNext() {
    return this.currentIndex !== null && this.currentIndex + 1 < this.sources.length;
  }
  get hasPrevious() {
    return this.currentIndex !== null && this.currentIndex > 0;
  }
  readonly durationChanges = new BehaviorSubject<number | null>(null);
  readonly positionChanges = new BehaviorSubject<number>(0);
  readonly playingChanges = new BehaviorSubject<boolean>(false);
  readonly playbackEvents = new Subject<PlaybackEvent>();
  readonly errors = new Subject<unknown>();
  readonly currentIndexChanges = new BehaviorSubject<number | null>(null);
  readonly sequenceStateChanges = new BehaviorSubject<SequenceState | null>(null);

  async setSources(sources: readonly AudioSource[], initialIndex: number) {
    this.calls.push(`setSources ${initialIndex}`);
    if (this.refuse.has(initialIndex)) throw new Error(`refused ${initialIndex}`);
    this.sources = sources;
    this.sequenceStateChanges.next({
      sources,
      shuffleEnabled: false,
      shuffleIndices: this.shuffleIndices,
    });
    this.moveTo(initialIndex);
    this.state('ready');
    return this.duration;
  }
  async play() {
    this.calls.push('play');
    this.playing = true;
    this.emit();
  }
  async pause() {
    this.calls.push('pause');
    this.playing = false;
    this.emit();
  }
  async seek(position: number, index?: number) {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position} ${index}`);
    if (index !== undefined) this.moveTo(index);
    this.report(position);
    this.emit();
  }
  async seekToNext() {
    this.calls.push('next');
    if (this.hasNext && this.currentIndex !== null) this.moveTo(this.currentIndex + 1);
  }
  async seekToPrevious() {
    this.calls.push('previous');
    if (this.hasPrevious && this.currentIndex !== null) this.moveTo(this.currentIndex - 1);
  }
  async setSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }
  async setLoopMode(mode: LoopMode) {
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
  }
  async removeSourceAt(index: number) {
    this.calls.push(`remove ${index}`);
    this.sources = this.sources.filter((_, i) => i !== index);
  }
  async stop() {
    this.calls.push('stop');
    this.playing = false;
    this.state('idle');
  }
  async dispose() {
    this.calls.push('dispose');
  }

  moveTo(index: number) {
    this.currentIndex = index;
    this.currentIndexChanges.next(index);
  }
  report(position: number) {
    this.position = position;
    this.positionChanges.next(position);
  }
  setDuration(duration: number) {
    this.duration = duration;
    this.durationChanges.next(duration);
  }
  state(state: ProcessingState) {
    this.processingState = state;
    this.emit();
  }
  emit() {
    this.playbackEvents.next({
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: 0,
      currentIndex: this.currentIndex,
    });
  }
}

export class FakeAudioEngine implements AudioEngine {
  readonly players: FakeEnginePlayer[] = [];
  /** Every source opened ahead, in order. */
  readonly prepared: string[] = [];
  refuse = new Set<number>();
  prepare(uri: string) {
    this.prepared.push(uri);
  }
  createPlayer() {
    const player = new FakeEnginePlayer();
    player.refuse = this.refuse;
    this.players.push(player);
    return player;
  }
  get last(): FakeEnginePlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('no player yet');
    return player;
  }
}

export class FakeMediaSession implements MediaSessionService {
  fail: Error | undefined;
  readonly configs: MediaSessionConfig[] = [];
  async init<H extends MediaSessionHandler>(factory: () => Promise<H>, config: MediaSessionConfig) {
    this.configs.push(config);
    if (this.fail) throw this.fail;
    return factory();
  }
}

export class MemoryStorage implements Storage {
  readonly files = new Map<string, Uint8Array>();
  /** Every write in order, a path written twice appearing twice. */
  readonly writes: string[] = [];
  async temporaryDirectory() {
    return '/tmp';
  }
  async externalStorageDirectories(kind: MediaDirectoryKind) {
    return [`/sdcard/${kind}`];
  }
  async writeFile(path: string, bytes: Uint8Array) {
    this.writes.push(path);
    this.files.set(path, bytes);
  }
}

export class FakePermissions implements Permissions {
  requests = 0;
  async requestStorage() {
    this.requests++;
    return 'granted' as const;
  }
}

/** A jsdom <audio> element whose media side the test drives: loading, playing and the end. */
export class MediaElementDriver {
  readonly element = document.createElement('audio');
  /** Calls of the element's load(), each one opening its source again. */
  loads = 0;
  private paused = true;
  private ended = false;
  private readyState = 0;
  private duration = NaN;
  private error: MediaError | null = null;
  private rate = 1;
  /** Milliseconds of the clip at `since` (a `Date.now()` time). */
  private at = 0;
  private since = 0;
  private readonly waitingPlays: (() => void)[] = [];

  constructor() {
    const advancing = () => !this.paused && this.readyState >= 3;
    const fold = () => {
      this.at = this.position;
      this.since = Date.now();
    };
    Object.defineProperties(this.element, {
      paused: { get: () => this.paused },
      ended: { get: () => this.ended },
      readyState: { get: () => this.readyState },
      duration: { get: () => this.duration },
      error: { get: () => this.error },
      buffered: { get: () => ({ length: 0, start: () => 0, end: () => 0 }) },
      currentTime: {
        get: () => this.position / 1000,
        set: (seconds: number) => {
          this.at = seconds * 1000;
          this.since = Date.now();
          this.ended = false;
          this.fire('seeked');
        },
      },
      playbackRate: {
        get: () => this.rate,
        set: (rate: number) => {
          fold();
          this.rate = rate;
          this.fire('ratechange');
        },
      },
      load: {
        value: () => {
          this.loads++;
          this.paused = true;
          this.ended = false;
          this.readyState = 0;
          this.duration = NaN;
          this.error = null;
          this.at = 0;
          this.fire('loadstart');
        },
      },
      play: {
        value: () => {
          if (this.paused) {
            this.paused = false;
            if (this.ended) this.at = 0;
            this.ended = false;
            this.since = Date.now();
            this.fire('play');
            if (advancing()) this.fire('playing');
          }
          return advancing()
            ? Promise.resolve()
            : new Promise<void>((resolve) => this.waitingPlays.push(resolve));
        },
      },
      pause: {
        value: () => {
          if (this.paused) return;
          fold();
          this.paused = true;
          this.fire('pause');
        },
      },
    });
  }

  /** Milliseconds played, as the element reports them. */
  get position(): number {
    const moved = this.paused || this.readyState < 3 ? 0 : (Date.now() - this.since) * this.rate;
    return Math.min(this.at + moved, Number.isNaN(this.duration) ? Infinity : this.duration * 1000);
  }

  /** The source has loaded: its length is known and it can play through. */
  loaded(milliseconds: number): void {
    this.duration = milliseconds / 1000;
    this.readyState = 4;
    this.since = Date.now();
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.fire('canplay');
    if (this.paused) return;
    this.fire('playing');
    for (const resolve of this.waitingPlays.splice(0)) resolve();
  }

  /** The source cannot be loaded. */
  fail(): void {
    this.error = { code: 4, message: 'unsupported' } as MediaError;
    this.fire('error');
  }

  /** Playback reaches the end of the clip. */
  end(): void {
    this.at = this.duration * 1000;
    this.paused = true;
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }

  private fire(type: string): void {
    this.element.dispatchEvent(new Event(type));
  }
}
