import { OWN_MODE, ThemeFactory, type ThemeMode } from '../../src/definition/theme';
import { Store, type ReadonlyStore } from '../../src/kernel';
import type { FontLoader } from '../../src/platform/fonts';
import type { Themes } from '../../src/shell/themes';

/** Themes derived at once, without waiting for their code, in the mode the store holds. */
export function loadedThemes(
  fonts: FontLoader,
  direction: 'ltr' | 'rtl' = 'ltr',
  mode: ReadonlyStore<ThemeMode> = new Store(OWN_MODE),
): Themes {
  const factory = new ThemeFactory(fonts, direction);
  return {
    direction,
    mode,
    themeFor: (definition, at = mode.get()) => factory.themeFor(definition, at),
  };
}
