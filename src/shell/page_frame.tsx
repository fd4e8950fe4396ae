import Box, { type BoxProps } from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { PAGE_LABELS, type ActivityDefinition } from '../definition/model';
import { BannerSlot } from '../ads/banner';
import { RatePromptService } from '../engagement/rate_prompt_service';
import { useStore } from '../kernel';
import { appBarBackground } from './app_bar';
import { usePageContext } from './page_context';
import { useRoot } from './root_context';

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

/** Runs the rate check once after every build of the page that calls it. */
function useRateCheckAfterEveryBuild(): void {
  const page = usePageContext();
  const { services } = useRoot();
  useEffect(() => {
    requestAnimationFrame(() => services.get(RatePromptService).maybeShow(page));
  });
}

interface PageFrameProps {
  readonly definition: ActivityDefinition;
  /** The page's app bar block and its `PageMain`, side by side: a banner stands outside main. */
  readonly children: ReactNode;
}

/** Theme, background, banner slot and rate check shared by every activity page. */
export function PageFrame({ definition, children }: PageFrameProps) {
  useRateCheckAfterEveryBuild();
  const { config, themes, platform } = useRoot();
  const theme = themes.themeFor(definition.themeOverride ?? config.theme);
  const background = definition.backgroundImage;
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
            backgroundImage: `url("${platform.assets.url(background)}")`,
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
        {definition.showBanner && (
          <Box component="aside" aria-label="Advertisement" sx={{ flexShrink: 0 }}>
            <BannerSlot activity={definition} />
          </Box>
        )}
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
