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
