import Box from '@mui/material/Box';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { DashboardItem } from '../../definition/model';
import { phoneColumn } from '../../shell/phone_column';
import { CardRemoval } from './card_removal';
import { CardView, keepsAlive } from './cards';
import { placeTiles, type GridLayout, type TilePlacement } from './tile_placement';

/** The scroll view the grid scrolls in; cards are built when they come near its visible part. */
export const GridScrollView = createContext<HTMLElement | null>(null);

/**
 * Cards are built once near the screen; a card that keeps alive is never dropped again, and
 * every card is built once the keyboard walks the cards.
 */
function LazyTile({
  keepAlive,
  built,
  children,
}: {
  readonly keepAlive: boolean;
  readonly built: boolean;
  readonly children: ReactNode;
}) {
  const tile = useRef<HTMLDivElement>(null);
  const root = useContext(GridScrollView);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = tile.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (entry?.isIntersecting) setNear(true);
        // While the keyboard moves through the cards, a built card stays reachable by Tab.
        else if (!keepAlive && !root?.contains(document.activeElement)) setNear(false);
      },
      { root, rootMargin: '50% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [keepAlive, root]);
  return (
    <Box ref={tile} sx={{ position: 'absolute', inset: 0 }}>
      {(near || built) && children}
    </Box>
  );
}

function cells(units: number, columns: number): string {
  return `calc(${units} * 100cqw / ${columns})`;
}

/**
 * A window wider than tall keeps the grid in the phone-wide column, and narrower still where its
 * tallest tile would take more than 80 % of the first screen, but never narrower than a small phone.
 */
function gridWidth(layout: GridLayout, columns: number) {
  const tallest = Math.max(1, ...layout.tiles.map((tile) => tile.rowSpan));
  return {
    containerType: 'inline-size',
    ...phoneColumn(`max(320px, 80vh * ${columns} / ${tallest})`),
  } as const;
}

function tileBox(tile: TilePlacement, columns: number) {
  return {
    position: 'absolute',
    left: `${(tile.column / columns) * 100}%`,
    width: `${(tile.columnSpan / columns) * 100}%`,
    top: cells(tile.top, columns),
    height: cells(tile.rowSpan, columns),
  } as const;
}

interface DashboardGridProps {
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

/**
 * Whether a person has pressed Tab in the scroll view: from then on every card is built, so Tab
 * reaches the cards below the screen too. They are built before the key moves the focus.
 */
function useKeyboardWalk(): boolean {
  const root = useContext(GridScrollView);
  const [walking, setWalking] = useState(false);
  useEffect(() => {
    if (!root || walking) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') flushSync(() => setWalking(true));
    };
    root.addEventListener('keydown', onKey);
    return () => root.removeEventListener('keydown', onKey);
  }, [root, walking]);
  return walking;
}

/** The span grid of a dashboard; it keeps its own list, so a removed card leaves this page only. */
export function DashboardGrid({ items, columns }: DashboardGridProps) {
  const walking = useKeyboardWalk();
  // Each entry keeps the key it was created with, so cards below a removed one keep their state.
  const [list, setList] = useState(() => items.map((item, key) => ({ item, key })));
  const layout = useMemo(
    () =>
      placeTiles(
        list.map(({ item }) => ({ columnSpan: item.columnSpan, rowSpan: item.rowSpan })),
        columns,
      ),
    [list, columns],
  );
  const remove = useMemo(
    () => (item: DashboardItem) =>
      setList((current) => {
        const index = current.findIndex((entry) => entry.item === item);
        return index < 0 ? current : [...current.slice(0, index), ...current.slice(index + 1)];
      }),
    [],
  );
  return (
    <CardRemoval.Provider value={remove}>
      <Box sx={gridWidth(layout, columns)}>
        <Box data-grid="" sx={{ position: 'relative', height: cells(layout.height, columns) }}>
          {list.map(({ item, key }, index) => {
            const tile = layout.tiles[index];
            return (
              tile && (
                <Box key={key} data-tile="" sx={tileBox(tile, columns)}>
                  <LazyTile keepAlive={keepsAlive(item)} built={walking}>
                    <CardView item={item} />
                  </LazyTile>
                </Box>
              )
            );
          })}
        </Box>
      </Box>
    </CardRemoval.Provider>
  );
}
