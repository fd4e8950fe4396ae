import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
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
import type { RingtoneKind } from '../catalogue/player_types';
import type { QueueItem } from '../catalogue/queue_item';
import type { ClipMarksState } from '../clip_marks';
import { FavouriteHeart, SetAsMarks, setKinds, useClipMarks, useMarks } from './clip_marks_view';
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
// The line's button and its heart, where it has one, sit side by side under the divider.
const LINE_SX = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr) auto',
  alignItems: 'stretch',
  position: 'absolute',
  left: 0,
  right: 0,
} as const;
const DIVIDER_SX = { mx: 2, gridColumn: '1 / -1' } as const;
const FIRST_DIVIDER_SX = { ...DIVIDER_SX, visibility: 'hidden' } as const;
// The marked line in the primary colour: it stands out from the others at a glance.
const MARKED_SX = {
  '&.Mui-selected, &.Mui-selected:hover': {
    bgcolor: 'primary.main',
    color: 'primary.contrastText',
  },
} as const;

const NO_KINDS: readonly RingtoneKind[] = [];
// A title is read in its own direction, and cut at its end; it still sits at the line's start.
const TEXT_SX = { color: 'inherit', flex: 1, minWidth: 0, textAlign: 'left' } as const;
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
  /** Whether the clip is hearted; none where the player has no hearts. */
  readonly favourite?: boolean;
  readonly onHeart: (id: string) => void;
  readonly setAs: readonly RingtoneKind[];
}

// The heart beside the marked line is drawn on the line's colour, as the line's own texts are.
const HEART_CELL_SX = { display: 'flex', alignItems: 'center', color: 'text.primary' } as const;
const MARKED_HEART_CELL_SX = {
  ...HEART_CELL_SX,
  bgcolor: 'primary.main',
  color: 'primary.contrastText',
} as const;
const BUTTON_SX = { ...MARKED_SX, minWidth: 0 } as const;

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
        sx={BUTTON_SX}
        onClick={() => props.onTap(index)}
        onFocus={() => props.onFocusLine(index)}
      >
        <Typography variant="subtitle1" component="span" dir="auto" noWrap sx={TEXT_SX}>
          {lineText(item)}
        </Typography>
        <SetAsMarks kinds={props.setAs} />
        {item.length !== undefined && (
          <Typography variant="body2" component="span" dir="ltr" sx={LENGTH_SX}>
            {formatSeekTime(item.length)}
          </Typography>
        )}
      </ListItemButton>
      {props.favourite !== undefined && (
        <Box sx={marked ? MARKED_HEART_CELL_SX : HEART_CELL_SX}>
          <FavouriteHeart
            checked={props.favourite}
            clip={item.title}
            onToggle={() => props.onHeart(item.id)}
          />
        </Box>
      )}
    </ListItem>
  );
});

/** The lines the list draws: those in view, and the focused one wherever it was scrolled. */
function drawnLines(start: number, end: number, focused: number | undefined): number[] {
  const lines = Array.from({ length: end - start }, (_, i) => start + i);
  if (focused === undefined || (focused >= start && focused < end)) return lines;
  return focused < start ? [focused, ...lines] : [...lines, focused];
}

/** What the bar above the list keeps: the text searched for, and whether only hearts show. */
interface ListFilter {
  readonly query: string;
  readonly favouritesOnly: boolean;
}

const selectFavourites = (state: ClipMarksState) => state.favourites;

/** The items the list shows and the catalogue index of each row, as the filters leave them. */
function useShownRows({ query, favouritesOnly }: ListFilter) {
  const { searchKeywords } = usePlayerDefinition();
  const items = usePlayer((s) => (s.isActive ? s.queue : s.catalogue));
  const favourites = useMarks(selectFavourites);
  const rows = useMemo(() => {
    const found = searchTracks(items, searchKeywords, query);
    return favouritesOnly ? found.filter((i) => favourites.includes(items[i]?.id ?? '')) : found;
  }, [items, searchKeywords, query, favouritesOnly, favourites]);
  return { items, rows, favourites };
}

/** What the list says when the filters leave no line. */
function noLinesText({ query, favouritesOnly }: ListFilter): string {
  if (query.trim() !== '') return `No clip matches "${query.trim()}"`;
  return favouritesOnly ? 'No favourites yet: tap a heart to keep a clip here' : '';
}

function TrackLines({
  open,
  scroller,
  filter,
}: {
  readonly open: boolean;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly filter: ListFilter;
}) {
  const controller = usePlayerController();
  const isActive = usePlayer((s) => s.isActive);
  const { favouritesEnabled, showSetClips } = usePlayerDefinition();
  const marks = useClipMarks();
  const setAs = useMarks((state) => state.setAs);
  const { items, rows, favourites } = useShownRows(filter);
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
  const onHeart = useCallback((id: string) => void marks?.toggleFavourite(id), [marks]);
  if (rows.length === 0) {
    return (
      <Typography variant="body1" role="status" sx={{ p: 2, textAlign: 'center' }}>
        {noLinesText(filter)}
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
              favourite={favouritesEnabled ? favourites.includes(item.id) : undefined}
              onHeart={onHeart}
              setAs={showSetClips ? setKinds({ favourites, setAs }, item.id) : NO_KINDS}
            />
          )
        );
      })}
    </List>
  );
}

/**
 * The track list: it grows from its middle over the artwork when opened. Its lines, and the bar
 * of filters above them where the player has one, are built on its first opening, and only the
 * lines in view are drawn.
 */
export function TrackListPanel({ open }: { readonly open: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(open);
  const [filter, setFilter] = useState<ListFilter>({ query: '', favouritesOnly: false });
  const { searchType, favouritesEnabled } = usePlayerDefinition();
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
      {built && (searchType === 'tracks' || favouritesEnabled) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          {searchType === 'tracks' && (
            <TextField
              type="search"
              label="Search tracks"
              sx={{ flex: 1 }}
              value={filter.query}
              onChange={(event) => setFilter({ ...filter, query: event.target.value })}
            />
          )}
          {favouritesEnabled && (
            <Button
              variant={filter.favouritesOnly ? 'contained' : 'outlined'}
              aria-pressed={filter.favouritesOnly}
              startIcon={<Icon>{filter.favouritesOnly ? 'favorite' : 'favorite_border'}</Icon>}
              sx={{ minHeight: 48, textTransform: 'none', flexShrink: 0 }}
              onClick={() => setFilter({ ...filter, favouritesOnly: !filter.favouritesOnly })}
            >
              Favourites
            </Button>
          )}
        </Box>
      )}
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        {built && <TrackLines open={open} scroller={scroller} filter={filter} />}
      </Box>
    </Box>
  );
}
