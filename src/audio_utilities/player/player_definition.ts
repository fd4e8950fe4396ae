import { createContext, useContext } from 'react';
import type { AudioPlayerActivityDefinition } from '../../definition/model';

/** The definition of the player a view is drawn in: what it offers beyond playback. */
export const PlayerDefinition = createContext<AudioPlayerActivityDefinition | null>(null);

export function usePlayerDefinition(): AudioPlayerActivityDefinition {
  const definition = useContext(PlayerDefinition);
  if (!definition) throw new Error('usePlayerDefinition is used outside the player screen');
  return definition;
}
