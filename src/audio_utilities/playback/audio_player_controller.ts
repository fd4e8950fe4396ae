import { concatMap, distinctUntilChanged, takeUntil } from 'rxjs';
import type {
  AudioPlayerActivityDefinition,
  TrackSource,
  TrackSourceLoader,
} from '../../definition/model';
import type { AssetBundle } from '../../platform/assets';
import type { AudioEngine } from '../../platform/audio_engine';
import type { MediaSessionConfig, MediaSessionService } from '../../platform/media_session';
import type { Storage } from '../../platform/storage';
import type { ActivePlayerController } from '../active_player_controller';
import { loadTracks, tracksAtHand, type TrackListState } from '../catalogue/load_tracks';
import { audioTypeOf } from '../catalogue/player_types';
import type { QueueItem } from '../catalogue/queue_item';
import { TrackRepository } from '../catalogue/track_repository';
import { Scope, Store, watch } from '../../kernel';
import { defaultArtworkUri, embeddedPicture, writeArtwork } from './artwork_loader';
import type { MediaHandlerState } from './base_media_handler';
import { INITIAL_PLAYER_STATE, type AudioPlayerState } from './audio_player_state';
import type { MediaHandlerHolder } from './media_handler_holder';
import { TrackMediaHandler } from './track_media_handler';

const NEAR_END_MS = 200;

export interface AudioPlayerDependencies {
  readonly activePlayer: ActivePlayerController;
  readonly holder: MediaHandlerHolder;
  readonly mediaSession: MediaSessionService;
  readonly mediaConfig: MediaSessionConfig;
  readonly engine: AudioEngine;
  readonly assets: AssetBundle;
  readonly storage: Storage;
  readonly diagnostics: (line: string) => void;
  /** Where the tracks come from, when not from the definition itself. */
  readonly tracks?: TrackSourceLoader;
  /** Those tracks, once they have loaded: the screen then opens on them with no loading step. */
  readonly tracksAtHand?: () => TrackSource | undefined;
}

const preparedId = (state: AudioPlayerState) =>
  state.isActive ? undefined : state.selectedItem?.id;

const listChange = ({ allItems, ...rest }: Partial<TrackListState>): Partial<AudioPlayerState> => ({
  ...rest,
  ...(allItems && { catalogue: allItems }),
});

/** One open audio player activity: its state, and the user's taps turned into commands. */
export class AudioPlayerController {
  private readonly state = new Store<AudioPlayerState>(INITIAL_PLAYER_STATE);
  /**
   * The state as the screen draws it: it follows every change, but for a tap on play it waits
   * until the engine has been told to play.
   */
  readonly shown = new Store<AudioPlayerState>(INITIAL_PLAYER_STATE);
  private redrawsHeld = false;
  /** The screen's lifetime: `close` ends it and everything it follows. */
  private readonly scope = new Scope();
  /** What is followed of the running handler, taken up anew on each start and attach. */
  private following = this.scope.child();
  /** The handler's combined streams, which the start and the end-of-list reset drop first. */
  private combined = this.following.child();
  private errors = this.scope.child();
  private readonly repository: TrackRepository;
  private nearEnd = false;
  readonly route: string;

  constructor(
    definition: AudioPlayerActivityDefinition,
    private readonly deps: AudioPlayerDependencies,
  ) {
    this.route = definition.route;
    this.repository = deps.tracks
      ? new TrackRepository(deps.tracks, deps.tracksAtHand)
      : new TrackRepository(
          async () => definition.tracks,
          () => definition.tracks,
        );
    // Tracks at hand are the screen's from its first frame: a loading frame would only come first.
    const atHand = tracksAtHand(this.repository, deps.diagnostics);
    if (atHand) this.publish(listChange(atHand));
  }

  get value(): AudioPlayerState {
    return this.state.get();
  }

  private get handler(): TrackMediaHandler | undefined {
    return this.deps.holder.handler;
  }

  private publish(change: Partial<AudioPlayerState>): void {
    // A closed screen shows nothing more, whatever its artwork loader still does.
    if (this.scope.disposed) return;
    this.state.update(change);
    if (!this.redrawsHeld) this.shown.set(this.state.get());
  }

  private releaseRedraws(): void {
    if (!this.redrawsHeld) return;
    this.redrawsHeld = false;
    // A task of its own, after the media events that the play call has queued.
    this.scope.timeout(() => this.shown.set(this.state.get()), 0);
  }

  /** Runs when the activity opens. */
  async open(): Promise<void> {
    this.scope.add(
      this.deps.activePlayer.follow((route) => this.publish({ isActive: route === this.route })),
    );
    if (this.deps.activePlayer.value === this.route) await this.attach();
    // The clip a tap on play would start is opened ahead, so that the tap only plays it: the
    // one selected now, and each one selected later.
    this.scope.add(
      watch(this.state, preparedId, (id) => {
        if (id) this.deps.engine.prepare(id);
      }),
    );
    if (this.value.tracksStatus === 'initial') await this.loadTracks();
  }

  loadTracks(): Promise<void> {
    return loadTracks(
      this.repository,
      (change) => this.publish(listChange(change)),
      this.deps.diagnostics,
    );
  }

  /** The play button: start from the selected clip, start anew after a stop, or resume. */
  async onPlayPressed(): Promise<void> {
    const state = this.value;
    // The screen's redraw for the tap waits until the engine has been told to play.
    this.redrawsHeld = true;
    try {
      if (!state.isActive)
        await this.startPlayback(this.route, state.selectedIndex, state.catalogue);
      else if (state.processingState === 'idle')
        await this.startPlayback(this.route, state.currentIndex, state.catalogue);
      else await this.play();
    } finally {
      this.releaseRedraws();
    }
  }

  async startPlayback(route: string, index: number, items: readonly QueueItem[]): Promise<void> {
    const { activePlayer, holder, mediaSession, mediaConfig, engine, diagnostics } = this.deps;
    activePlayer.setActive(route);
    this.combined.dispose();
    const item = items[index];
    this.publish({
      currentIndex: index,
      speed: 1.0,
      queue: items,
      currentItem: item && {
        id: item.id,
        title: item.title,
        album: item.album,
        artist: item.artist,
        duration: 0,
        playable: true,
      },
    });
    if (holder.handler) {
      await holder.handler.stop();
      await holder.handler.dispose();
    }
    let handler: TrackMediaHandler;
    try {
      handler = await mediaSession.init(async () => {
        const created = new TrackMediaHandler(engine, activePlayer, index, items);
        await created.start();
        return created;
      }, mediaConfig);
    } catch (error) {
      diagnostics(String(error));
      this.publish({
        status: 'error',
        message: {
          title: 'Error',
          message: 'An error has occurred while initializing audio handler.',
        },
      });
      return;
    }
    await holder.hold(handler);
    activePlayer.setActive(route);
    this.subscribeToHandler(handler);
    this.errors.dispose();
    this.errors = this.scope.child();
    this.errors.add(
      handler.messages.subscribe((message) => {
        void this.handler?.handleError(message);
        this.publish({ status: 'error', message });
      }),
    );
    await this.play();
    this.followArtwork(handler);
  }

  /** Takes up the running handler, as on return to a player that still owns playback. */
  private async attach(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    this.subscribeToHandler(handler);
    this.followArtwork(handler);
    this.publish({ isActive: true });
  }

  private subscribeToHandler(handler: TrackMediaHandler): void {
    this.following.dispose();
    this.following = this.scope.child();
    this.combined = this.following.child();
    const showItem = ({ mediaItem: item, queue, playback }: MediaHandlerState) => {
      const index = item ? queue.findIndex((entry) => entry.id === item.id) : -1;
      if (!item || index < 0) return;
      this.publish({
        processingState: playback.processingState,
        queue,
        selectedItem: item,
        currentItem: item,
        selectedIndex: index,
        currentIndex: index,
      });
    };
    const showPlaying = (playing: boolean) => {
      this.publish({ playing });
      if (playing) this.nearEnd = false;
    };
    this.combined.add(watch(handler.state, (state) => state, showItem));
    this.following.add(watch(handler.state, (state) => state.playback.playing, showPlaying));
    this.following.add(
      handler.player.durationChanges.subscribe((duration) =>
        this.publish({ duration: duration ?? 0 }),
      ),
    );
    this.following.add(
      handler.player.positionChanges.subscribe((position) => {
        if (!this.nearEnd) this.checkEndOfList(position);
        this.publish({ position });
      }),
    );
  }

  /** The engine plays the list through; after the last clip the player goes back to the first. */
  private checkEndOfList(position: number): void {
    const { loopMode, duration, currentIndex, queue } = this.value;
    if (loopMode !== 'off' || duration <= 0 || position <= 0) return;
    if (
      Math.floor(position) < Math.floor(duration) - NEAR_END_MS ||
      currentIndex + 1 !== queue.length
    )
      return;
    this.nearEnd = true;
    this.combined.dispose();
    void (async () => {
      await this.pause();
      await this.skipToQueueItem(0);
      await this.setSpeed(1.0);
      await this.attach();
      await this.seek(0);
    })();
  }

  /**
   * Loads the artwork once per change of the current item, each load running to its end, while
   * the handler plays: the holder keeps this loader past the screen for the notification.
   */
  private followArtwork(handler: TrackMediaHandler): void {
    this.deps.holder.followArtwork(
      handler.mediaItemChanges
        .pipe(
          takeUntil(handler.stopped),
          distinctUntilChanged((a, b) => a?.id === b?.id),
          concatMap((item) => this.loadArtwork(handler, item)),
        )
        .subscribe(),
    );
  }

  private async loadArtwork(handler: TrackMediaHandler, item: QueueItem | null): Promise<void> {
    if (!item) return;
    if (audioTypeOf(item.id) === 'network') {
      this.publish({ status: 'imageError' });
      return;
    }
    const { assets, storage } = this.deps;
    try {
      handler.showArtwork(await defaultArtworkUri(assets, storage));
    } catch (error) {
      this.deps.diagnostics(String(error));
    }
    this.publish({ status: 'imageLoading' });
    const picture = await embeddedPicture(assets, item.id);
    if (!picture) {
      this.publish({ status: 'imageError' });
      return;
    }
    handler.showArtwork(await writeArtwork(storage, item.title, picture));
    this.publish({ status: 'imageChanged', artwork: picture });
  }

  async play(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    const started = handler.play();
    this.releaseRedraws();
    await started;
    this.sendTrackDuration();
    this.publish({ playing: true });
  }

  async pause(): Promise<void> {
    await this.handler?.pause();
    this.publish({ playing: false });
  }

  async seek(position: number): Promise<void> {
    await this.handler?.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  async skipToNext(): Promise<void> {
    this.sendTrackDuration();
    await this.handler?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    this.sendTrackDuration();
    await this.handler?.skipToPrevious();
  }

  async setSpeed(speed: number): Promise<void> {
    await this.handler?.setSpeed(speed);
    this.publish({ speed });
  }

  async toggleLoop(): Promise<void> {
    const on = this.value.loopMode === 'off';
    await this.handler?.setRepeatMode(on ? 'one' : 'none');
    this.publish({ loopMode: on ? 'one' : 'off' });
  }

  selectTrack(index: number): void {
    this.publish({ selectedItem: this.value.catalogue[index], selectedIndex: index });
  }

  sendTrackDuration(): void {
    const duration = Math.round(this.value.duration);
    if (duration !== 0) this.handler?.updateTrackDuration(duration);
  }

  /** The screen closed: the handler keeps playing, followed only by its artwork loader. */
  close(): void {
    this.scope.dispose();
  }
}
