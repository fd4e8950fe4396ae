import { requiredContext, type ServiceRegistry, type ServiceType } from '../kernel';
import type { Platform } from '../platform';
import type { ShellExtensions } from './extensions';
import type { ShellConfig } from './shell_config';
import type { Themes } from './themes';

/** The ports the shell's and the pages' views draw with; a feature's views get theirs apart. */
export type ShellPorts = Pick<
  Platform,
  'assets' | 'fonts' | 'locales' | 'navigation' | 'systemChrome' | 'urlLauncher'
>;

/** What the root of the user interface hands to every screen. */
export interface RootValue {
  readonly config: ShellConfig;
  readonly services: ServiceRegistry;
  readonly platform: ShellPorts;
  readonly themes: Themes;
  readonly extensions?: ShellExtensions;
}

const required = requiredContext<RootValue>('useRoot', 'the root of the user interface');
export const RootContext = required.Context;
export const useRoot = required.use;

export function useAppConfig(): ShellConfig {
  return useRoot().config;
}

export function useService<T>(type: ServiceType<T>): T {
  return useRoot().services.get(type);
}
