import type { TrackMediaHandler } from './track_media_handler';

/** The one running media handler, which outlives the player screens. */
export class MediaHandlerHolder {
  handler: TrackMediaHandler | undefined;
}
