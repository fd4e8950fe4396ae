import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AudioPlayerController } from '../playback/audio_player_controller';
import type { AudioPlayerState } from '../playback/audio_player_state';

export const PlayerController = createContext<AudioPlayerController | null>(null);

export function usePlayerController(): AudioPlayerController {
  const controller = useContext(PlayerController);
  if (!controller) throw new Error('usePlayerController is used outside the player screen');
  return controller;
}

/** One field of the player state; a view re-renders only when what it selects changes. */
export function usePlayer<T>(select: (state: AudioPlayerState) => T): T {
  const controller = usePlayerController();
  return useSyncExternalStore(
    (onChange) => {
      const subscription = controller.redraws.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => select(controller.value),
  );
}
