import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type {
  MediaItem,
  MediaPlaybackState,
  MediaSessionHandler,
} from '../../platform/media_session';
import type { QueueItem } from '../catalogue/queue_item';

export const IDLE_PLAYBACK_STATE: MediaPlaybackState = {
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

/** The media-session side of a handler: the playback state, queue and item it publishes. */
export abstract class BaseMediaHandler implements MediaSessionHandler {
  readonly playbackState = new BehaviorSubject<MediaPlaybackState>(IDLE_PLAYBACK_STATE);
  readonly queue = new BehaviorSubject<readonly QueueItem[]>([]);
  readonly mediaItem = new BehaviorSubject<QueueItem | null>(null);
  private readonly stopSignal = new Subject<void>();

  get playbackStates(): Observable<MediaPlaybackState> {
    return this.playbackState;
  }
  get queueChanges(): Observable<readonly MediaItem[]> {
    return this.queue;
  }
  get mediaItemChanges(): Observable<MediaItem | null> {
    return this.mediaItem;
  }
  get stopped(): Observable<void> {
    return this.stopSignal;
  }

  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(position: number): Promise<void>;
  abstract fastForward(): Promise<void>;
  abstract rewind(): Promise<void>;
  abstract skipToNext(): Promise<void>;
  abstract skipToPrevious(): Promise<void>;
  abstract stop(): Promise<void>;

  protected publishState(change: Partial<MediaPlaybackState>): void {
    this.playbackState.next({ ...this.playbackState.value, ...change });
  }

  /** The service ends its notification. */
  protected baseStop(): void {
    this.stopSignal.next();
  }
}
