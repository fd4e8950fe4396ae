/*
 * Checks how the next and previous entries of a playlist follow from a cursor, which holds a
 * length, a current index, a loop mode and a shuffled order. The helpers `at` and `shuffled` build
 * cursors over the plain order and over 2, 0, 1, and null stands for having no neighbour. Removing
 * an entry must keep the index and the shuffled order in step with the shorter list.
 */
import { describe, expect, it } from 'vitest';
import {
  hasNext,
  hasPrevious,
  nextIndex,
  playlistCursor,
  playOrder,
  previousIndex,
  withoutEntry,
  type PlaylistCursor,
} from '../../src/host/memory/playlist_cursor';
import type { LoopMode } from '../../src/platform/audio_engine';

const at = (index: number | null, loopMode: LoopMode = 'off', length = 3): PlaylistCursor => ({
  ...playlistCursor(length, index),
  loopMode,
});
/**
 * The index names an entry, not a place in the shuffled order: `shuffled(2)` stands first, because
 * 2 opens the order, and its next entry is 0.
 */
const shuffled = (index: number, loopMode: LoopMode = 'off'): PlaylistCursor => ({
  ...at(index, loopMode),
  shuffleEnabled: true,
  shuffleIndices: [2, 0, 1],
});

describe('the playlist cursor', () => {
  it.each([
    ['the middle, loop off', at(1), 2, 0],
    ['the last entry, loop off', at(2), null, 1],
    ['the first entry, loop off', at(0), 1, null],
    ['the last entry, loop all', at(2, 'all'), 0, 1],
    ['the first entry, loop all', at(0, 'all'), 1, 2],
    ['the last entry, loop one', at(2, 'one'), 2, 2],
    ['the first entry, loop one', at(0, 'one'), 0, 0],
    ['a list of one, loop off', at(0, 'off', 1), null, null],
    ['a list of one, loop all', at(0, 'all', 1), 0, 0],
    ['no entry yet', at(null, 'all'), null, null],
    ['shuffled, its first entry', shuffled(2), 0, null],
    ['shuffled, its middle', shuffled(0), 1, 2],
    ['shuffled, its last entry, loop off', shuffled(1), null, 0],
    ['shuffled, its last entry, loop all', shuffled(1, 'all'), 2, 0],
  ])('at %s: next %s, previous %s', (_name, cursor, next, previous) => {
    expect(nextIndex(cursor)).toBe(next);
    expect(previousIndex(cursor)).toBe(previous);
    expect(hasNext(cursor)).toBe(next !== null);
    expect(hasPrevious(cursor)).toBe(previous !== null);
  });

  it('plays in the shuffled order only while shuffle is on', () => {
    expect(playOrder(at(0))).toEqual([0, 1, 2]);
    expect(playOrder({ ...shuffled(0), shuffleEnabled: false })).toEqual([0, 1, 2]);
    expect(playOrder(shuffled(0))).toEqual([2, 0, 1]);
  });

  // Entries above the removed one move down by one. Taking 0 out of 2, 0, 1 leaves 2, 1, which
  // becomes 1, 0, and a current index of 2 becomes 1.
  it.each([
    ['an entry before the current one', shuffled(2), 0, 1, [1, 0]],
    ['the current entry', shuffled(0), 0, 0, [1, 0]],
    ['the current entry at the end', shuffled(2), 2, 1, [0, 1]],
    ['an entry after the current one', shuffled(0), 2, 0, [0, 1]],
    ['an entry that is not there', shuffled(0), 3, 0, [2, 0, 1]],
  ])('without %s', (_name, cursor, removed, index, order) => {
    const after = withoutEntry(cursor, removed);
    expect(after).toMatchObject({ index, shuffleIndices: order });
    expect(after.length).toBe(order.length);
  });

  it('has no entry left once the only one is removed', () => {
    expect(withoutEntry(at(0, 'off', 1), 0)).toMatchObject({ length: 0, index: null });
  });
});
