/*
 * Shows a dashboard as one scroll view holding an optional app bar and the grid of cards. The body
 * owns the scroll element and shares it: the app bar reads its position to fade, the grid uses it
 * to decide which cards to build, and the edge bounce moves the cards when a pull goes past an
 * end. The scroll position is written to the route's storage as it changes and restored when the
 * page mounts again.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { DashboardActivityDefinition } from '../../definition/model';
import { isOpaque } from '../../definition/style';
import { useScope } from '../../kernel';
import { ActivityToolbar, appBarBackground, TOOLBAR_HEIGHT } from '../../shell/app_bar';
import { usePageContext } from '../../shell/page_context';
import { PageFrame, PageMain } from '../../shell/page_frame';
import { useAppConfig } from '../../shell/root_context';
import { DashboardGrid, GridScrollView } from './dashboard_grid';
import { useEdgeBounce } from './edge_bounce';
import { resolveItems } from './resolve_items';

const SCROLL_KEY = 'dashboard';
/**
 * Falls back to 0px where the device reports no inset. The app bar takes this padding when there
 * is one, otherwise the content does, so it is applied once.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

// Always scrollable: the content is at least one pixel taller than the view.
const alwaysScrollable = { minHeight: 'calc(100% + 1px)' } as const;

/** The app bar scrolls away with the grid; its toolbar fades with the part still visible. */
function ScrollingAppBar({
  definition,
  scroller,
}: {
  readonly definition: DashboardActivityDefinition;
  readonly scroller: RefObject<HTMLDivElement | null>;
}) {
  const theme = useTheme();
  const bar = useRef<HTMLDivElement>(null);
  const [opacity, setOpacity] = useState(1);
  useScope(
    (scope) => {
      const element = scroller.current;
      if (!element) return;
      const update = () => {
        // The bar's height beyond the toolbar is the status bar inset, and scrolling through that
        // part hides none of the toolbar. With an inset of 24 px the opacity stays 1 until 24 px
        // are scrolled, and reaches 0.5 after a further half toolbar height.
        const toolbarTop = (bar.current?.offsetHeight ?? TOOLBAR_HEIGHT) - TOOLBAR_HEIGHT;
        const visible = TOOLBAR_HEIGHT - Math.max(0, element.scrollTop - toolbarTop);
        // Clamped to between 0 and 1, since scrolling on past the bar makes the visible part
        // negative.
        setOpacity(Math.min(1, Math.max(0, visible / TOOLBAR_HEIGHT)));
      };
      // Sets the opacity without waiting for a scroll event, as the view may not be at its top.
      update();
      scope.listen(element, 'scroll', update, { passive: true });
    },
    [scroller],
  );
  const style = theme.generated.appBar;
  return (
    <AppBar
      ref={bar}
      role="banner"
      position="static"
      elevation={style && !isOpaque(style.backgroundColor) ? 0 : undefined}
      sx={{
        bgcolor: appBarBackground(theme),
        pt: STATUS_BAR,
        height: `calc(${TOOLBAR_HEIGHT}px + ${STATUS_BAR})`,
      }}
    >
      <ActivityToolbar
        definition={definition}
        actions={definition.appBarActions}
        opacity={opacity}
      />
    </AppBar>
  );
}

/** A scroll view whose position is kept in the page's storage under "dashboard". */
function useStoredScroll(): [RefObject<HTMLDivElement | null>, HTMLElement | null] {
  const { route } = usePageContext();
  const scroller = useRef<HTMLDivElement>(null);
  // The element is kept in state as well as in the ref, because filling a ref causes no render and
  // the grid would go on seeing null.
  const [view, setView] = useState<HTMLElement | null>(null);
  // A layout effect, so the stored position is applied before the browser paints and the page
  // doesn't flash at its top. The grid has its full height by then even with few cards built,
  // because its height comes from the tile layout.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setView(element);
    const stored = route.storage.read(SCROLL_KEY);
    // With nothing stored, or something other than a number, the view stays where it is.
    if (typeof stored === 'number') element.scrollTop = stored;
    const remember = () => route.storage.write(SCROLL_KEY, element.scrollTop);
    element.addEventListener('scroll', remember, { passive: true });
    return () => element.removeEventListener('scroll', remember);
  }, [route]);
  return [scroller, view];
}

function DashboardBody({ definition }: { readonly definition: DashboardActivityDefinition }) {
  const config = useAppConfig();
  const [scroller, view] = useStoredScroll();
  const grid = useRef<HTMLDivElement>(null);
  // The inner scroll view under an app bar scrolls the iOS way: it bounces at both ends.
  useEdgeBounce(scroller, grid, definition.hasAppBar);
  // The grid copies these into its own state on its first render, so a list resolved by a later
  // render doesn't bring back a removed card.
  const items = resolveItems(definition, config);
  return (
    <Box
      ref={scroller}
      data-testid="dashboard-scroll"
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        overscrollBehaviorY: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      <Box
        sx={{
          ...alwaysScrollable,
          ...(definition.hasAppBar ? {} : { pt: STATUS_BAR, boxSizing: 'border-box' }),
        }}
      >
        {definition.hasAppBar && <ScrollingAppBar definition={definition} scroller={scroller} />}
        <PageMain definition={definition}>
          {/* Focusable, so the keyboard scrolls the view and reaches the cards further down. */}
          <Box ref={grid} tabIndex={0} role="region" aria-label="Cards">
            <GridScrollView.Provider value={view}>
              <DashboardGrid items={items} columns={definition.columns} />
            </GridScrollView.Provider>
          </Box>
        </PageMain>
      </Box>
    </Box>
  );
}

/** A dashboard: its page frame, an optional scrolling app bar and the grid of cards. */
export function DashboardPage({
  definition,
}: {
  readonly definition: DashboardActivityDefinition;
}) {
  return (
    <PageFrame definition={definition}>
      <DashboardBody definition={definition} />
    </PageFrame>
  );
}
