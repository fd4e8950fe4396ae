import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { usePageContext } from '../../shell/page_context';
import { usePlayer, usePlayerController } from './player_context';

/** The list's element id, by which its toggle controls it. */
export const useTrackListId = () => `track-list-${usePageContext().route.id}`;

const lineText = (item: { title: string; artist?: string }) =>
  item.artist ? `${item.title} - ${item.artist}` : item.title;

// Each line holds the divider above it, so the list holds list items only.
const LINE_SX = { flexDirection: 'column', alignItems: 'stretch' } as const;
// The marked line in the primary colour: it stands out from the others at a glance.
const MARKED_SX = {
  '&.Mui-selected, &.Mui-selected:hover': {
    bgcolor: 'primary.main',
    color: 'primary.contrastText',
  },
} as const;

/** The track list: it grows from its middle over the artwork when opened. */
export function TrackListPanel({ open }: { readonly open: boolean }) {
  const controller = usePlayerController();
  const isActive = usePlayer((s) => s.isActive);
  const items = usePlayer((s) => (s.isActive ? s.queue : s.catalogue));
  const marked = usePlayer((s) => (s.isActive ? s.currentIndex : s.selectedIndex));
  const markedLine = useRef<HTMLDivElement>(null);
  // Opened, the list takes the focus on its marked line, wherever the list was scrolled.
  useEffect(() => {
    if (open) markedLine.current?.focus();
  }, [open]);
  return (
    <Box
      id={useTrackListId()}
      aria-hidden={!open}
      inert={!open || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'background.default',
        transform: `scaleY(${open ? 1 : 0})`,
        transformOrigin: 'center',
        transition: 'transform 200ms cubic-bezier(0.4, 0, 0.2, 1)',
        overflowY: 'scroll',
      }}
    >
      <List aria-label="Tracks" disablePadding>
        {items.map((item, index) => (
          <ListItem key={item.id} disablePadding sx={LINE_SX}>
            {index > 0 && <Divider sx={{ mx: 2 }} />}
            <ListItemButton
              ref={index === marked ? markedLine : undefined}
              selected={index === marked}
              aria-current={index === marked}
              sx={MARKED_SX}
              onClick={() => {
                if (isActive) void controller.skipToQueueItem(index).then(() => controller.play());
                else controller.selectTrack(index);
              }}
            >
              <Typography variant="subtitle1" component="span" noWrap sx={{ color: 'inherit' }}>
                {lineText(item)}
              </Typography>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
