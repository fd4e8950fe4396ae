export interface TileSpan {
  readonly columnSpan: number;
  /** In units of one column width. */
  readonly rowSpan: number;
}

export interface TilePlacement {
  readonly column: number;
  /** Top edge, in units of one column width. */
  readonly top: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

export interface GridLayout {
  readonly tiles: readonly TilePlacement[];
  /** Height of the whole grid, in units of one column width. */
  readonly height: number;
}

/**
 * Places tiles in list order, each at the topmost position where its columns are free,
 * the leftmost of equal candidates.
 */
export function placeTiles(spans: readonly TileSpan[], columns: number): GridLayout {
  const bottoms = new Array<number>(columns).fill(0);
  const tiles = spans.map((span) => {
    const columnSpan = Math.min(Math.max(1, span.columnSpan), columns);
    let best = 0;
    let bestTop = Infinity;
    for (let column = 0; column + columnSpan <= columns; column++) {
      const top = Math.max(...bottoms.slice(column, column + columnSpan));
      if (top < bestTop) {
        best = column;
        bestTop = top;
      }
    }
    bottoms.fill(bestTop + span.rowSpan, best, best + columnSpan);
    return { column: best, top: bestTop, columnSpan, rowSpan: span.rowSpan };
  });
  return { tiles, height: Math.max(0, ...bottoms) };
}
