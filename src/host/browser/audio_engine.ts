import {
  AudioEngineError,
  type AudioEngine,
  type AudioEnginePlayer,
  type AudioSource,
  type LoopMode,
  type ProcessingState,
} from '../../platform/audio_engine';
import { assetKeyOf } from '../../platform/assets';
import { nextIndex, previousIndex } from '../memory/playlist_cursor';
import { Scope } from '../../kernel';
import { PlaylistPlayer } from '../memory/playlist_player';

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
// A position read this long after a whole second already shows the new second.
const SECOND_MARGIN_MS = 10;

/** Milliseconds of playback until the whole seconds played or left change. */
export function untilSecondChanges(position: number, duration: number | null): number {
  const played = 1000 - (position % 1000);
  return duration === null || duration <= position
    ? played
    : Math.min(played, (duration - position) % 1000);
}

/** The audio engine over one HTMLAudioElement per player. */
export class HtmlAudioEngine implements AudioEngine {
  private prepared: { readonly uri: string; readonly element: HTMLAudioElement } | undefined;

  constructor(
    private readonly assetUrl: (key: string) => string,
    private readonly createElement: () => HTMLAudioElement = () => {
      const element = document.createElement('audio');
      element.dataset.engine = 'app';
      document.body.append(element);
      return element;
    },
  ) {}

  prepare(uri: string): void {
    if (this.prepared?.uri === uri) return;
    this.prepared?.element.remove();
    const element = this.createElement();
    element.preload = 'auto';
    element.src = this.resolve(uri);
    this.prepared = { uri, element };
  }

  createPlayer(): AudioEnginePlayer {
    const prepared = this.prepared;
    this.prepared = undefined;
    return new HtmlAudioPlayer(
      prepared?.element ?? this.createElement(),
      (uri) => this.resolve(uri),
      prepared?.uri,
    );
  }

  private resolve(uri: string): string {
    const key = assetKeyOf(uri);
    return key === undefined ? uri : this.assetUrl(key);
  }
}

class HtmlAudioPlayer extends PlaylistPlayer implements AudioEnginePlayer {
  private state: ProcessingState = 'idle';
  /** Every listener and timer of the player, released at once by `dispose`. */
  private readonly scope = new Scope();
  private ticker = this.scope.child();

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly resolve: (uri: string) => string,
    /** The source the element was opened with ahead of time, taken by the first load. */
    private preparedUri?: string,
  ) {
    super();
    audio.preload = 'auto';
    const on = (type: string, listener: () => void) => this.scope.listen(audio, type, listener);
    on('loadstart', () => this.moveTo('loading'));
    on('waiting', () => {
      this.moveTo('buffering');
      this.schedulePosition();
    });
    on('canplay', () => this.moveTo('ready'));
    on('playing', () => {
      this.moveTo('ready');
      this.schedulePosition();
    });
    on('seeked', () => {
      this.state = 'ready';
      this.reportPosition();
      this.emit();
      this.schedulePosition();
    });
    on('durationchange', () => {
      this.publishDuration(this.duration);
      this.schedulePosition();
    });
    on('ratechange', () => {
      this.emit();
      this.schedulePosition();
    });
    // The browser may pause the element by itself, when another app takes the audio say.
    on('pause', () => {
      if (audio.paused && !audio.ended) this.setPlaying(false);
    });
    on('ended', () => void this.onEnded());
    on('error', () => {
      const error = audio.error;
      if (audio.getAttribute('src'))
        this.publishError(
          new AudioEngineError(error?.code ?? 0, error?.message || 'The clip cannot be played'),
        );
    });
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
  get processingState(): ProcessingState {
    return this.state;
  }

  async setSources(sources: readonly AudioSource[], initialIndex: number): Promise<number | null> {
    this.replaceSources(sources);
    return this.load(initialIndex);
  }

  /** Loads entry `index`; resolves with its duration once known, rejects when it cannot load. */
  private load(index: number): Promise<number | null> {
    const source = this.sources[index];
    if (!source) return Promise.reject(new AudioEngineError(0, `No entry ${index}`));
    this.cursor = { ...this.cursor, index };
    this.publishIndex(index);
    // The source opened ahead is taken as it stands, so that a tap only has to play it.
    const opened = source.uri === this.preparedUri && !this.audio.error;
    this.preparedUri = undefined;
    if (!opened) {
      this.publishDuration(null);
      this.audio.src = this.resolve(source.uri);
      this.audio.load();
    }
    this.publishPosition(0);
    this.schedulePosition();
    if (this.audio.readyState >= HAVE_METADATA) {
      this.publishDuration(this.duration);
      this.moveTo(this.audio.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'loading');
      return Promise.resolve(this.duration);
    }
    if (opened) this.moveTo('loading');
    return new Promise((resolve, reject) => {
      const waiting = this.scope.child();
      waiting.listen(this.audio, 'loadedmetadata', () => {
        waiting.dispose();
        resolve(this.duration);
      });
      waiting.listen(this.audio, 'error', () => {
        waiting.dispose();
        reject(new AudioEngineError(this.audio.error?.code ?? 0, `Cannot load ${source.uri}`));
      });
    });
  }

  /** Moves to another entry; it plays once loaded if play is still wanted by then. */
  private async switchTo(index: number): Promise<void> {
    try {
      await this.load(index);
    } catch {
      return; // The error listener has reported it.
    }
    if (this.playing) await this.play();
  }

  async play(): Promise<void> {
    if (this.state === 'completed') this.audio.currentTime = 0;
    this.setPlaying(true);
    try {
      await this.audio.play();
    } catch (error) {
      // A play() interrupted by a pause or a new source is a normal outcome.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.setPlaying(false);
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.setPlaying(false);
    this.audio.pause();
    this.reportPosition();
    this.schedulePosition();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.cursor.index) await this.switchTo(index);
    this.audio.currentTime = position / 1000;
    if (this.state === 'completed') this.state = 'ready';
    this.reportPosition();
    this.emit();
  }

  seekToNext(): Promise<void> {
    return this.moveOn(nextIndex(this.cursor));
  }

  seekToPrevious(): Promise<void> {
    return this.moveOn(previousIndex(this.cursor));
  }

  /** To the start of entry `index`, which may be the current one again. */
  private async moveOn(index: number | null): Promise<void> {
    if (index === null) return;
    if (index !== this.cursor.index) return this.switchTo(index);
    await this.seek(0);
    // An entry that has ended plays again from its start.
    if (this.playing && this.audio.paused) await this.play();
  }

  async setSpeed(speed: number): Promise<void> {
    this.audio.playbackRate = speed;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.cursor = { ...this.cursor, loopMode: mode };
    this.audio.loop = mode === 'one';
    this.emit();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.removeEntry(index);
  }

  async stop(): Promise<void> {
    this.setPlaying(false);
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.schedulePosition();
    this.moveTo('idle');
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.scope.dispose();
    this.audio.remove();
  }

  private async onEnded(): Promise<void> {
    this.reportPosition();
    this.schedulePosition();
    const next = nextIndex(this.cursor);
    if (next !== null) await this.moveOn(next);
    else {
      this.setPlaying(false);
      this.moveTo('completed');
    }
  }

  private setPlaying(playing: boolean): void {
    if (this.publishPlaying(playing)) this.emit();
  }

  /** One position source: while the clip advances, a report each time its seconds texts change. */
  private schedulePosition(): void {
    this.ticker.dispose();
    this.ticker = this.scope.child();
    const audio = this.audio;
    const advancing = !audio.paused && !audio.ended && audio.readyState >= HAVE_FUTURE_DATA;
    if (!advancing || audio.playbackRate <= 0) return;
    const delay =
      untilSecondChanges(this.position, this.duration) / audio.playbackRate + SECOND_MARGIN_MS;
    this.ticker.timeout(() => {
      this.reportPosition();
      this.schedulePosition();
    }, delay);
  }

  private reportPosition(): void {
    this.publishPosition(this.position);
  }

  private moveTo(state: ProcessingState): void {
    if (this.state === state) return;
    this.state = state;
    this.emit();
  }

  private emit(): void {
    const buffered = this.audio.buffered;
    this.publishEvent({
      processingState: this.state,
      updatePosition: this.position,
      bufferedPosition:
        buffered.length > 0 ? Math.round(buffered.end(buffered.length - 1) * 1000) : 0,
      currentIndex: this.cursor.index,
    });
  }
}
