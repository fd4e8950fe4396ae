/** What the media session shows and the audio engine plays: one per track. */
export interface QueueItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  /** Milliseconds; known once the engine has loaded the clip. */
  readonly duration?: number;
  readonly artworkUri?: string;
  readonly playable: boolean;
  readonly displaySubtitle?: string;
}

/** Queue items are the same item when their ids are equal. */
export function sameQueueItem(a: QueueItem | undefined, b: QueueItem | undefined): boolean {
  return a !== undefined && b !== undefined && a.id === b.id;
}
