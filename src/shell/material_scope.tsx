import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import type { MenuProps } from '@mui/material/Menu';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import { retryingImport } from '../kernel';
import { SnackBarHost } from './snack_bar_host';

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

/** One style cache for the whole app, laid out in the given direction. */
export async function materialViews(appTheme: Theme): Promise<MaterialViews> {
  const rtl = appTheme.direction === 'rtl';
  // The right-to-left rewriting is only fetched for a right-to-left device.
  const stylisPlugins = rtl ? [prefixer, (await loadRtlPlugin()).default] : [prefixer];
  const cache = createCache({ key: appTheme.direction, stylisPlugins });
  const theme = createTheme(appTheme, {
    components: { MuiMenu: { defaultProps: { slotProps: { paper: menuPaper } } } },
  });
  function MaterialScope({ children }: { readonly children?: ReactNode }) {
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
