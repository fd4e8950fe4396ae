import type { TrackSourceLoader } from '../../definition/model';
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
  constructor(private readonly source: TrackSourceLoader) {}

  async load(): Promise<QueueItem[]> {
    const { tracks } = await this.source();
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
      return { id, title: track.info.title, artist: track.info.artist, album: '', playable: true };
    });
  }
}
