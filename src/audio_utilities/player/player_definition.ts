import { requiredContext } from '../../kernel';
import type { AudioPlayerActivityDefinition } from '../../definition/model';

/** The definition of the player a view is drawn in: what it offers beyond playback. */
const required = requiredContext<AudioPlayerActivityDefinition>(
  'usePlayerDefinition',
  'the player screen',
);
export const PlayerDefinition = required.Context;
export const usePlayerDefinition = required.use;
