import { BehaviorSubject, Subject } from 'rxjs';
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

const ASSET_SCHEME = 'asset:///';
const POSITION_TICK_MS = 200;

/** The audio engine over one HTMLAudioElement per player. */
export class HtmlAudioEngine implements AudioEngine {
  constructor(
    private readonly assetUrl: (key: string) => string,
    private readonly createElement: () => HTMLAudioElement = () => {
      const element = document.createElement('audio');
      element.dataset.engine = 'velmora';
      document.body.append(element);
      return element;
    },
  ) {}

  createPlayer(): AudioEnginePlayer {
    return new HtmlAudioPlayer(this.createElement(), (uri) =>
      uri.startsWith(ASSET_SCHEME) ? this.assetUrl(uri.slice(ASSET_SCHEME.length)) : uri,
    );
  }
}

class HtmlAudioPlayer implements AudioEnginePlayer {
  private sources: AudioSource[] = [];
  private index: number | null = null;
  private state: ProcessingState = 'idle';
  private loop: LoopMode = 'off';
  private readonly cleanups: (() => void)[] = [];
  private ticker: ReturnType<typeof setInterval> | undefined;

  readonly durationChanges = new BehaviorSubject<number | null>(null);
  readonly positionChanges = new BehaviorSubject<number>(0);
  readonly playingChanges = new BehaviorSubject<boolean>(false);
  readonly playbackEvents = new Subject<PlaybackEvent>();
  readonly errors = new Subject<unknown>();
  readonly currentIndexChanges = new BehaviorSubject<number | null>(null);
  readonly sequenceStateChanges = new BehaviorSubject<SequenceState | null>(null);

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly resolve: (uri: string) => string,
  ) {
    audio.preload = 'auto';
    const on = (type: string, listener: () => void) => {
      audio.addEventListener(type, listener);
      this.cleanups.push(() => audio.removeEventListener(type, listener));
    };
    on('loadstart', () => this.moveTo('loading'));
    on('waiting', () => this.moveTo('buffering'));
    for (const type of ['canplay', 'playing', 'seeked']) on(type, () => this.moveTo('ready'));
    on('durationchange', () => this.durationChanges.next(this.duration));
    on('timeupdate', () => this.reportPosition());
    on('ratechange', () => this.emit());
    on('play', () => this.setPlaying(true));
    on('pause', () => this.setPlaying(false));
    on('ended', () => void this.onEnded());
    on('error', () => {
      const error = audio.error;
      if (audio.getAttribute('src'))
        this.errors.next(
          new AudioEngineError(error?.code ?? 0, error?.message || 'The clip cannot be played'),
        );
    });
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }
  get position(): number {
    return Math.round(this.audio.currentTime * 1000);
  }
  get duration(): number | null {
    return Number.isFinite(this.audio.duration) ? Math.round(this.audio.duration * 1000) : null;
  }
  get speed(): number {
    return this.audio.playbackRate;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get shuffleEnabled(): boolean {
    return false;
  }
  get shuffleIndices(): readonly number[] {
    return this.sources.map((_, i) => i);
  }
  get hasNext(): boolean {
    return this.index !== null && (this.loop !== 'off' || this.index + 1 < this.sources.length);
  }
  get hasPrevious(): boolean {
    return this.index !== null && (this.loop !== 'off' || this.index > 0);
  }

  async setSources(sources: readonly AudioSource[], initialIndex: number): Promise<number | null> {
    this.sources = [...sources];
    this.publishSequence();
    return this.load(initialIndex);
  }

  /** Loads entry `index`; resolves with its duration once known, rejects when it cannot load. */
  private load(index: number): Promise<number | null> {
    const source = this.sources[index];
    if (!source) return Promise.reject(new AudioEngineError(0, `No entry ${index}`));
    this.index = index;
    this.currentIndexChanges.next(index);
    this.durationChanges.next(null);
    return new Promise((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', loaded);
        this.audio.removeEventListener('error', failed);
      };
      const loaded = () => (done(), resolve(this.duration));
      const failed = () => (
        done(),
        reject(new AudioEngineError(this.audio.error?.code ?? 0, `Cannot load ${source.uri}`))
      );
      this.audio.addEventListener('loadedmetadata', loaded);
      this.audio.addEventListener('error', failed);
      this.audio.src = this.resolve(source.uri);
      this.audio.load();
      this.positionChanges.next(0);
    });
  }

  /** Moves to another entry, playing on when it was playing. */
  private async switchTo(index: number): Promise<void> {
    const wasPlaying = this.playing;
    try {
      await this.load(index);
    } catch {
      return; // The error listener has reported it.
    }
    if (wasPlaying) await this.play();
  }

  async play(): Promise<void> {
    if (this.state === 'completed') this.audio.currentTime = 0;
    try {
      await this.audio.play();
    } catch (error) {
      // A play() interrupted by a pause or a new source is a normal outcome.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.index) await this.switchTo(index);
    this.audio.currentTime = position / 1000;
    if (this.state === 'completed') this.moveTo('ready');
    this.reportPosition();
  }

  async seekToNext(): Promise<void> {
    if (this.index === null) return;
    if (this.loop === 'one') return this.seek(0);
    if (this.index + 1 < this.sources.length) return this.switchTo(this.index + 1);
    if (this.loop === 'all') return this.switchTo(0);
  }

  async seekToPrevious(): Promise<void> {
    if (this.index === null) return;
    if (this.loop === 'one') return this.seek(0);
    if (this.index > 0) return this.switchTo(this.index - 1);
    if (this.loop === 'all') return this.switchTo(this.sources.length - 1);
  }

  async setSpeed(speed: number): Promise<void> {
    this.audio.playbackRate = speed;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loop = mode;
    this.audio.loop = mode === 'one';
    this.emit();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.sources.splice(index, 1);
    this.publishSequence();
    if (this.index !== null && index < this.index) this.index--;
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    // Loading drops the pause event still queued, so the position ticker ends here.
    this.setPlaying(false);
    this.moveTo('idle');
  }

  async dispose(): Promise<void> {
    await this.stop();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.audio.remove();
  }

  private async onEnded(): Promise<void> {
    if (this.index !== null && this.index + 1 < this.sources.length)
      await this.switchToAndPlay(this.index + 1);
    else if (this.loop === 'all' && this.sources.length > 0) await this.switchToAndPlay(0);
    else this.moveTo('completed');
  }

  private async switchToAndPlay(index: number): Promise<void> {
    try {
      await this.load(index);
      await this.play();
    } catch {
      // The error listener has reported it.
    }
  }

  private setPlaying(playing: boolean): void {
    if (this.playingChanges.value !== playing) this.playingChanges.next(playing);
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = playing ? setInterval(() => this.reportPosition(), POSITION_TICK_MS) : undefined;
    this.emit();
  }

  private reportPosition(): void {
    this.positionChanges.next(this.position);
    this.emit();
  }

  private moveTo(state: ProcessingState): void {
    if (this.state === state) return;
    this.state = state;
    this.emit();
  }

  private publishSequence(): void {
    this.sequenceStateChanges.next({
      sources: [...this.sources],
      shuffleEnabled: false,
      shuffleIndices: this.shuffleIndices,
    });
  }

  private emit(): void {
    const buffered = this.audio.buffered;
    this.playbackEvents.next({
      processingState: this.state,
      updatePosition: this.position,
      bufferedPosition:
        buffered.length > 0 ? Math.round(buffered.end(buffered.length - 1) * 1000) : 0,
      currentIndex: this.index,
    });
  }
}
