/*
 * Shows the pages as a windowed grid of tiles and turns buttons and drags into position-based
 * callbacks for the parent, which owns the list. Measuring the grid yields columns, row pitch and
 * view position; these decide which tiles are built and which source pages have thumbnails
 * requested, while padding stands in for the rows left out. Drags go through a single controller:
 * pointer events go in, and the drag state it reports draws the floating copy, dims tiles and
 * drives scrolling near the edges.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { createPortal } from "react-dom";
import { selectionHaptic } from "../../../design/components/haptics";
import { useMotionDuration } from "../../../design/motion";
import { useNotifier } from "../../app/bindings";
import { useFocusKeeper } from "../frame";
import type { OrganizePagesTexts } from "./organize-pages-texts";
import type { PageEntry } from "./page-list";
import type { PageThumbnails } from "./page-thumbnails";
import { PageTile, type PageTileActions } from "./page-tile";
import { gridColumns, visiblePositions, wantedPages, type GridView } from "./tile-grid";
import { TileDragController, type TileDrag } from "./tile-drag";
import "./organize-pages.css";

const tileWidth = 156;
/**
 * Also added to a measured tile's height to get the row pitch, so the spacing the stylesheet draws
 * has to match it.
 */
const gap = 12;
/** Until a tile has been measured. */
const estimatedRowPitch = 330;
/** Rows built beyond the view, so a short scroll or a keyboard move finds its tile. */
const builtExtraRows = 2;
/** Rows whose thumbnails are fetched ahead of the view. */
const aheadRows = 6;
const autoScrollEdge = 56;
/**
 * Pixels per animation frame, so the speed follows the display's refresh rate.
 */
const autoScrollStep = 14;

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
 * Finds the nearest ancestor whose computed overflow-y lets it scroll, or else the document's own
 * scroller.
 */
function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return document.scrollingElement as HTMLElement;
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
  // The thumbnails object changes in place, so without this subscription a finished batch would
  // stay unseen until something else caused a render.
  useNotifier(thumbnails);
  const grid = useRef<HTMLDivElement>(null);
  const focus = useFocusKeeper((position) =>
    grid.current?.querySelector(`[data-tile-position="${position}"]`),
  );
  const count = pages.length;
  const actions: PageTileActions = {
    onMove: (index, delta) => {
      // Asked for before the list changes, under the position the tile will have: moving down from
      // 2 keeps focus for 3.
      focus.keep(index + delta, delta < 0 ? "organize-move-up" : "organize-move-down");
      onMove(index, delta);
    },
    onRotate: (index) => {
      focus.keep(index, "organize-rotate");
      onRotate(index);
    },
    onDuplicate: (index) => {
      focus.keep(index, "organize-duplicate");
      onDuplicate(index);
    },
    onDelete: (index) => {
      // The next tile slides into the deleted index, except at the end: with 5 tiles, deleting
      // index 4 gives min(4, 3) = 3, the new last one.
      focus.keep(Math.min(index, count - 2), "organize-delete");
      onDelete(index);
    },
  };
  // Holds the first built tile, whose height sets the pitch for all rows; the layout therefore
  // counts on rows of equal height.
  const measured = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(1);
  const [rowPitch, setRowPitch] = useState(estimatedRowPitch);
  const [view, setView] = useState<GridView>({ gridTop: 0, viewHeight: 800 });
  const [drag, setDrag] = useState<TileDrag | null>(null);
  const fadeMs = useMotionDuration(160);

  // Where the view is: measured on scroll and resize, at most once a frame.
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    // 0 means no measurement is pending; schedule relies on it to let one frame serve many events.
    let frame = 0;
    const measure = () => {
      frame = 0;
      const rect = element.getBoundingClientRect();
      setView({ gridTop: rect.top, viewHeight: window.innerHeight });
      setColumns(gridColumns(element.clientWidth - 2 * gap, tileWidth, gap));
      const tile = measured.current;
      // A missing or zero-height tile keeps the previous pitch. A tile 300 pixels high gives 312.
      if (tile && tile.offsetHeight > 0) setRowPitch(tile.offsetHeight + gap);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    // Run directly, not through schedule, so the real column count replaces the initial 1 before
    // the browser paints.
    measure();
    const resize = new ResizeObserver(schedule);
    resize.observe(element);
    // Scroll events of an inner element do not bubble to the window; capture lets one listener
    // hear them whichever ancestor scrolls.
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
  // `wanted` may be a new array on each render, while the joined string compares by content, so
  // the effect runs only when the pages or their order change.
  const wantedKey = wanted.join(",");
  useEffect(() => {
    // With nothing wanted the split is skipped, since it would still yield one element, which
    // Number turns into page 0.
    thumbnails.want(wantedKey === "" ? [] : wantedKey.split(",").map(Number));
  }, [thumbnails, wantedKey]);

  // The controller is created once and would otherwise hold on to the first render's onDrop.
  const onDropRef = useRef(onDrop);
  onDropRef.current = onDrop;
  const controller = useMemo(
    () =>
      new TileDragController({
        changed: setDrag,
        started: selectionHaptic,
        dropped: (from, to) => onDropRef.current(from, to),
        positionAt: (x, y) => {
          // The floating copy lies under the pointer too, but being inert it is left out of hit
          // testing, so the tile beneath is found.
          const tile = document.elementFromPoint(x, y)?.closest("[data-tile-position]");
          return tile ? Number(tile.getAttribute("data-tile-position")) : null;
        },
        schedule: (run, ms) => {
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        },
      }),
    [],
  );
  useEffect(() => () => controller.cancel(), [controller]);

  // While dragging: the page does not scroll under the finger, Escape gives the drag up, and a
  // pointer held near the top or bottom edge scrolls the list.
  const dragging = drag !== null;
  const pointerY = drag?.y ?? 0;
  useEffect(() => {
    if (!dragging) return;
    const element = grid.current!;
    const scroller = scrollParentOf(element);
    const holdStill = (event: TouchEvent) => event.preventDefault();
    const escape = (event: KeyboardEvent) => {
      if (event.key === "Escape") controller.cancel();
    };
    // Browsers may treat touchmove listeners on the document as passive by default, and
    // preventDefault does nothing in those.
    document.addEventListener("touchmove", holdStill, { passive: false });
    window.addEventListener("keydown", escape);
    let frame = 0;
    // Repeats each frame while the pointer rests near an edge; a new pointerY restarts the effect.
    // In a window 800 pixels high, y = 30 is below 56 and scrolls by -14, and y = 750 is above 744
    // and scrolls by 14.
    const edge = () => {
      // The document scroller's own rectangle moves with the content, so the window's height is
      // used for it.
      const bounds =
        scroller === document.scrollingElement
          ? { top: 0, bottom: window.innerHeight }
          : scroller.getBoundingClientRect();
      const step =
        pointerY < bounds.top + autoScrollEdge
          ? -autoScrollStep
          : pointerY > bounds.bottom - autoScrollEdge
            ? autoScrollStep
            : 0;
      if (step !== 0) {
        scroller.scrollBy(0, step);
        // The tiles moved under a still pointer, which sends no pointermove of its own.
        controller.refresh();
        frame = requestAnimationFrame(edge);
      }
    };
    frame = requestAnimationFrame(edge);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("touchmove", holdStill);
      window.removeEventListener("keydown", escape);
    };
  }, [dragging, pointerY, controller]);

  const grab = useCallback(
    (event: ReactPointerEvent<HTMLElement>, position: number) => {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      const rect = event.currentTarget.getBoundingClientRect();
      const target = event.currentTarget;
      const pointerId = event.pointerId;
      // Capture keeps this pointer's events coming to the element after the pointer leaves it,
      // which the listeners below depend on.
      target.setPointerCapture?.(pointerId);
      // The floating copy is placed at the pointer minus grabX and grabY, so the point that was
      // grabbed stays under the pointer.
      controller.down({
        position,
        pointerType: event.pointerType,
        x: event.clientX,
        y: event.clientY,
        grabX: event.clientX - rect.left,
        grabY: event.clientY - rect.top,
      });
      const move = (e: PointerEvent) => {
        if (e.pointerId === pointerId && controller.move(e.clientX, e.clientY)) e.preventDefault();
      };
      const finish = (e: PointerEvent) => {
        if (e.pointerId !== pointerId) return;
        // Releasing the pointer also ends its capture, so lostpointercapture follows pointerup;
        // removing all the listeners here keeps that event from cancelling a finished drop.
        if (e.type === "pointerup") controller.up(e.clientX, e.clientY);
        else controller.cancel();
        target.removeEventListener("pointermove", move);
        target.removeEventListener("pointerup", finish);
        target.removeEventListener("pointercancel", finish);
        target.removeEventListener("lostpointercapture", finish);
      };
      target.addEventListener("pointermove", move);
      target.addEventListener("pointerup", finish);
      target.addEventListener("pointercancel", finish);
      target.addEventListener("lostpointercapture", finish);
    },
    [controller],
  );

  const rows = Math.ceil(pages.length / columns);
  // Ten pages in 3 columns make 4 rows; with positions 3 up to 9 built, firstRow is 1 and
  // builtRows 2, leaving one row of padding above and one below. The built range has to start at
  // the beginning of a row, or firstRow becomes a fraction.
  const firstRow = built.start / columns;
  const builtRows = Math.ceil((built.end - built.start) / columns);
  // The list may shrink during a drag, so this can be undefined, and then no copy is drawn.
  const dragged = drag ? pages[drag.from] : undefined;
  return (
    <>
      <div
        ref={grid}
        className="organize-grid"
        data-key="organize-grid"
        style={
          {
            "--organize-columns": columns,
            paddingTop: firstRow * rowPitch,
            paddingBottom: Math.max(0, rows - firstRow - builtRows) * rowPitch,
          } as CSSProperties
        }
      >
        {pages.slice(built.start, built.end).map((entry, offset) => {
          // The position in the whole list, not in the slice; the drag state is compared with it.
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
            style={{ left: drag.x - drag.grabX, top: drag.y - drag.grabY }}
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
