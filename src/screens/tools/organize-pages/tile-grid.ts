// Geometry of the tile grid, so that only the tiles near the view are built and rendered.

export interface GridMetrics {
  /** Tiles per row. */
  readonly columns: number;
  /** Height of one row of tiles plus the gap below it. */
  readonly rowPitch: number;
}

export interface GridView {
  /** Top of the grid relative to the top of the view; negative once scrolled past. */
  readonly gridTop: number;
  readonly viewHeight: number;
}

/** A run of list positions, `end` excluded. */
export interface PositionRange {
  readonly start: number;
  readonly end: number;
}

export function gridColumns(width: number, tileWidth: number, gap: number): number {
  return Math.max(1, Math.floor((width + gap) / (tileWidth + gap)));
}

/**
 * The positions of the rows that meet the view, widened by `extraRows` rows on each side and
 * clamped to the list.
 */
export function visiblePositions(
  metrics: GridMetrics,
  view: GridView,
  count: number,
  extraRows: number,
): PositionRange {
  const rows = Math.ceil(count / metrics.columns);
  if (rows === 0 || metrics.rowPitch <= 0) return { start: 0, end: 0 };
  const firstRow = Math.floor(Math.max(0, -view.gridTop) / metrics.rowPitch) - extraRows;
  const lastRow = Math.floor((view.viewHeight - view.gridTop) / metrics.rowPitch) + extraRows;
  const from = Math.min(rows, Math.max(0, firstRow));
  const to = Math.min(rows, Math.max(0, lastRow + 1));
  return {
    start: Math.min(count, from * metrics.columns),
    end: Math.min(count, to * metrics.columns),
  };
}

/**
 * The source pages to have thumbnails for, most wanted first: the pages shown now in list order,
 * then those just below, then those just above. Each page once.
 */
export function wantedPages(
  sourcePages: readonly number[],
  shown: PositionRange,
  ahead: PositionRange,
): number[] {
  const order: number[] = [];
  const seen = new Set<number>();
  const take = (from: number, to: number, step: number) => {
    for (let i = from; step > 0 ? i < to : i >= to; i += step) {
      const page = sourcePages[i];
      if (page !== undefined && !seen.has(page)) {
        seen.add(page);
        order.push(page);
      }
    }
  };
  take(shown.start, shown.end, 1);
  take(shown.end, ahead.end, 1);
  take(shown.start - 1, ahead.start, -1);
  return order;
}
