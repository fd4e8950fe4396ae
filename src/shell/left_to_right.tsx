import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box, { type BoxProps } from '@mui/material/Box';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { prefixer } from 'stylis';

// Styles drawn without the right-to-left rewriting of the app's own cache.
const leftToRightCache = createCache({ key: 'ltr-media', stylisPlugins: [prefixer] });
const leftToRight = (outer: Theme): Theme => ({ ...outer, direction: 'ltr' });

/** Media controls keep their left-to-right order in a right-to-left app; the rest mirrors. */
export function LeftToRight(props: BoxProps) {
  const theme = useTheme();
  if (theme.direction === 'ltr') return <Box {...props} />;
  return (
    <CacheProvider value={leftToRightCache}>
      <ThemeProvider theme={leftToRight}>
        <Box dir="ltr" {...props} />
      </ThemeProvider>
    </CacheProvider>
  );
}
