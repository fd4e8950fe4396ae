import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import type { MenuProps } from '@mui/material/Menu';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import type { ThemeDefinition } from '../definition/style';
import type { ThemeMode } from '../definition/theme';
import { retryingImport, useStore } from '../kernel';
import { SnackBarHost } from './snack_bar_host';
import type { Themes } from './themes';
import './reduced_motion.css';

export interface MaterialViews {
  /** The component library's styles and the app theme, for every route but the splash. */
  readonly MaterialScope: (props: { readonly children?: ReactNode }) => ReactNode;
  /** The app-wide views: the base styles and the snack bar. */
  readonly AppChrome: () => ReactNode;
}

/** A menu holds the screen while it is open: a dialog named after the control that opened it. */
function menuPaper({ anchorEl }: MenuProps) {
  const opener = anchorEl instanceof Element ? anchorEl : null;
  return { role: 'dialog', 'aria-label': opener?.getAttribute('aria-label') ?? undefined };
}

const loadRtlPlugin = retryingImport(() => import('stylis-plugin-rtl'));

const whole = (mode: ThemeMode) => mode;

/** One style cache for the whole app, laid out in the themes' direction. */
export async function materialViews(
  themes: Themes,
  definition: ThemeDefinition,
): Promise<MaterialViews> {
  const rtl = themes.direction === 'rtl';
  // The right-to-left rewriting is only fetched for a right-to-left device.
  const stylisPlugins = rtl ? [prefixer, (await loadRtlPlugin()).default] : [prefixer];
  const cache = createCache({ key: themes.direction, stylisPlugins });
  const appThemes = new WeakMap<Theme, Theme>();
  const appTheme = (mode: ThemeMode) => {
    const drawn = themes.themeFor(definition, mode);
    let theme = appThemes.get(drawn);
    if (!theme) {
      theme = createTheme(drawn, {
        components: { MuiMenu: { defaultProps: { slotProps: { paper: menuPaper } } } },
      });
      appThemes.set(drawn, theme);
    }
    return theme;
  };
  function MaterialScope({ children }: { readonly children?: ReactNode }) {
    const mode = useStore(themes.mode, whole);
    const theme = useMemo(() => appTheme(mode), [mode]);
    return (
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>{children}</ThemeProvider>
      </CacheProvider>
    );
  }
  function AppChrome() {
    return (
      <MaterialScope>
        <CssBaseline />
        <SnackBarHost />
      </MaterialScope>
    );
  }
  return { MaterialScope, AppChrome };
}
