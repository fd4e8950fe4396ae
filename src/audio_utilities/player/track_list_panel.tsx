import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type RefObject,
} from 'react';
import { formatSeekTime } from '../catalogue/duration_text';
import type { QueueItem } from '../catalogue/queue_item';
import { usePageContext } from '../../shell/page_context';
import { usePlayer, usePlayerController } from './player_context';
import { usePlayerDefinition } from './player_definition';
import { useRowWindow } from './row_window';
import { searchTracks } from './track_search';

/** The list's element id, by which its toggle controls it. */
export const useTrackListId = () => `track-list-${usePageContext().route.id}`;

const lineText = (item: { title: string; artist?: string }) =>
  item.artist ? `${item.title} - ${item.artist}` : item.title;

// Each line holds the divider above it, so the list holds list items only; the first line's is
// kept but not shown, so every line is as high as the others and sits at its index times that.
const LINE_SX = {
  flexDirection: 'column',
  alignItems: 'stretch',
  position: 'absolute',
  left: 0,
  right: 0,
} as const;
const DIVIDER_SX = { mx: 2 } as const;
const FIRST_DIVIDER_SX = { mx: 2, visibility: 'hidden' } as const;
// The marked line in the primary colour: it stands out from the others at a glance.
const MARKED_SX = {
  '&.Mui-selected, &.Mui-selected:hover': {
    bgcolor: 'primary.main',
    color: 'primary.contrastText',
  },
} as const;

const TEXT_SX = { color: 'inherit', flex: 1, minWidth: 0 } as const;
// In the line's own colour, so that the marked line's contrast holds for it too.
const LENGTH_SX = {
  color: 'inherit',
  flexShrink: 0,
  ml: 2,
  fontVariantNumeric: 'tabular-nums',
} as const;

interface LineProps {
  readonly item: QueueItem;
  readonly index: number;
  readonly count: number;
  readonly top: number;
  readonly marked: boolean;
  readonly markedLine: RefObject<HTMLDivElement | null>;
  readonly onTap: (index: number) => void;
  readonly onFocusLine: (index: number) => void;
}

const TrackLine = memo(function TrackLine(props: LineProps) {
  const { item, index, marked } = props;
  return (
    <ListItem
      disablePadding
      aria-setsize={props.count}
      aria-posinset={index + 1}
      sx={LINE_SX}
      style={{ top: props.top }}
    >
      <Divider sx={index > 0 ? DIVIDER_SX : FIRST_DIVIDER_SX} />
      <ListItemButton
        ref={marked ? props.markedLine : undefined}
        selected={marked}
        aria-current={marked}
        sx={MARKED_SX}
        onClick={() => props.onTap(index)}
        onFocus={() => props.onFocusLine(index)}
      >
        <Typography variant="subtitle1" component="span" noWrap sx={TEXT_SX}>
          {lineText(item)}
        </Typography>
        {item.length !== undefined && (
          <Typography variant="body2" component="span" dir="ltr" sx={LENGTH_SX}>
            {formatSeekTime(item.length)}
          </Typography>
        )}
      </ListItemButton>
    </ListItem>
  );
});

/** The lines the list draws: those in view, and the focused one wherever it was scrolled. */
function drawnLines(start: number, end: number, focused: number | undefined): number[] {
  const lines = Array.from({ length: end - start }, (_, i) => start + i);
  if (focused === undefined || (focused >= start && focused < end)) return lines;
  return focused < start ? [focused, ...lines] : [...lines, focused];
}

/** The items the list shows and the catalogue index of each row, as the filters leave them. */
function useShownRows(query: string) {
  const { searchKeywords } = usePlayerDefinition();
  const items = usePlayer((s) => (s.isActive ? s.queue : s.catalogue));
  const rows = useMemo(
    () => searchTracks(items, searchKeywords, query),
    [items, searchKeywords, query],
  );
  return { items, rows };
}

function TrackLines({
  open,
  scroller,
  query,
}: {
  readonly open: boolean;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly query: string;
}) {
  const controller = usePlayerController();
  const isActive = usePlayer((s) => s.isActive);
  const { items, rows } = useShownRows(query);
  const markedIndex = usePlayer((s) => (s.isActive ? s.currentIndex : s.selectedIndex));
  // Filtering moves lines, never the mark: a marked clip filtered out shows no mark.
  const marked = rows.indexOf(markedIndex);
  const list = useRef<HTMLUListElement>(null);
  const { pitch, start, end, reveal } = useRowWindow(scroller, list, rows.length);
  // The focused line stays drawn when scrolled away, or the keys would lose the list.
  const [focused, setFocused] = useState<number>();
  const markedLine = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  const focusPending = useRef(false);
  // Opened, the list shows its marked line, wherever it was scrolled, and takes the focus there.
  useLayoutEffect(() => {
    if (!open) opened.current = false;
    if (!open || opened.current) return;
    opened.current = true;
    if (marked < 0) return;
    focusPending.current = true;
    reveal(marked);
  }, [open, marked, reveal]);
  // The marked line may be drawn only on the commit after it was scrolled into view.
  useLayoutEffect(() => {
    if (!focusPending.current || !markedLine.current) return;
    focusPending.current = false;
    markedLine.current.focus({ preventScroll: true });
  });
  const onTap = useCallback(
    (row: number) => {
      const index = rows[row];
      if (index === undefined) return;
      if (isActive) void controller.skipToQueueItem(index).then(() => controller.play());
      else controller.selectTrack(index);
    },
    [controller, isActive, rows],
  );
  if (rows.length === 0) {
    return (
      <Typography variant="body1" role="status" sx={{ p: 2, textAlign: 'center' }}>
        {`No clip matches "${query.trim()}"`}
      </Typography>
    );
  }
  const onBlur = (event: FocusEvent) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocused(undefined);
  };
  return (
    <List
      ref={list}
      aria-label="Tracks"
      disablePadding
      style={{ height: rows.length * pitch }}
      onBlur={onBlur}
    >
      {drawnLines(start, Math.min(end, rows.length), focused).map((index) => {
        const item = items[rows[index] ?? -1];
        return (
          item && (
            <TrackLine
              key={item.id}
              item={item}
              index={index}
              count={rows.length}
              top={index * pitch}
              marked={index === marked}
              markedLine={markedLine}
              onTap={onTap}
              onFocusLine={setFocused}
            />
          )
        );
      })}
    </List>
  );
}

/**
 * The track list: it grows from its middle over the artwork when opened. Its lines are built on
 * its first opening, and only those in view are drawn.
 */
export function TrackListPanel({ open }: { readonly open: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(open);
  const [query, setQuery] = useState('');
  const { searchType } = usePlayerDefinition();
  if (open && !built) setBuilt(true);
  return (
    <Box
      id={useTrackListId()}
      aria-hidden={!open}
      inert={!open || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        transform: `scaleY(${open ? 1 : 0})`,
        transformOrigin: 'center',
        transition: 'transform 200ms cubic-bezier(0.4, 0, 0.2, 1)',
      }}
    >
      {searchType === 'tracks' && (
        <Box sx={{ px: 2, pt: 1, pb: 1 }}>
          <TextField
            type="search"
            label="Search tracks"
            fullWidth
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
        </Box>
      )}
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        {built && <TrackLines open={open} scroller={scroller} query={query} />}
      </Box>
    </Box>
  );
}
