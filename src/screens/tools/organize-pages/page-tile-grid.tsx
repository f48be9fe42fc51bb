import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { createPortal } from "react-dom";
import { useMotionDuration } from "../../../design/motion";
import { useNotifier } from "../../app/bindings";
import type { OrganizePagesTexts } from "./organize-pages-texts";
import type { PageEntry } from "./page-list";
import type { PageThumbnails } from "./page-thumbnails";
import { PageTile, type PageTileActions } from "./page-tile";
import { gridColumns, visiblePositions, wantedPages, type GridView } from "./tile-grid";
import { scrollParentOf, useTileActions, useTileDrag } from "./tile-input";
import "./organize-pages.css";

const tileWidth = 156;
/** On wide windows a tile is wide enough for its five actions in one row. */
const wideTileWidth = 236;
/** From this page width on, the grid spans the window rather than the page's column. */
const wideFrom = 900;
const gap = 12;
/** Until a tile has been measured. */
const estimatedRowPitch = 330;
/** Rows built beyond the view, so a short scroll or a keyboard move finds its tile. */
const builtExtraRows = 2;
/** Rows whose thumbnails are fetched ahead of the view. */
const aheadRows = 6;

export interface PageTileGridProps extends PageTileActions {
  pages: readonly PageEntry[];
  thumbnails: PageThumbnails;
  texts: OrganizePagesTexts;
  /**
   * Both are positions in `pages`, not keys or source page indexes.
   */
  onDrop(from: number, to: number): void;
}

/**
 * The page tiles in rows; only the rows near the view exist in the page, and only their
 * thumbnails (and some ahead) are rendered, so a document of thousands of pages stays light.
 */
export function PageTileGrid({
  pages,
  thumbnails,
  texts,
  onDrop,
  onMove,
  onRotate,
  onDuplicate,
  onDelete,
}: PageTileGridProps) {
  useNotifier(thumbnails);
  const grid = useRef<HTMLDivElement>(null);
  const actions = useTileActions(grid, pages.length, { onMove, onRotate, onDuplicate, onDelete });
  const measured = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(1);
  const [wide, setWide] = useState<{ left: number; width: number } | null>(null);
  const [rowPitch, setRowPitch] = useState(estimatedRowPitch);
  const [view, setView] = useState<GridView>({ gridTop: 0, viewHeight: 800 });
  const fadeMs = useMotionDuration(160);

  // Where the view is: measured on scroll and resize, at most once a frame.
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const rect = element.getBoundingClientRect();
      setView({ gridTop: rect.top, viewHeight: window.innerHeight });
      // The column the grid sits in does not move when the grid widens, so this settles.
      const scroller = scrollParentOf(element);
      const column = element.parentElement!.getBoundingClientRect();
      const room = scroller.clientWidth;
      const spread =
        room >= wideFrom
          ? { left: Math.round(scroller.getBoundingClientRect().left - column.left), width: room }
          : null;
      setWide((was) => (was?.left === spread?.left && was?.width === spread?.width ? was : spread));
      const width = spread ? spread.width : element.clientWidth;
      setColumns(gridColumns(width - 2 * gap, spread ? wideTileWidth : tileWidth, gap));
      const tile = measured.current;
      if (tile && tile.offsetHeight > 0) setRowPitch(tile.offsetHeight + gap);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    const resize = new ResizeObserver(schedule);
    resize.observe(element);
    window.addEventListener("scroll", schedule, { capture: true, passive: true });
    window.addEventListener("resize", schedule);
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      window.removeEventListener("scroll", schedule, { capture: true });
      window.removeEventListener("resize", schedule);
    };
  }, []);

  const metrics = { columns, rowPitch };
  const built = visiblePositions(metrics, view, pages.length, builtExtraRows);
  const shown = visiblePositions(metrics, view, pages.length, 0);
  const ahead = visiblePositions(metrics, view, pages.length, aheadRows);
  const sources = useMemo(() => pages.map((entry) => entry.spec.pageIndex), [pages]);
  const wanted = wantedPages(sources, shown, ahead);
  const wantedKey = wanted.join(",");
  useEffect(() => {
    thumbnails.want(wantedKey === "" ? [] : wantedKey.split(",").map(Number));
  }, [thumbnails, wantedKey]);

  const { drag, grab } = useTileDrag(grid, onDrop);

  const rows = Math.ceil(pages.length / columns);
  const firstRow = built.start / columns;
  const builtRows = Math.ceil((built.end - built.start) / columns);
  const dragged = drag ? pages[drag.from] : undefined;
  return (
    <>
      <div
        ref={grid}
        className="organize-grid"
        data-key="organize-grid"
        data-wide={wide ? "" : undefined}
        style={
          {
            "--organize-columns": columns,
            "--organize-tile-width": `${wide ? wideTileWidth : tileWidth}px`,
            ...(wide && { marginLeft: wide.left, width: wide.width }),
            paddingTop: firstRow * rowPitch,
            paddingBottom: Math.max(0, rows - firstRow - builtRows) * rowPitch,
          } as CSSProperties
        }
      >
        {pages.slice(built.start, built.end).map((entry, offset) => {
          const position = built.start + offset;
          return (
            <PageTile
              key={entry.key}
              ref={offset === 0 ? measured : undefined}
              entry={entry}
              position={position}
              count={pages.length}
              url={thumbnails.url(entry.spec.pageIndex)}
              texts={texts}
              actions={actions}
              opacity={drag?.from === position ? 0.3 : drag?.over === position ? 0.6 : 1}
              fadeMs={fadeMs}
              onGrab={grab}
            />
          );
        })}
      </div>
      {drag &&
        dragged &&
        createPortal(
          <div
            className="organize-drag-copy"
            aria-hidden="true"
            inert
            data-wide={wide ? "" : undefined}
            style={
              {
                left: drag.x - drag.grabX,
                top: drag.y - drag.grabY,
                "--organize-tile-width": `${wide ? wideTileWidth : tileWidth}px`,
              } as CSSProperties
            }
          >
            <PageTile
              entry={dragged}
              position={drag.from}
              count={pages.length}
              url={thumbnails.url(dragged.spec.pageIndex)}
              texts={texts}
              opacity={0.85}
            />
          </div>,
          document.body,
        )}
    </>
  );
}
