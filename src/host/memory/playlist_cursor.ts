import type { LoopMode } from '../../platform/audio_engine';

/** Where an engine stands in its playlist: the entry, the loop mode and the play order. */
export interface PlaylistCursor {
  readonly length: number;
  readonly index: number | null;
  readonly loopMode: LoopMode;
  readonly shuffleEnabled: boolean;
  /** The entries in shuffled play order; a permutation of 0 … length − 1. */
  readonly shuffleIndices: readonly number[];
}

const inOrder = (length: number) => Array.from({ length }, (_, i) => i);

export function playlistCursor(length: number, index: number | null = null): PlaylistCursor {
  return {
    length,
    index,
    loopMode: 'off',
    shuffleEnabled: false,
    shuffleIndices: inOrder(length),
  };
}

/** The entries in the order they play: the shuffled one while shuffle is on. */
export function playOrder(cursor: PlaylistCursor): readonly number[] {
  return cursor.shuffleEnabled ? cursor.shuffleIndices : inOrder(cursor.length);
}

/** The entry `step` places away in play order, wrapping only with loop all; null past an end. */
function stepped(cursor: PlaylistCursor, step: 1 | -1): number | null {
  if (cursor.index === null) return null;
  const order = playOrder(cursor);
  const at = order.indexOf(cursor.index) + step;
  if (at >= 0 && at < order.length) return order[at] ?? null;
  return cursor.loopMode === 'all' ? (order.at(step === 1 ? 0 : -1) ?? null) : null;
}

/**
 * Where Next goes, and where the end of an entry moves on to: the current entry again with loop
 * one, null at the end of the list with loop off.
 */
export function nextIndex(cursor: PlaylistCursor): number | null {
  return cursor.loopMode === 'one' ? cursor.index : stepped(cursor, 1);
}

export function previousIndex(cursor: PlaylistCursor): number | null {
  return cursor.loopMode === 'one' ? cursor.index : stepped(cursor, -1);
}

export const hasNext = (cursor: PlaylistCursor): boolean => nextIndex(cursor) !== null;
export const hasPrevious = (cursor: PlaylistCursor): boolean => previousIndex(cursor) !== null;

/** The cursor over a list without entry `removed`; the entries after it move up by one. */
export function withoutEntry(cursor: PlaylistCursor, removed: number): PlaylistCursor {
  if (removed < 0 || removed >= cursor.length) return cursor;
  const shift = (i: number) => (i > removed ? i - 1 : i);
  const { index } = cursor;
  return {
    ...cursor,
    length: cursor.length - 1,
    index: index === null || cursor.length === 1 ? null : Math.min(shift(index), cursor.length - 2),
    shuffleIndices: cursor.shuffleIndices.filter((i) => i !== removed).map(shift),
  };
}
