import type {
  AudioPlayerActivityDefinition,
  TrackSource,
  TrackSourceLoader,
} from '../../definition/model';
import { loadTracks, tracksAtHand, type TrackListState } from '../catalogue/load_tracks';
import { TrackRepository } from '../catalogue/track_repository';
import type { AudioPlayerState } from './audio_player_state';

export interface TrackSources {
  /** Where the tracks come from, when not from the definition itself. */
  readonly tracks?: TrackSourceLoader;
  /** Those tracks, once they have loaded: the screen then opens on them with no loading step. */
  readonly tracksAtHand?: () => TrackSource | undefined;
  readonly diagnostics: (line: string) => void;
}

const listChange = ({ allItems, ...rest }: Partial<TrackListState>): Partial<AudioPlayerState> => ({
  ...rest,
  ...(allItems && { catalogue: allItems }),
});

/** The player's track list: where it loads from, each step published as the player's state. */
export class PlayerTracks {
  private readonly repository: TrackRepository;

  constructor(
    definition: AudioPlayerActivityDefinition,
    private readonly sources: TrackSources,
    private readonly publish: (change: Partial<AudioPlayerState>) => void,
  ) {
    this.repository = sources.tracks
      ? new TrackRepository(sources.tracks, sources.tracksAtHand)
      : new TrackRepository(
          async () => definition.tracks,
          () => definition.tracks,
        );
  }

  /** Publishes the list at once when its tracks are at hand. */
  showAtHand(): void {
    const atHand = tracksAtHand(this.repository, this.sources.diagnostics);
    if (atHand) this.publish(listChange(atHand));
  }

  load(): Promise<void> {
    return loadTracks(
      this.repository,
      (change) => this.publish(listChange(change)),
      this.sources.diagnostics,
    );
  }
}
