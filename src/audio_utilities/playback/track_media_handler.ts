/*
 * Plays a queue of items through one engine player and reports to the media session and the screen
 * through the inherited store. `start` has to run after construction: it publishes the queue,
 * loads the sources and then subscribes to the player, whose events come back as playback state,
 * current item and queue order. Commands go to the player, and most visible changes follow from
 * what it reports rather than from the command itself. Failures travel separately, as messages.
 * Stopping leaves the player in place, while disposal releases it and ends the subscriptions.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import { Scope } from '../../kernel';
import {
  AudioEngineError,
  type AudioEngine,
  type AudioEnginePlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
} from '../../platform/audio_engine';
import type { MediaPlaybackState, RepeatMode } from '../../platform/media_session';
import { PlatformException } from '../../platform/method_channel';
import type { ActivePlayerController } from '../active_player_controller';
import { STOPPED } from '../active_player_controller';
import type { PlayerMessage } from '../catalogue/player_types';
import type { QueueItem } from '../catalogue/queue_item';
import { NetworkClientError } from '../catalogue/track_repository';
import { BaseMediaHandler } from './base_media_handler';

const SKIP_INTERVAL_MS = 10_000;
const MAX_RETRY_INDEX = 5;

export const PLAYER_ERROR: PlayerMessage = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};
export const TRACK_ERROR: PlayerMessage = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
};

/**
 * Turns the engine's loop mode into the session's repeat mode for publishing; `setRepeatMode` goes
 * the other way.
 */
const REPEAT_MODES: Readonly<Record<LoopMode, RepeatMode>> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

function playbackControls(playing: boolean): MediaPlaybackState['controls'] {
  // The order matters: the compact indices 0, 1 and 3 in `publishEvent` pick previous, play or
  // pause, and next, leaving out stop.
  return [
    { action: 'previous', label: 'Previous' },
    playing ? { action: 'pause', label: 'Pause' } : { action: 'play', label: 'Play' },
    { action: 'stop', label: 'Stop' },
    { action: 'next', label: 'Next' },
  ];
}

/** The app's media handler: it plays the queue with the audio engine in the background service. */
export class TrackMediaHandler extends BaseMediaHandler {
  readonly player: AudioEnginePlayer;
  private readonly errors = new ReplaySubject<PlayerMessage>(1);
  /** Errors for the screen: one that follows late still gets the latest, and a repeat comes again. */
  readonly messages = this.errors.asObservable();
  /**
   * Lets one `TRACK_ERROR` through and then blocks repeats, until `handleError` has removed a clip
   * and sets it again.
   */
  private firstError = true;
  private playlist: AudioSource<QueueItem>[] = [];
  /** What the handler follows of its player, ended by its disposal. */
  private readonly following = new Scope();

  constructor(
    engine: AudioEngine,
    private readonly activePlayer: ActivePlayerController,
    private readonly startIndex: number,
    private readonly startItems: readonly QueueItem[],
  ) {
    super();
    this.player = engine.createPlayer();
  }

  async start(): Promise<void> {
    this.store.update({ queue: this.startItems });
    // This never rejects over a refused source: such a failure becomes a message, and the
    // subscriptions below are made either way.
    await this.loadPlaylist();
    const follow = <T>(changes: Observable<T>, listener: (value: T) => void) =>
      this.following.add(changes.subscribe(listener));
    follow(this.player.playbackEvents, (event) => this.publishEvent(event));
    follow(this.player.currentIndexChanges, (index) => {
      const { queue } = this.store.get();
      // With no current index or an empty queue, the last published item stays.
      if (index === null || queue.length === 0) return;
      const item = queue[this.inPlayOrder(index)];
      if (item) this.store.update({ mediaItem: item });
    });
    follow(this.player.sequenceStateChanges, (sequence) => {
      if (!sequence || sequence.sources.length === 0) return;
      // With sources a, b, c and shuffle indices 2, 0, 1, the published queue is c, a, b; an index
      // without a source is dropped.
      const order = sequence.shuffleEnabled
        ? sequence.shuffleIndices
        : sequence.sources.map((_, i) => i);
      this.store.update({
        queue: order.flatMap((i) =>
          sequence.sources[i] ? [sequence.sources[i].tag as QueueItem] : [],
        ),
      });
    });
    follow(this.player.errors, () => {
      if (!this.firstError) return;
      this.firstError = false;
      this.errors.next(TRACK_ERROR);
    });
  }

  /** The start index first; when the engine refuses it, indices 0, 1, ... up to 5. */
  private async loadPlaylist(): Promise<void> {
    this.playlist = this.startItems.map((item) => ({ uri: item.id, tag: item }));
    // For start index 3 in a list of four, the attempts are 3, 0, 1, 2, 3. The first one accepted
    // ends the search, and an empty list tries the start index alone.
    const attempts = [this.startIndex];
    for (let i = 0; i <= MAX_RETRY_INDEX && i < this.startItems.length; i++) attempts.push(i);
    for (const index of attempts) {
      try {
        await this.player.setSources(this.playlist, index);
        return;
      } catch {
        // Try the next initial index.
      }
    }
    // Sent before the screen can subscribe, since it gets the handler only after `start`; the
    // replaying subject keeps the message for it.
    this.errors.next(PLAYER_ERROR);
  }

  private inPlayOrder(index: number): number {
    // With shuffle indices 2, 0, 1, index 0 gives 2; without shuffle, or with no entry there, the
    // index comes back unchanged.
    return this.player.shuffleEnabled ? (this.player.shuffleIndices[index] ?? index) : index;
  }

  private publishEvent(event: PlaybackEvent): void {
    // The playing flag, speed, loop and shuffle modes are read from the player as the event
    // arrives; the event carries only state, positions and index.
    const playing = this.player.playing;
    this.publishState({
      controls: playbackControls(playing),
      androidCompactActionIndices: [0, 1, 3],
      systemActions: ['seek'],
      processingState: event.processingState,
      playing,
      updatePosition: event.updatePosition,
      bufferedPosition: event.bufferedPosition,
      speed: this.player.speed,
      repeatMode: REPEAT_MODES[this.player.loopMode],
      shuffleMode: this.player.shuffleEnabled ? 'all' : 'none',
      queueIndex: event.currentIndex,
    });
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  fastForward(): Promise<void> {
    return this.seekBy(SKIP_INTERVAL_MS);
  }

  rewind(): Promise<void> {
    return this.seekBy(-SKIP_INTERVAL_MS);
  }

  private seekBy(offset: number): Promise<void> {
    // Keeps the target within the clip: rewinding from 4000 gives 0, and skipping forward from
    // 55000 in a clip of 60000 gives 60000. An unknown duration counts as 0.
    const end = this.player.duration ?? 0;
    return this.player.seek(Math.min(Math.max(0, this.player.position + offset), end));
  }

  skipToNext(): Promise<void> {
    return this.player.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.player.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    // An index outside the published queue is ignored, which also covers an empty queue.
    if (index < 0 || index >= this.store.get().queue.length) return;
    await this.player.seek(0, this.inPlayOrder(index));
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
    // Published here so that the new speed shows without waiting for the next player event.
    this.publishState({ speed });
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    // A mode other than `none` and `one` loops the whole list. The published repeat mode changes
    // with the next player event.
    await this.player.setLoopMode(mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all');
  }

  async stop(): Promise<void> {
    // Marks playback as stopped for the whole app before the engine winds down. A start that
    // releases this handler must therefore set its own route again afterwards, as `startPlayback`
    // does.
    this.activePlayer.setActive(STOPPED);
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    this.finishStop();
  }

  private finishStop(): void {
    // Only the processing state changes here; the other playback fields keep their last values.
    this.publishState({ processingState: 'idle' });
    this.baseStop();
  }

  /** The operations the media session's peers ask for by name, each mapped to its own. */
  async customAction(name: string, args: Readonly<Record<string, unknown>> = {}): Promise<void> {
    switch (name) {
      case 'dispose':
        return this.dispose();
      case 'loadBackgroundImage':
        return this.showArtwork(String(args.path));
      case 'handleError':
        return this.handleError(args.error);
      case 'updateTrackDuration': {
        // Accepts a number or its text: "1500.7" becomes 1500, and text that doesn't start with a
        // number is ignored.
        const milliseconds = Number.parseInt(String(args.duration), 10);
        if (!Number.isNaN(milliseconds)) this.updateTrackDuration(milliseconds);
        return;
      }
      default:
        return;
    }
  }

  /** Releases the engine player; the handler ends as a stop ends it. */
  async dispose(): Promise<void> {
    await this.player.dispose();
    // Ended before `finishStop`, so that no later player event replaces the idle state it
    // publishes.
    this.following.dispose();
    this.finishStop();
  }

  /** The current item shows the picture at this file address in the notification. */
  showArtwork(uri: string): void {
    this.replaceCurrent((item) => ({ ...item, artworkUri: uri }));
  }

  /** The current item's length, which the engine may learn only once it plays. */
  updateTrackDuration(milliseconds: number): void {
    this.replaceCurrent((item) => ({ ...item, duration: milliseconds }));
  }

  /** Drops a clip the platform cannot play and stands at the first; other errors change nothing. */
  async handleError(error: unknown): Promise<void> {
    const fromPlatform =
      error instanceof PlatformException ||
      error instanceof AudioEngineError ||
      error instanceof NetworkClientError;
    const index = this.player.currentIndex;
    if (!fromPlatform || index === null) return;
    // Taken before the engine's new sequence republishes the queue without the entry.
    const queue = this.store.get().queue.filter((_, i) => i !== index);
    await this.player.removeSourceAt(index);
    this.playlist.splice(index, 1);
    // Has to come before the skip below, which checks its index against this queue: once the last
    // clip is gone, the queue is empty and no seek is made.
    this.store.update({ queue });
    await this.player.pause();
    await this.skipToQueueItem(0);
    this.firstError = true;
  }

  private replaceCurrent(change: (item: QueueItem) => QueueItem): void {
    const index = this.player.currentIndex;
    const { queue } = this.store.get();
    if (index === null || queue.length === 0) return;
    const at = this.inPlayOrder(index);
    const item = queue[at];
    if (!item) return;
    // The same copy goes into the queue and `mediaItem` in one update, so followers don't see the
    // two disagree. The change must keep the item's id, by which the screen finds it in the queue.
    const copy = change(item);
    this.store.update({
      queue: queue.map((entry, i) => (i === at ? copy : entry)),
      mediaItem: copy,
    });
  }
}
