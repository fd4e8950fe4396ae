import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Rows drawn beyond each edge of the view, so that a short scroll shows no gap. */
const OVERSCAN = 6;
/** A line's height until a drawn one is measured: a 28 px line, 8 px above and below, a divider. */
const ESTIMATED_PITCH = 45;

export interface RowWindow {
  /** The height of each row, the same for every row. */
  readonly pitch: number;
  /** The first row drawn, and one past the last. */
  readonly start: number;
  readonly end: number;
}

/** The rows that a view of `height` scrolled to `top` shows, and a few either side. */
function rowsInView(count: number, pitch: number, scrollTop: number, height: number) {
  const top = Math.max(0, Math.min(scrollTop, count * pitch - height));
  const first = Math.floor(top / pitch);
  const last = Math.ceil((top + height) / pitch);
  return { start: Math.max(0, first - OVERSCAN), end: Math.min(count, last + OVERSCAN) };
}

/** Scrolls a view that does not show a row whole to show it in the middle. */
function scrollToShow(view: HTMLElement, index: number, pitch: number): void {
  const row = index * pitch;
  if (row >= view.scrollTop && row + pitch <= view.scrollTop + view.clientHeight) return;
  view.scrollTop = Math.max(0, row - (view.clientHeight - pitch) / 2);
}

/** A drawn row's height; its layout height, which the panel's opening scale does not change. */
function measuredPitch(list: HTMLElement | null): number | undefined {
  const row = list?.firstElementChild;
  const height = row ? parseFloat(getComputedStyle(row).height) : NaN;
  return height > 0 ? height : undefined;
}

/** The window for where a view is scrolled, or the one before when it is the same. */
function windowOf(
  view: HTMLElement,
  list: HTMLElement | null,
  count: number,
  previous: RowWindow,
): RowWindow {
  const pitch = measuredPitch(list) ?? previous.pitch;
  const { start, end } = rowsInView(count, pitch, view.scrollTop, view.clientHeight);
  const same = pitch === previous.pitch && start === previous.start && end === previous.end;
  return same ? previous : { pitch, start, end };
}

/**
 * The rows of a long list of rows of one height that its scroll area shows: only those are
 * drawn, so the list costs the same at any length. `reveal` scrolls a row into the view.
 */
export function useRowWindow(
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  count: number,
) {
  const [rows, setRows] = useState<RowWindow>(() => ({
    pitch: ESTIMATED_PITCH,
    ...rowsInView(count, ESTIMATED_PITCH, 0, 0),
  }));
  useLayoutEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const follow = () => setRows((previous) => windowOf(view, list.current, count, previous));
    follow();
    // Drawn before the frame that scrolled: the rows come with the scroll, never after it.
    const onScroll = () => flushSync(follow);
    view.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(follow);
    resized.observe(view);
    return () => {
      view.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [scroller, list, count]);
  const reveal = (index: number) => {
    const view = scroller.current;
    if (!view) return;
    scrollToShow(view, index, measuredPitch(list.current) ?? rows.pitch);
    setRows((previous) => windowOf(view, list.current, count, previous));
  };
  return { ...rows, reveal };
}
