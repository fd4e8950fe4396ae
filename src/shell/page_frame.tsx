import Box, { type BoxProps } from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { PAGE_LABELS, type ActivityDefinition } from '../definition/model';
import type { ThemeMode } from '../definition/theme';
import { useStore } from '../kernel';
import { appBarBackground } from './app_bar';
import { usePageContext } from './page_context';
import { useRoot } from './root_context';

const whole = (mode: ThemeMode) => mode;

/** The page on top colours the bar above the app: its app bar's colour, else its background. */
function useStatusBarColor(color: string): void {
  const page = usePageContext();
  const { platform } = useRoot();
  const onTop = useStore(
    page.stack.routes,
    (routes) => routes.findLast((route) => route.kind === 'page') === page.route,
  );
  useEffect(() => {
    if (onTop) platform.systemChrome.setStatusBarColor(color);
  }, [onTop, color, platform]);
}

/** Hands every build of the page that calls it to the features that follow page builds. */
function useAfterEveryBuild(): void {
  const page = usePageContext();
  const afterBuild = useRoot().extensions?.afterPageBuild;
  useEffect(() => {
    if (afterBuild) requestAnimationFrame(() => afterBuild(page));
  });
}

interface PageFrameProps {
  readonly definition: ActivityDefinition;
  /** The page's app bar block and its `PageMain`, side by side: the page's foot stands outside main. */
  readonly children: ReactNode;
}

/** Theme, background, the page's foot and what follows its builds, for every activity page. */
export function PageFrame({ definition, children }: PageFrameProps) {
  useAfterEveryBuild();
  const { config, themes, platform, extensions } = useRoot();
  const PageFoot = extensions?.PageFoot;
  const mode = useStore(themes.mode, whole);
  const theme = themes.themeFor(definition.themeOverride ?? config.theme, mode);
  const background = definition.backgroundImage;
  const veil = theme.generated.pictureVeil;
  useStatusBarColor(
    definition.hasAppBar ? appBarBackground(theme) : theme.palette.background.default,
  );
  return (
    <ThemeProvider theme={theme}>
      <Box
        data-testid="page-frame"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          // The page's own text colour: the app's, set on the body, may be of the other brightness.
          color: 'text.primary',
          ...(background && {
            backgroundImage: [
              ...(veil ? [`linear-gradient(${veil}, ${veil})`] : []),
              `url("${platform.assets.url(background)}")`,
            ].join(', '),
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }),
        }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </Box>
        {PageFoot && <PageFoot activity={definition} />}
      </Box>
    </ThemeProvider>
  );
}

interface PageMainProps extends Pick<BoxProps, 'sx' | 'children'> {
  readonly definition: ActivityDefinition;
}

// The focus rests here only for the keyboard to start from: a ring around the page would mark nothing.
const ringless = { '&:focus': { outline: 'none' } } as const;

/** The page's main region, labelled with its kind; a page shown puts the focus on it. */
export function PageMain({ definition, sx, children }: PageMainProps) {
  return (
    <Box
      role="main"
      aria-label={PAGE_LABELS[definition.kind]}
      tabIndex={-1}
      sx={[ringless, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Box>
  );
}
