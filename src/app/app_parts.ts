import { createContext, useContext } from 'react';
import type { ServiceRegistry } from '../kernel';
import type { Platform } from '../platform';
import type { AppConfig } from './config';

/**
 * What the composition root made, for the screens it assembles itself (the player's): the whole
 * configuration, every port and the services. No room below src/app can reach it.
 */
export interface AppParts {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly services: ServiceRegistry;
}

export const AppPartsContext = createContext<AppParts | null>(null);

export function useAppParts(): AppParts {
  const parts = useContext(AppPartsContext);
  if (!parts) throw new Error('useAppParts is used outside the composition root');
  return parts;
}
