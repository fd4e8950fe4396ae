import type { TrackSource, TrackSourceLoader } from '../../definition/model';
import { assetAddress } from '../../platform/assets';
import type { QueueItem } from './queue_item';

class AudioFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A track source that fetches its list remotely fails with one of these two. */
export class NetworkClientError extends Error {}
export class SocketError extends Error {}

/** Turns an activity's tracks into queue items, in catalogue order. */
export class TrackRepository {
  constructor(
    private readonly source: TrackSourceLoader,
    /** The tracks when they are at hand already, so that they need no wait. */
    private readonly atHand: () => TrackSource | undefined = () => undefined,
  ) {}

  async load(): Promise<QueueItem[]> {
    return queueItems(await this.source());
  }

  /** The items at once, when the tracks are at hand; a track of an unknown kind throws. */
  loaded(): QueueItem[] | undefined {
    const source = this.atHand();
    return source && queueItems(source);
  }
}

function queueItems({ tracks }: TrackSource): QueueItem[] {
  return tracks.map((track) => {
    let id: string;
    switch (track.sourceType) {
      case 'assets':
        id = assetAddress(track.path.trim());
        break;
      case 'url':
        id = track.path.trim();
        break;
      default:
        throw new AudioFormatError('Wrong audio type');
    }
    const item = {
      id,
      title: track.info.title,
      artist: track.info.artist,
      album: '',
      playable: true,
    };
    return track.length === undefined ? item : { ...item, length: track.length };
  });
}
