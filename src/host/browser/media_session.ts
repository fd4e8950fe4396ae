/*
 * Connects one handler at a time to the browser's media session and mirrors what the handler
 * publishes into a record. `init` builds the handler and binds it: browser actions and `press`
 * then lead to its commands, while its item and playback streams flow back into the record and the
 * session. When the handler reports that it stopped, the subscriptions, actions and shown metadata
 * are cleared until the next `init`. Where the browser has no media session, the record and
 * `press` still work.
 */
import { Scope } from '../../kernel';
import type {
  MediaPlaybackState,
  MediaSessionConfig,
  MediaSessionHandler,
  MediaSessionService,
} from '../../platform/media_session';

export type MediaAction =
  'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop' | 'seekforward' | 'seekbackward';

const PRESSED = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'stop',
  'seekforward',
  'seekbackward',
] as const satisfies readonly MediaAction[];

export interface MediaRecord {
  metadata: { title: string; artist: string; album: string; artwork: string | null } | null;
  playbackState: 'none' | 'paused' | 'playing';
  position: number;
  controls: string[];
}

/** The media notification and lock-screen controls, on the browser's Media Session API. */
export class BrowserMediaSession implements MediaSessionService {
  /** What the session follows of its current handler. */
  private following = new Scope();
  private handler: MediaSessionHandler | undefined;

  constructor(
    private readonly record: MediaRecord,
    private readonly pictureUrl: (uri: string) => string | undefined,
  ) {}

  async init<H extends MediaSessionHandler>(
    factory: () => Promise<H>,
    _config: MediaSessionConfig,
  ): Promise<H> {
    const handler = await factory();
    this.bind(handler);
    return handler;
  }

  /** The controls a person presses on the notification, the lock screen or a headset. */
  press(action: MediaAction): void {
    const handler = this.handler;
    if (!handler) return;
    const commands: Record<MediaAction, () => Promise<void>> = {
      play: () => handler.play(),
      pause: () => handler.pause(),
      previoustrack: () => handler.skipToPrevious(),
      nexttrack: () => handler.skipToNext(),
      stop: () => handler.stop(),
      seekforward: () => handler.fastForward(),
      seekbackward: () => handler.rewind(),
    };
    void commands[action]();
  }

  private bind(handler: MediaSessionHandler): void {
    // Ends the subscriptions to an earlier handler first, so that two handlers never write to the
    // same record.
    this.following.dispose();
    this.following = new Scope();
    this.handler = handler;
    const session = 'mediaSession' in navigator ? navigator.mediaSession : undefined;
    // Going through `press` looks the handler up at the time of the action, so nothing runs once
    // it is released.
    for (const action of PRESSED) session?.setActionHandler(action, () => this.press(action));
    // The browser gives seconds and the handler takes whole milliseconds: 12.3456 becomes 12346. A
    // missing time seeks to the start.
    session?.setActionHandler(
      'seekto',
      (details) => void handler.seek(Math.round((details.seekTime ?? 0) * 1000)),
    );
    // Both subscriptions below share these two. The duration is in milliseconds, and 0 means
    // unknown, which holds the position back.
    let duration = 0;
    let latest: { readonly state: MediaPlaybackState; readonly at: number } | undefined;
    // Set on changes only: in between, the session moves the position on by itself.
    const setPosition = () => {
      if (!session || !latest || duration <= 0) return;
      const { state, at } = latest;
      // A state at 10000 ms, playing at speed 1.5, gives 13000 ms when 2000 ms have passed, sent
      // as 13 seconds. The cap below matters because `setPositionState` throws for a position past
      // the duration.
      const moved = state.playing ? (performance.now() - at) * state.speed : 0;
      session.setPositionState({
        duration: duration / 1000,
        position: Math.min(state.updatePosition + moved, duration) / 1000,
        playbackRate: state.speed,
      });
    };
    const follow = this.following;
    follow.add(
      handler.mediaItemChanges.subscribe((item) => {
        const length = item?.duration ?? 0;
        // The length may become known after the last playback state, so the position is worked out
        // again from that state's time.
        if (length !== duration) {
          duration = length;
          setPosition();
        }
        const artwork = item?.artworkUri ? (this.pictureUrl(item.artworkUri) ?? null) : null;
        this.record.metadata = item && {
          title: item.title,
          artist: item.artist ?? '',
          album: item.album,
          artwork,
        };
        if (session) {
          session.metadata = item
            ? new MediaMetadata({
                title: item.title,
                artist: item.artist ?? '',
                album: item.album,
                artwork: artwork ? [{ src: artwork }] : [],
              })
            : null;
        }
      }),
    );
    follow.add(
      handler.playbackStates.subscribe((state) => {
        this.record.playbackState = state.playing ? 'playing' : 'paused';
        this.record.position = state.updatePosition;
        this.record.controls = state.controls.map((control) => control.label);
        // A monotonic clock, so a change of the system time cannot shift the position worked out
        // from it.
        latest = { state, at: performance.now() };
        if (!session) return;
        session.playbackState = this.record.playbackState;
        setPosition();
      }),
    );
    follow.add(handler.stopped.subscribe(() => this.release()));
  }

  /** A stopped handler's notification is gone, and no control is left that could start it. */
  private release(): void {
    this.following.dispose();
    this.handler = undefined;
    this.record.metadata = null;
    this.record.playbackState = 'none';
    this.record.controls = [];
    if (!('mediaSession' in navigator)) return;
    const session = navigator.mediaSession;
    session.metadata = null;
    session.playbackState = 'none';
    // `seekto` is added here because it carries a time and so is not among the actions that
    // `press` takes.
    for (const action of [...PRESSED, 'seekto'] as const) session.setActionHandler(action, null);
  }
}
