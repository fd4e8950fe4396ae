import type { Theme } from '@mui/material/styles';
import type { ThemeDefinition } from '../definition/style';
import type { ThemeFactory } from '../definition/theme';
import { retryingImport } from '../kernel';
import type { FontLoader } from '../platform/fonts';

/** The toolkit themes drawn on screen, one per theme definition. */
export interface Themes {
  readonly direction: 'ltr' | 'rtl';
  themeFor(definition: ThemeDefinition): Theme;
}

const loadThemeFactory = retryingImport(() => import('../definition/theme'));

/**
 * Themes whose derivation loads with the component library: the splash draws without it, and
 * every view that asks for a theme waits for `load`.
 */
export class DeferredThemes implements Themes {
  private factory: ThemeFactory | undefined;
  private loading: Promise<Themes> | undefined;

  constructor(
    private readonly fonts: FontLoader,
    readonly direction: 'ltr' | 'rtl',
  ) {}

  load(): Promise<Themes> {
    return (this.loading ??= loadThemeFactory().then(
      ({ ThemeFactory }) => {
        this.factory = new ThemeFactory(this.fonts, this.direction);
        return this.factory;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }

  themeFor(definition: ThemeDefinition): Theme {
    if (!this.factory) throw new Error('A theme was asked for before the themes had loaded');
    return this.factory.themeFor(definition);
  }
}
