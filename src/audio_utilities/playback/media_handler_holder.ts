import type { Unsubscribable } from 'rxjs';
import { Store, type ReadonlyStore } from '../../kernel';
import type { TrackMediaHandler } from './track_media_handler';

/** The one running media handler, which outlives the player screens. */
export class MediaHandlerHolder {
  private current: TrackMediaHandler | undefined;
  private artwork: Unsubscribable | undefined;
  private readonly sounding = new Store(false);
  private followers = 0;
  private following: Unsubscribable | undefined;

  /**
   * Whether a clip plays now, whichever screen started it: what an app-wide message must not
   * interrupt. The handler is followed only while something listens.
   */
  readonly playing: ReadonlyStore<boolean> = {
    get: () =>
      this.followers > 0
        ? this.sounding.get()
        : (this.current?.state.get().playback.playing ?? false),
    subscribe: (listener) => {
      const unsubscribe = this.sounding.subscribe(listener);
      if (this.followers++ === 0) this.follow();
      let done = false;
      return () => {
        if (done) return;
        done = true;
        unsubscribe();
        if (--this.followers > 0) return;
        this.following?.unsubscribe();
        this.following = undefined;
      };
    },
  };

  get handler(): TrackMediaHandler | undefined {
    return this.current;
  }

  /** Takes the handler that now plays; the one it replaces is stopped first. */
  async hold(handler: TrackMediaHandler): Promise<void> {
    if (this.current && this.current !== handler) await this.current.stop();
    const replaced = this.current !== handler;
    this.current = handler;
    if (replaced && this.followers > 0) this.follow();
  }

  /**
   * Takes the loader that follows the handler's artwork for the notification, in place of the
   * one before: it outlives the screen that started it, until another screen takes it over.
   */
  followArtwork(loader: Unsubscribable): void {
    this.artwork?.unsubscribe();
    this.artwork = loader;
  }

  private follow(): void {
    this.following?.unsubscribe();
    this.following = this.current?.playbackStates.subscribe((state) =>
      this.sounding.set(state.playing),
    );
    if (!this.current) this.sounding.set(false);
  }
}
