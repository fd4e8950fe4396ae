import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type RefObject,
} from 'react';
import { formatSeekTime } from '../catalogue/duration_text';
import type { QueueItem } from '../catalogue/queue_item';
import { usePageContext } from '../../shell/page_context';
import { usePlayer, usePlayerController } from './player_context';
import { useRowWindow } from './row_window';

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

function TrackLines({
  open,
  scroller,
}: {
  readonly open: boolean;
  readonly scroller: RefObject<HTMLDivElement | null>;
}) {
  const controller = usePlayerController();
  const isActive = usePlayer((s) => s.isActive);
  const items = usePlayer((s) => (s.isActive ? s.queue : s.catalogue));
  const marked = usePlayer((s) => (s.isActive ? s.currentIndex : s.selectedIndex));
  const list = useRef<HTMLUListElement>(null);
  const { pitch, start, end, reveal } = useRowWindow(scroller, list, items.length);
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
    (index: number) => {
      if (isActive) void controller.skipToQueueItem(index).then(() => controller.play());
      else controller.selectTrack(index);
    },
    [controller, isActive],
  );
  const onBlur = (event: FocusEvent) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocused(undefined);
  };
  return (
    <List
      ref={list}
      aria-label="Tracks"
      disablePadding
      style={{ height: items.length * pitch }}
      onBlur={onBlur}
    >
      {drawnLines(start, Math.min(end, items.length), focused).map((index) => {
        const item = items[index];
        return (
          item && (
            <TrackLine
              key={item.id}
              item={item}
              index={index}
              count={items.length}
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
  if (open && !built) setBuilt(true);
  return (
    <Box
      ref={scroller}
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
      {built && <TrackLines open={open} scroller={scroller} />}
    </Box>
  );
}
