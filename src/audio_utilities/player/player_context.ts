import { createContext, useContext } from 'react';
import { useStore } from '../../kernel';
import type { AudioPlayerController } from '../playback/audio_player_controller';
import type { AudioPlayerState } from '../playback/audio_player_state';

export const PlayerController = createContext<AudioPlayerController | null>(null);

export function usePlayerController(): AudioPlayerController {
  const controller = useContext(PlayerController);
  if (!controller) throw new Error('usePlayerController is used outside the player screen');
  return controller;
}

/** What a view shows of the player state; it re-renders only when that changes. */
export function usePlayer<T>(select: (state: AudioPlayerState) => T): T {
  return useStore(usePlayerController().shown, select);
}
