import type { AudioPlayerActivityDefinition } from '../definition/model';
import { AudioPlayerScreen } from '../audio_utilities/player/audio_player_screen';
import type { PlayerFactory } from '../audio_utilities/player/player_context';
import { useAppParts, type AppParts } from './app_parts';
import { createPlayerFactory } from './player_factory';

// One factory per root, made when its first player screen is drawn: the factory's code comes
// with the player's, which start-up does not load.
const factories = new WeakMap<AppParts, PlayerFactory>();

/** A player screen, given the factory of the root it is drawn in. */
export function PlayerScreen({
  definition,
}: {
  readonly definition: AudioPlayerActivityDefinition;
}) {
  const parts = useAppParts();
  let factory = factories.get(parts);
  if (!factory) {
    factory = createPlayerFactory(parts);
    factories.set(parts, factory);
  }
  return <AudioPlayerScreen definition={definition} factory={factory} />;
}
