import { requiredContext, type ServiceRegistry } from '../kernel';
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

const required = requiredContext<AppParts>('useAppParts', 'the composition root');
export const AppPartsContext = required.Context;
export const useAppParts = required.use;
