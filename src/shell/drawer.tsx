/*
 * Draws the open navigation drawer of a page: a header above a scrolling list of entries. The
 * list's offset lives in the shared DrawerScrollPosition store, written on each scroll and read
 * back when the list mounts, so it outlives the drawer itself. Selecting an entry closes the
 * drawer, then sends the matching activity through the NavigationCoordinator to the page's stack.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import { findActivity, type DrawerDefinition } from '../definition/model';
import { DrawerScrollPosition } from './drawer_scroll_position';
import { NavigationCoordinator, openActivity } from './navigation_coordinator';
import type { PageContext } from './page_context';
import { useRoot } from './root_context';

/** The drawer's name, after the button that opens it. */
export const DRAWER_LABEL = 'Navigation menu';

/**
 * It has no closed state: the drawer is open for as long as it is mounted, so the owner must stop
 * drawing it in answer to onClose.
 */
export function AppDrawer({
  drawer,
  page,
  onClose,
}: {
  readonly drawer: DrawerDefinition;
  readonly page: PageContext;
  readonly onClose: () => void;
}) {
  const pageTheme = useTheme();
  const { config, services } = useRoot();
  const scroll = services.get(DrawerScrollPosition);
  // The drawer draws its list a render after it opens, so the list restores its place itself.
  const list = useCallback(
    (element: HTMLUListElement | null) => {
      // React passes null when the list unmounts, which must not touch the stored offset. The
      // memoised callback keeps its identity between renders; a new function each time would make
      // React call it again and reset the scroll on every render. The first opening reads the
      // store's initial 0.
      if (element) element.scrollTop = scroll.get();
    },
    [scroll],
  );
  const { primaryTextTheme } = pageTheme.generated;
  const dividerColor = pageTheme.palette.text.primary;
  return (
    <ThemeProvider theme={pageTheme}>
      <Drawer
        open
        onClose={onClose}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': DRAWER_LABEL,
            // Material's navigation drawer: at most 360 wide, leaving 56 of the page beside it.
            sx: { width: 'min(360px, 100vw - 56px)' },
          },
        }}
      >
        <Box
          sx={{
            bgcolor: pageTheme.generated.primarySurface,
            mb: 1,
            pt: 2,
            px: 2,
            pb: 1,
            minHeight: 160,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          }}
        >
          <Box sx={primaryTextTheme.headline5}>{drawer.headerTitle}</Box>
          <Box sx={primaryTextTheme.subtitle1}>{drawer.headerSubtitle}</Box>
        </Box>
        <List
          ref={list}
          disablePadding
          onScroll={(event) => scroll.set(event.currentTarget.scrollTop)}
          sx={{ flex: 1, overflowY: 'scroll' }}
        >
          {drawer.entries.map((entry, index) => (
            <ListItem key={entry.route} disablePadding sx={{ display: 'block' }}>
              {index > 0 && (
                <Divider
                  sx={{
                    borderColor: dividerColor,
                    opacity: 0.24,
                    borderBottomWidth: 0.75,
                    ml: '15px',
                  }}
                />
              )}
              <ListItemButton
                onClick={() => {
                  // Closing comes before the lookup, so an entry whose route matches no activity
                  // still closes the drawer. The new page is pushed on the stack of the page the
                  // drawer was opened from, once the interceptors let the move proceed.
                  onClose();
                  const target = findActivity(config, entry.route);
                  if (target) {
                    void openActivity(
                      services.get(NavigationCoordinator),
                      page.stack,
                      target.definition,
                    );
                  }
                }}
              >
                <ListItemText primary={entry.title} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Drawer>
    </ThemeProvider>
  );
}
