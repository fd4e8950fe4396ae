import type { Theme } from '@mui/material/styles';
import type { ThemeDefinition } from '../definition/style';
import type { ThemeFactory, ThemeMode } from '../definition/theme';
import { retryingImport, Store, type ReadonlyStore } from '../kernel';
import type { FontLoader } from '../platform/fonts';
import type { AppearancePreferences, SystemAppearance } from '../platform/system_appearance';

/** The toolkit themes drawn on screen, one per theme definition and mode. */
export interface Themes {
  readonly direction: 'ltr' | 'rtl';
  /** The mode every theme is drawn in now; views that draw a theme redraw when it changes. */
  readonly mode: ReadonlyStore<ThemeMode>;
  themeFor(definition: ThemeDefinition, mode?: ThemeMode): Theme;
}

const loadThemeFactory = retryingImport(() => import('../definition/theme'));

/**
 * The mode of the system's preferences as the app takes them: less motion always, as it is the
 * person's own setting; light or dark only where the app follows the system's colour scheme.
 */
export function followedMode(
  appearance: SystemAppearance,
  followBrightness: boolean,
): ReadonlyStore<ThemeMode> {
  const modeOf = ({ brightness, reducedMotion }: AppearancePreferences): ThemeMode =>
    followBrightness ? { brightness, reducedMotion } : { reducedMotion };
  const mode = new Store(modeOf(appearance.current()));
  appearance.changes.subscribe((preferences) => mode.set(modeOf(preferences)));
  return mode;
}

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
    readonly mode: ReadonlyStore<ThemeMode> = new Store<ThemeMode>({ reducedMotion: false }),
  ) {}

  load(): Promise<Themes> {
    return (this.loading ??= loadThemeFactory().then(
      ({ ThemeFactory }) => {
        this.factory = new ThemeFactory(this.fonts, this.direction);
        return this;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }

  themeFor(definition: ThemeDefinition, mode: ThemeMode = this.mode.get()): Theme {
    if (!this.factory) throw new Error('A theme was asked for before the themes had loaded');
    return this.factory.themeFor(definition, mode);
  }
}
