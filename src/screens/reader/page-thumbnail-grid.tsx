/*
 * Shows a document's pages as a virtual grid: the scroller's measured size and scroll position
 * decide which cells exist, and the same list of cells tells the loader which thumbnails to draw.
 * One loader lives as long as the mounted grid and owns the bitmaps; cells read their picture from
 * it and paint it on a canvas. The order matters at the start: the width is measured first, then
 * the grid scrolls to the current page, and the cells follow from that position.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ButtonSpinner } from "../../design/components/action-button";
import { SurfaceCard } from "../../design/components/cards";
import { useModal } from "../../design/components/overlay";
import { useNotifier } from "../app/bindings";
import {
  thumbnailCellOffset,
  thumbnailCellsInView,
  thumbnailGridHeight,
  thumbnailGridLayout,
  type ThumbnailGridLayout,
} from "./thumbnail-grid";
import { ThumbnailLoader } from "./thumbnail-loader";

/**
 * Taken off both sides of the scroller's width, so a client width of 400 leaves 376 for the
 * layout.
 */
const GRID_INSET = 12;
/** The page number's line under each card. */
const LABEL_HEIGHT = 22;

export interface PageThumbnailGridProps {
  pageCount: number;
  /** 1-based; marked with the accent. */
  currentPage: number;
  /** Draws one page (0-based), or answers null. */
  load: (pageIndex: number) => Promise<ImageBitmap | null>;
  onSelected: (pageNumber: number) => void;
  pageLabel: (pageNumber: number) => string;
}

/**
 * The thumbnails of every page in a scrolling grid. Only the cells in view and a few rows around
 * them exist, and only they are rendered; closing the sheet drops what is still waiting.
 */
export function PageThumbnailGrid({
  pageCount,
  currentPage,
  load,
  onSelected,
  pageLabel,
}: PageThumbnailGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ width: 0, height: 0, top: 0 });
  const [loader, setLoader] = useState<ThumbnailLoader<ImageBitmap> | null>(null);
  const latestLoad = useRef(load);
  // Without a dependency list this runs after each render, so the loader, which is created once,
  // still calls the newest load function.
  useEffect(() => {
    latestLoad.current = load;
  });
  // Created in an effect so that each setup has its own cleanup: when React mounts the component a
  // second time in Strict Mode, a new loader replaces the closed one. The release callback closes
  // a bitmap, which frees its pixels without waiting for garbage collection.
  useEffect(() => {
    const created = new ThumbnailLoader((index) => latestLoad.current(index), {
      release: (bitmap) => bitmap.close(),
    });
    setLoader(created);
    return () => created.close();
  }, []);
  // A sheet on its way out starts no more renders.
  const closing = useModal()?.phase === "closing";
  useEffect(() => {
    if (closing) loader?.dispose();
  }, [closing, loader]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () =>
      setViewport({
        width: Math.max(0, element.clientWidth - 2 * GRID_INSET),
        height: element.clientHeight,
        top: element.scrollTop,
      });
    // Measured at once, before the first paint; the initial width of 0 draws no cells.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The observer reports changes of size but not scrolling, so both are needed to keep the
    // viewport current.
    element.addEventListener("scroll", measure, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener("scroll", measure);
    };
  }, []);

  const layout = thumbnailGridLayout(viewport.width);
  // Once the grid knows its width, it opens with the current page's cell in the middle.
  const scrolledToCurrent = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    // The flag lets this happen once. The effect runs again when the width, layout or current page
    // changes, and a second jump would undo the user's own scrolling.
    if (!element || scrolledToCurrent.current || viewport.width === 0) return;
    scrolledToCurrent.current = true;
    const { top } = thumbnailCellOffset(layout, Math.max(0, currentPage - 1));
    // With a visible height of 600, a cell height of 200 and a top of 1000, this gives 800, which
    // leaves 200 above and below the cell. For the first rows the result can be negative and is
    // raised to 0.
    element.scrollTop = Math.max(0, top - (element.clientHeight - layout.cellHeight) / 2);
    // Reads the position back because the browser limits it to the scrollable range, and stores it
    // now so that the right cells are chosen before the paint, without waiting for a scroll event.
    setViewport((shown) => ({ ...shown, top: element.scrollTop }));
  }, [viewport.width, layout, currentPage]);
  // A height of 0 falls back to 420, so a scroller that has a width but no height yet still gets
  // cells.
  const cells =
    viewport.width > 0
      ? thumbnailCellsInView(layout, pageCount, viewport.top, viewport.height || 420)
      : [];
  // The text stands for the list's content, so the effect below runs when the cells or their order
  // change, not whenever a render builds a new array.
  const cellKey = cells.join(",");
  useEffect(() => {
    // Turns "4,5,3" back into 4, 5, 3, in the order the cells were given, while the elements above
    // are sorted by page. The empty key is handled apart, since splitting it would yield one entry
    // that Number reads as 0, the first page.
    loader?.show(cellKey === "" ? [] : cellKey.split(",").map(Number));
  }, [loader, cellKey]);

  return (
    <div className="reader-thumbnail-scroller" ref={scroller} data-key="qel-reader-thumbnails">
      <div
        className="reader-thumbnail-grid"
        style={{ height: thumbnailGridHeight(layout, pageCount) }}
      >
        {loader &&
          [...cells]
            .sort((a, b) => a - b)
            .map((index) => (
              <ThumbnailCell
                key={index}
                index={index}
                layout={layout}
                loader={loader}
                current={index + 1 === currentPage}
                label={pageLabel(index + 1)}
                onTap={() => onSelected(index + 1)}
              />
            ))}
      </div>
    </div>
  );
}

function ThumbnailCell({
  index,
  layout,
  loader,
  current,
  label,
  onTap,
}: {
  index: number;
  layout: ThumbnailGridLayout;
  loader: ThumbnailLoader<ImageBitmap>;
  current: boolean;
  label: string;
  onTap: () => void;
}) {
  useNotifier(loader);
  // Read again at each render; while the loader has no picture for this page, the card shows a
  // spinner in its place.
  const picture = loader.thumbnail(index);
  const { left, top } = thumbnailCellOffset(layout, index);
  return (
    <div
      className="reader-thumbnail-cell"
      style={{ left, top, width: layout.cellWidth, height: layout.cellHeight }}
      data-page-number={index + 1}
      data-current={current ? "" : undefined}
    >
      <SurfaceCard
        padding={0}
        radius={16}
        color={current ? "var(--tok-accent)" : undefined}
        shadow={current}
        onTap={onTap}
        label={label}
        className="reader-thumbnail-card"
        style={{ height: Math.max(0, layout.cellHeight - LABEL_HEIGHT) }}
      >
        <div className="reader-thumbnail-clip">
          {picture ? (
            <ThumbnailPicture picture={picture} />
          ) : (
            <ButtonSpinner color="var(--role-primary)" />
          )}
        </div>
      </SurfaceCard>
      <div className="reader-thumbnail-label qel-text-body-small" aria-hidden="true">
        {index + 1}
      </div>
    </div>
  );
}

/** The page's picture, painted as soon as the cell shows it: no encoding or decoding on the way. */
function ThumbnailPicture({ picture }: { picture: ImageBitmap }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Setting a canvas's width or height clears it, so the drawing has to follow the commit that
  // applies them. A layout effect does that and still runs before the paint, so no blank canvas
  // shows in between.
  useLayoutEffect(() => {
    canvas.current?.getContext("2d")?.drawImage(picture, 0, 0);
  }, [picture]);
  return (
    <canvas
      ref={canvas}
      className="reader-thumbnail-image"
      width={picture.width}
      height={picture.height}
      aria-hidden="true"
    />
  );
}
