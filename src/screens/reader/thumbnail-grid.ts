/** Space between thumbnail columns and rows. */
export const THUMBNAIL_GAP = 12;
const TARGET_CELL_WIDTH = 132;
const CELL_ASPECT = 0.72;

export interface ThumbnailGridLayout {
  columns: number;
  cellWidth: number;
  /** The whole cell: the card and the page number under it. */
  cellHeight: number;
}

/** Columns of about 132 for the width inside the grid's insets, cells 0.72 as wide as high. */
export function thumbnailGridLayout(width: number): ThumbnailGridLayout {
  const columns = Math.max(1, Math.ceil(width / TARGET_CELL_WIDTH));
  const cellWidth = Math.max(0, width - (columns - 1) * THUMBNAIL_GAP) / columns;
  return { columns, cellWidth, cellHeight: cellWidth / CELL_ASPECT };
}

const rowPitch = (layout: ThumbnailGridLayout) => layout.cellHeight + THUMBNAIL_GAP;

export function thumbnailGridHeight(layout: ThumbnailGridLayout, count: number): number {
  const rows = Math.ceil(count / layout.columns);
  return rows === 0 ? 0 : rows * rowPitch(layout) - THUMBNAIL_GAP;
}

export function thumbnailCellOffset(
  layout: ThumbnailGridLayout,
  index: number,
): { left: number; top: number } {
  const column = index % layout.columns;
  const row = Math.floor(index / layout.columns);
  return {
    left: column * (layout.cellWidth + THUMBNAIL_GAP),
    top: row * rowPitch(layout),
  };
}

/**
 * The cells to build for a scroll position, in the order their thumbnails are wanted: the rows in
 * view top to bottom, then `aheadRows` below, then `aheadRows` above.
 */
export function thumbnailCellsInView(
  layout: ThumbnailGridLayout,
  count: number,
  scrollTop: number,
  viewportHeight: number,
  aheadRows = 2,
): number[] {
  const rows = Math.ceil(count / layout.columns);
  if (rows === 0) return [];
  const pitch = rowPitch(layout);
  const clampRow = (row: number) => Math.min(rows - 1, Math.max(0, row));
  const first = clampRow(Math.floor(scrollTop / pitch));
  const last = clampRow(Math.floor((scrollTop + Math.max(0, viewportHeight)) / pitch));
  const order: number[] = [];
  const addRow = (row: number) => {
    for (let i = row * layout.columns; i < Math.min(count, (row + 1) * layout.columns); i++) {
      order.push(i);
    }
  };
  for (let row = first; row <= last; row++) addRow(row);
  for (let row = last + 1; row <= Math.min(rows - 1, last + aheadRows); row++) addRow(row);
  for (let row = first - 1; row >= Math.max(0, first - aheadRows); row--) addRow(row);
  return order;
}
