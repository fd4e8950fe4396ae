import type { AudioPlayerActivityDefinition } from '../../definition/model';
import { Scope, watch } from '../../kernel';
import type { AssetBundle } from '../../platform/assets';
import type { Storage } from '../../platform/storage';
import type { QueueItem } from '../catalogue/queue_item';
import { ArtworkLoader } from './artwork_loader';
import type { AudioPlayerState } from './audio_player_state';
import { EndOfList } from './end_of_list';
import { HandlerFollowing } from './handler_following';
import {
  HANDLER_START_ERROR,
  releaseHandler,
  startHandler,
  startingItem,
  type HandlerStartDependencies,
} from './handler_start';
import { PlayerStateStore } from './player_state_store';
import { PlayerTracks, type TrackSources } from './player_tracks';
import type { TrackMediaHandler } from './track_media_handler';

export interface AudioPlayerDependencies extends HandlerStartDependencies, TrackSources {
  readonly assets: AssetBundle;
  readonly storage: Storage;
}

const preparedId = (state: AudioPlayerState) =>
  state.isActive ? undefined : state.selectedItem?.id;

/** One open audio player activity: its state, and the user's taps turned into commands. */
export class AudioPlayerController {
  /** The screen's lifetime: `close` ends it and everything it follows. */
  private readonly scope = new Scope();
  private readonly states = new PlayerStateStore(this.scope);
  /** The state as the screen draws it. */
  readonly shown = this.states.shown;
  private readonly following: HandlerFollowing;
  private readonly endOfList: EndOfList;
  private readonly artwork: ArtworkLoader;
  private readonly tracks: PlayerTracks;
  readonly route: string;

  constructor(
    definition: AudioPlayerActivityDefinition,
    private readonly deps: AudioPlayerDependencies,
  ) {
    this.route = definition.route;
    this.tracks = new PlayerTracks(definition, deps, (change) => this.publish(change));
    this.artwork = new ArtworkLoader(deps.assets, deps.storage, deps.diagnostics);
    this.endOfList = new EndOfList({
      leaveItem: () => this.following.leaveItem(),
      pause: () => this.pause(),
      skipToQueueItem: (index) => this.skipToQueueItem(index),
      setSpeed: (speed) => this.setSpeed(speed),
      attach: () => this.attach(),
      seek: (position) => this.seek(position),
    });
    this.following = new HandlerFollowing(this.scope, {
      publish: (change) => this.publish(change),
      playingChanged: (playing) => this.endOfList.playingChanged(playing),
      positionChanged: (position) => this.endOfList.positionChanged(this.value, position),
      message: (message) => {
        void this.handler?.handleError(message);
        this.publish({ status: 'error', message });
      },
    });
    // Tracks at hand are the screen's from its first frame: a loading frame would only come first.
    this.tracks.showAtHand();
  }

  get value(): AudioPlayerState {
    return this.states.value;
  }

  private get handler(): TrackMediaHandler | undefined {
    return this.deps.holder.handler;
  }

  private publish(change: Partial<AudioPlayerState>): void {
    this.states.publish(change);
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
      watch(this.states.state, preparedId, (id) => {
        if (id) this.deps.engine.prepare(id);
      }),
    );
    if (this.value.tracksStatus === 'initial') await this.loadTracks();
  }

  loadTracks(): Promise<void> {
    return this.tracks.load();
  }

  /** The play button: start from the selected clip, start anew after a stop, or resume. */
  async onPlayPressed(): Promise<void> {
    const state = this.value;
    // The screen's redraw for the tap waits until the engine has been told to play.
    this.states.holdRedraws();
    try {
      if (!state.isActive)
        await this.startPlayback(this.route, state.selectedIndex, state.catalogue);
      else if (state.processingState === 'idle')
        await this.startPlayback(this.route, state.currentIndex, state.catalogue);
      else await this.play();
    } finally {
      this.states.releaseRedraws();
    }
  }

  async startPlayback(route: string, index: number, items: readonly QueueItem[]): Promise<void> {
    const { activePlayer, holder, diagnostics } = this.deps;
    activePlayer.setActive(route);
    this.following.leaveItem();
    const item = items[index];
    this.publish({
      currentIndex: index,
      speed: 1.0,
      queue: items,
      currentItem: item && startingItem(item),
    });
    await releaseHandler(this.deps);
    let handler: TrackMediaHandler;
    try {
      handler = await startHandler(this.deps, index, items);
    } catch (error) {
      diagnostics(String(error));
      this.publish({ status: 'error', message: HANDLER_START_ERROR });
      return;
    }
    await holder.hold(handler);
    activePlayer.setActive(route);
    this.following.follow(handler);
    this.following.followMessages(handler);
    await this.play();
    this.followArtwork(handler);
  }

  /** Takes up the running handler, as on return to a player that still owns playback. */
  private async attach(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    this.following.follow(handler);
    this.followArtwork(handler);
    this.publish({ isActive: true });
  }

  /** The holder keeps this loader past the screen, for the notification. */
  private followArtwork(handler: TrackMediaHandler): void {
    this.deps.holder.followArtwork(this.artwork.follow(handler, (change) => this.publish(change)));
  }

  async play(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    const started = handler.play();
    this.states.releaseRedraws();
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
