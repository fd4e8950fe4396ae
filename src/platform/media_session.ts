/*
 * Describes how a player is shown and controlled outside the app. The handler takes commands from
 * the service through its methods and reports back through its observables: playback state, queue,
 * current item and the end of the notification. `init` ties the two together from a handler
 * factory and a fixed configuration.
 */
import type { Observable } from 'rxjs';

type MediaControl = 'previous' | 'play' | 'pause' | 'stop' | 'next';
/**
 * Not interchangeable with the audio engine's `LoopMode`: that one says 'off' where this says
 * 'none', and has no 'group'.
 */
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
type ShuffleMode = 'none' | 'all';

export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artworkUri?: string;
}

export interface MediaPlaybackState {
  readonly controls: readonly { readonly action: MediaControl; readonly label: string }[];
  /**
   * Positions in `controls` of the buttons kept in Android's collapsed notification, so reordering
   * `controls` means revising these too: [0, 2] picks the first and third.
   */
  readonly androidCompactActionIndices: readonly number[];
  readonly systemActions: readonly 'seek'[];
  readonly processingState: 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly queueIndex: number | null;
}

/** What the media-session service drives: notification, lock screen and headset controls. */
export interface MediaSessionHandler {
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  stop(): Promise<void>;
  readonly playbackStates: Observable<MediaPlaybackState>;
  readonly queueChanges: Observable<readonly MediaItem[]>;
  readonly mediaItemChanges: Observable<MediaItem | null>;
  /** The service ends its notification. */
  readonly stopped: Observable<void>;
}

export interface MediaSessionConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/**
 * `H` keeps the handler's own class, so the caller of `init` gets back its concrete type.
 */
export interface MediaSessionService {
  /** Starts the background service with a handler from the factory, or fails. */
  init<H extends MediaSessionHandler>(
    factory: () => Promise<H>,
    config: MediaSessionConfig,
  ): Promise<H>;
}
