import type { Unsubscribable } from 'rxjs';
import type { TrackMediaHandler } from './track_media_handler';

/** The one running media handler, which outlives the player screens. */
export class MediaHandlerHolder {
  private current: TrackMediaHandler | undefined;
  private artwork: Unsubscribable | undefined;

  get handler(): TrackMediaHandler | undefined {
    return this.current;
  }

  /** Takes the handler that now plays; the one it replaces is stopped first. */
  async hold(handler: TrackMediaHandler): Promise<void> {
    if (this.current && this.current !== handler) await this.current.stop();
    this.current = handler;
  }

  /**
   * Takes the loader that follows the handler's artwork for the notification, in place of the
   * one before: it outlives the screen that started it, until another screen takes it over.
   */
  followArtwork(loader: Unsubscribable): void {
    this.artwork?.unsubscribe();
    this.artwork = loader;
  }
}
