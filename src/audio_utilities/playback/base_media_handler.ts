import { Observable, Subject } from 'rxjs';
import { Store, watch, type ReadonlyStore } from '../../kernel';
import type { MediaPlaybackState, MediaSessionHandler } from '../../platform/media_session';
import type { QueueItem } from '../catalogue/queue_item';

const IDLE_PLAYBACK_STATE: MediaPlaybackState = {
  controls: [],
  androidCompactActionIndices: [],
  systemActions: [],
  processingState: 'idle',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  repeatMode: 'none',
  shuffleMode: 'none',
  queueIndex: null,
};

/** What a handler publishes to the media session and the player screen. */
export interface MediaHandlerState {
  readonly playback: MediaPlaybackState;
  readonly queue: readonly QueueItem[];
  readonly mediaItem: QueueItem | null;
}

/** A part of the state as the media session follows it: the current one, then each change. */
function changesOf<S>(
  store: ReadonlyStore<MediaHandlerState>,
  select: (state: MediaHandlerState) => S,
) {
  return new Observable<S>((subscriber) => watch(store, select, (part) => subscriber.next(part)));
}

/** The media-session side of a handler: the playback state, queue and item it publishes. */
export abstract class BaseMediaHandler implements MediaSessionHandler {
  protected readonly store = new Store<MediaHandlerState>({
    playback: IDLE_PLAYBACK_STATE,
    queue: [],
    mediaItem: null,
  });
  readonly state: ReadonlyStore<MediaHandlerState> = this.store;
  readonly playbackStates = changesOf(this.store, (state) => state.playback);
  readonly queueChanges = changesOf(this.store, (state) => state.queue);
  readonly mediaItemChanges = changesOf(this.store, (state) => state.mediaItem);
  private readonly stopSignal = new Subject<void>();
  readonly stopped = this.stopSignal.asObservable();

  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(position: number): Promise<void>;
  abstract fastForward(): Promise<void>;
  abstract rewind(): Promise<void>;
  abstract skipToNext(): Promise<void>;
  abstract skipToPrevious(): Promise<void>;
  abstract stop(): Promise<void>;

  protected publishState(change: Partial<MediaPlaybackState>): void {
    this.store.update({ playback: { ...this.store.get().playback, ...change } });
  }

  /** The service ends its notification. */
  protected baseStop(): void {
    this.stopSignal.next();
  }
}
