import type { TrackMediaHandler } from './track_media_handler';

/** The one running media handler, which outlives the player screens. */
export class MediaHandlerHolder {
  private current: TrackMediaHandler | undefined;

  get handler(): TrackMediaHandler | undefined {
    return this.current;
  }

  /** Takes the handler that now plays; the one it replaces is stopped first. */
  async hold(handler: TrackMediaHandler): Promise<void> {
    if (this.current && this.current !== handler) await this.current.stop();
    this.current = handler;
  }
}
