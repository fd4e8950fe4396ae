import { createContext, useContext } from 'react';
import type { DashboardItem } from '../../definition/model';

/** A card asks the nearest grid to drop it. */
export type CardRemovalRequest = (item: DashboardItem) => void;

export const CardRemoval = createContext<CardRemovalRequest>(() => undefined);

export function useCardRemoval(): CardRemovalRequest {
  return useContext(CardRemoval);
}
