import type { MediaItem } from '../../platform/media_session';

/**
 * What the media session shows and the audio engine plays: one per track. Its duration is known
 * once the engine has loaded the clip.
 */
export interface QueueItem extends MediaItem {
  readonly playable: boolean;
  readonly displaySubtitle?: string;
  /** Milliseconds, as the build read the clip; the list shows it before any audio has loaded. */
  readonly length?: number;
}

/** Queue items are the same item when their ids are equal. */
export function sameQueueItem(a: QueueItem | undefined, b: QueueItem | undefined): boolean {
  return a !== undefined && b !== undefined && a.id === b.id;
}
