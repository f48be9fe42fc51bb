/*
 * Shows one document as a scrolling column of pages. It opens the document through the backend,
 * lays it out once the viewport has a size, and then leads scrolls, zooms, resizes, finished
 * renders and painter changes into one update pass. That pass places the page elements near the
 * viewport, requests missing images and attaches cached ones; a finished render merely fills the
 * cache and schedules another pass. Page sizes are in points, scroll offsets in CSS pixels, and
 * the layout's scale converts between them. While the viewer is hidden, updates stop and the last
 * scroll position is kept for its return.
 */
import type { PageTextLayout } from "../pdf-engine/page-text-layout";
import { easeInOutCubic, VIEWER_MOVE_MS } from "./viewer-motion";
import { PAGE_MARGIN, PageLayout, clampZoom } from "./page-layout";
import { RENDER_CACHE_BYTES, RenderCache } from "./render-cache";
import { fillTextLayer } from "./text-layer";
import { planPage, previewPiece, type RenderPiece } from "./tile-plan";
import type { RenderHandle, ViewerBackend } from "../../core/viewer-backend";
import type { PdfViewerController } from "./viewer-controller";
import type {
  DisplayRect,
  PagePainter,
  PdfDestination,
  RunningSearch,
  SearchProgress,
  ViewerDocument,
  ViewerSession,
} from "./viewer-types";

/**
 * After a successful open the document change is announced first and readiness follows once the
 * viewport has a size, which may be much later. A failed open reports only the error.
 */
export interface ViewerCallbacks {
  onDocumentChanged?: (document: ViewerDocument) => void;
  onReady?: (document: ViewerDocument) => void;
  onPageChanged?: (pageNumber: number | null) => void;
  onError?: (error: unknown) => void;
}

export interface PdfViewerViewOptions {
  backend: ViewerBackend;
  controller: PdfViewerController;
  path: string;
  /** 1-based; clamped to the document once it is open. */
  initialPage: number;
  /** Asked each time the document needs a password; null gives up with the password error. */
  passwordProvider: () => Promise<string | null>;
  /** Read at each call, so callers can swap their handlers without a new view. */
  callbacks: () => ViewerCallbacks;
  /**
   * Turns a nominal duration into the one to use; a result of zero or less makes moves jump
   * straight to their target.
   */
  motionDuration: (ms: number) => number;
}

/**
 * The elements of one page inside the band. `shown` maps piece keys to canvases that the render
 * cache also holds, so dropping a view detaches them without emptying them. The text layer and
 * overlay stay null until the page is visible while no zoom or move is running.
 */
interface PageView {
  element: HTMLDivElement;
  pieces: HTMLDivElement;
  shown: Map<string, HTMLCanvasElement>;
  text: HTMLDivElement | null;
  overlay: HTMLCanvasElement | null;
  overlayDirty: boolean;
}

/**
 * `finish` cancels the pending frame and resolves the move's promise, so an interrupted move
 * settles just like one that arrived.
 */
interface Animation {
  frame: number;
  finish: () => void;
}

/** Renders wait this long after the last zoom step, showing stretched images meanwhile. */
const ZOOM_SETTLE_MS = 150;
const OVERLAY_MAX_SIDE = 2048;
const TEXT_LAYOUTS_KEPT = 24;

/**
 * A continuous, virtualised page list over one document: only pages near the viewport have
 * elements; their images come from the viewer worker and live in a bounded cache.
 */
export class PdfViewerView implements ViewerSession {
  document: ViewerDocument | null = null;
  ready = false;

  private readonly root: HTMLDivElement;
  private readonly scroller: HTMLDivElement;
  private readonly content: HTMLDivElement;
  /**
   * Releases the pixels of a canvas the cache gives up: transferring null drops its bitmap, and a
   * zero size drops the backing store. A canvas drawn through the 2D fallback has no bitmap
   * renderer context, hence the optional call.
   */
  private readonly cache = new RenderCache<HTMLCanvasElement>(RENDER_CACHE_BYTES, (canvas) => {
    canvas.remove();
    canvas.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
    canvas.width = 0;
    canvas.height = 0;
  });
  private readonly inflight = new Map<string, RenderHandle>();
  private readonly views = new Map<number, PageView>();
  /**
   * The "loading" marker keeps repeated update passes from requesting the same page's text again.
   */
  private readonly textLayouts = new Map<number, PageTextLayout | "loading">();
  private readonly resizeObserver: ResizeObserver;
  private painters: PagePainter[] = [];
  /**
   * Stays 0 until the open succeeds; `destroy` relies on this to know whether there is a document
   * to close.
   */
  private docId = 0;
  private sizes: Float32Array = new Float32Array(0);
  private layout: PageLayout | null = null;
  private zoom = 1;
  private viewportWidth = 0;
  private viewportHeight = 0;
  private hidden = false;
  private savedScroll = { left: 0, top: 0 };
  /**
   * A running timer means a zoom is still under way, which holds back renders, text layers and
   * overlay painting.
   */
  private zooming: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;
  private animation: Animation | null = null;
  private reportedPage: number | null = null;
  /**
   * The page a move asked for and the offset where the scroller came to rest. Near the document's
   * end the asked page may be unable to reach the top, and a neighbour could show more height;
   * this keeps the asked page as the reported one until the offset changes.
   */
  private sticky: { page: number; top: number } | null = null;
  private pendingMove: (() => Promise<void>) | null = null;
  /**
   * The state at the start of a two-finger gesture. Each touch move is computed from it rather
   * than from the previous step, so rounding errors do not add up.
   */
  private pinch: {
    distance: number;
    zoom: number;
    anchor: ReturnType<PageLayout["anchorAt"]>;
  } | null = null;
  private destroyed = false;

  constructor(
    host: HTMLElement,
    private readonly options: PdfViewerViewOptions,
  ) {
    const doc = host.ownerDocument;
    this.root = doc.createElement("div");
    this.root.className = "tv-root";
    this.root.style.width = "100%";
    this.root.style.height = "100%";
    this.scroller = doc.createElement("div");
    this.scroller.className = "tv-scroller";
    this.scroller.dataset.key = "pdf-viewer-scroller";
    this.content = doc.createElement("div");
    this.content.className = "tv-content";
    this.scroller.append(this.content);
    this.root.append(this.scroller);
    host.append(this.root);

    this.scroller.addEventListener("scroll", this.onScroll, { passive: true });
    // Not passive, because the handler must be able to call `preventDefault` to keep the browser
    // from zooming the whole page.
    this.scroller.addEventListener("wheel", this.onWheel, { passive: false });
    this.scroller.addEventListener("touchstart", this.onTouchStart, { passive: false });
    this.scroller.addEventListener("touchmove", this.onTouchMove, { passive: false });
    this.scroller.addEventListener("touchend", this.onTouchEnd);
    this.scroller.addEventListener("touchcancel", this.onTouchEnd);
    this.scroller.addEventListener("pointerdown", this.stopAnimation);
    this.resizeObserver = new ResizeObserver(() => this.onResize());
    this.resizeObserver.observe(this.root);
    options.controller.attach(this);
    void this.open();
  }

  // ---- session, as the controller and the text searcher use it

  goToPage(pageNumber: number): Promise<void> {
    const move = () => {
      // Page numbers are 1-based: 3.7 gives index 2, 0 gives the first page, and a number past the
      // end gives the last.
      const index = this.clampIndex(Math.trunc(pageNumber) - 1);
      const left = this.scroller.scrollLeft;
      return this.moveTo(() => ({ top: this.layout!.scrollTopFor(index), left }), index + 1);
    };
    return this.ready && this.layout ? move() : this.deferMove(move);
  }

  goToDest(dest: PdfDestination): Promise<void> {
    const move = async () => {
      const index = this.clampIndex(Math.trunc(dest.pageNumber) - 1);
      // The point's depth into the page, in points; the page's top when the entry gives none.
      let depth = 0;
      if (dest.y !== null) {
        const docId = this.docId;
        const top = await this.options.backend.pointTop(docId, index, dest.x ?? 0, dest.y);
        // The view may have been destroyed while the backend answered, so the state is checked
        // again before the layout is used.
        if (this.destroyed || docId !== this.docId || !this.layout) return;
        // Keeps the depth within the page. An unknown height is NaN, which becomes 0 here and
        // leads to the page's top.
        depth = Math.min(Math.max(0, top), this.sizes[index * 2 + 1] || 0);
      }
      const left = this.scroller.scrollLeft;
      await this.moveTo(() => {
        const layout = this.layout!;
        // The depth stays in points and is multiplied by the current scale on each call, so a zoom
        // change during the move still leads to the same spot on the page.
        return { top: layout.scrollTopFor(index, depth * layout.scale), left };
      }, index + 1);
    };
    return this.ready && this.layout ? move() : this.deferMove(move);
  }

  /**
   * The rectangle is in points from the page's top left corner. Requests made before the view is
   * ready, or for a page past the end, resolve without moving.
   */
  showRect(pageIndex: number, rect: DisplayRect): Promise<void> {
    const layout = this.layout;
    if (!this.ready || !layout || pageIndex >= layout.pageCount) return Promise.resolve();
    const page = layout.pageRect(pageIndex);
    const s = layout.scale;
    const left = page.left + rect.left * s;
    const right = page.left + rect.right * s;
    const top = page.top + rect.top * s;
    const bottom = page.top + rect.bottom * s;
    const { scrollLeft, scrollTop } = this.scroller;
    const w = this.viewportWidth;
    const h = this.viewportHeight;
    const insideY = top >= scrollTop + PAGE_MARGIN && bottom <= scrollTop + h - PAGE_MARGIN;
    const insideX = left >= scrollLeft && right <= scrollLeft + w;
    if (insideX && insideY) {
      // Already in view, perhaps half-way through an earlier move: stay here.
      this.stopAnimation();
      // Stopping the move lifts the hold on rendering, so this pass can request the sharp images
      // for the place where the view now rests.
      this.updateNow();
      return Promise.resolve();
    }
    // An axis that already shows the rectangle keeps its offset; the other centres it. In a
    // viewport 600 high, a rectangle from 1000 to 1020 gives 1010 - 300 = 710. The null page below
    // clears the sticky page, so the most visible page is reported.
    const targetTop = insideY ? scrollTop : (top + bottom) / 2 - h / 2;
    const targetLeft = insideX ? scrollLeft : (left + right) / 2 - w / 2;
    return this.moveTo(() => ({ top: targetTop, left: targetLeft }), null);
  }

  search(pattern: string, onProgress: (progress: SearchProgress) => void): RunningSearch {
    // Before readiness a search ends at once, without any progress call.
    if (!this.ready) return { done: Promise.resolve(), cancel: () => {} };
    return this.options.backend.search(this.docId, pattern, onProgress);
  }

  // ---- settings the host may change while the view lives

  setPainters(painters: PagePainter[]): void {
    for (const painter of this.painters) painter.removeListener(this.onPaintersChanged);
    // Copied, so that a caller changing its own array later cannot hide a painter whose listener
    // must still be removed.
    this.painters = [...painters];
    for (const painter of this.painters) painter.addListener(this.onPaintersChanged);
    this.onPaintersChanged();
  }

  get currentZoom(): number {
    return this.zoom;
  }

  /** Zooms about a point of the viewport (its centre when not given). */
  setZoom(zoom: number, x = this.viewportWidth / 2, y = this.viewportHeight / 2): void {
    if (!this.layout) return;
    const next = clampZoom(zoom);
    // Compared after clamping, so zooming further at either bound causes no new layout.
    if (next === this.zoom) return;
    this.relayout(next, x, y);
    this.beginZoomSettle();
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before anything is torn down: pending opens, renders and text requests look at this flag
    // when they finish and then leave the view alone.
    this.destroyed = true;
    this.stopAnimation();
    this.options.controller.detach(this);
    this.resizeObserver.disconnect();
    for (const painter of this.painters) painter.removeListener(this.onPaintersChanged);
    if (this.frame) cancelAnimationFrame(this.frame);
    if (this.zooming) clearTimeout(this.zooming);
    for (const handle of this.inflight.values()) handle.cancel();
    this.inflight.clear();
    this.cache.clear();
    this.root.remove();
    // If the open is still pending there is no id yet; `open` then closes the document itself when
    // it arrives.
    if (this.docId) void this.options.backend.close(this.docId);
  }

  // ---- opening

  private async open(): Promise<void> {
    const { backend, path, passwordProvider } = this.options;
    // The backend receives a zero-based index: an initial page of 5 is passed as 4.
    const around = Math.max(0, Math.trunc(this.options.initialPage) - 1);
    // A viewer that went away stops asking.
    const ask = async () => (this.destroyed ? null : passwordProvider());
    try {
      const opened = await backend.open(path, ask, around);
      if (this.destroyed) {
        void backend.close(opened.docId);
        return;
      }
      this.docId = opened.docId;
      this.sizes = opened.sizes;
    } catch (error) {
      if (!this.destroyed) this.options.callbacks().onError?.(error);
      return;
    }
    const docId = this.docId;
    const pageCount = this.sizes.length / 2;
    this.document = {
      path,
      pageCount,
      loadOutline: () => backend.outline(docId),
    };
    this.options.callbacks().onDocumentChanged?.(this.document);
    this.options.controller.sessionChanged(this);
    this.layoutFirstTime();
    // The sizes from the open may have gaps, so the complete list is fetched afterwards. Relayout
    // about the viewport's top left corner keeps the reader's place while pages above take on
    // their real heights. If the fetch fails, the first sizes stay in use.
    void backend.pageSizes(docId).then(
      (sizes) => {
        if (this.destroyed || docId !== this.docId) return;
        this.sizes = sizes;
        if (this.layout) this.relayout(this.zoom, 0, 0);
      },
      () => {},
    );
  }

  /** Lays out at the initial page once there is a document and a viewport with a size. */
  private layoutFirstTime(): void {
    if (this.ready || !this.document || this.destroyed) return;
    // With no viewport size yet nothing is set up; `onResize` calls this method again when the
    // size arrives.
    if (!this.measureViewport()) return;
    this.layout = new PageLayout(this.sizes, this.viewportWidth, this.zoom);
    this.applyContentSize();
    const pageCount = this.document.pageCount;
    if (pageCount > 0) {
      const index = this.clampIndex(Math.trunc(this.options.initialPage) - 1);
      this.scroller.scrollTop = this.layout.scrollTopFor(index);
      // The offset is read back because the browser may have limited it to the scrollable range.
      this.sticky = { page: index + 1, top: this.scroller.scrollTop };
    }
    this.saveScroll();
    // Set before the controller and the host are told, so a page move they request in response
    // runs directly instead of being deferred.
    this.ready = true;
    this.options.controller.sessionChanged(this);
    this.options.callbacks().onReady?.(this.document);
    if (this.sticky) this.report(this.sticky.page);
    this.updateNow();
    const move = this.pendingMove;
    this.pendingMove = null;
    void move?.();
  }

  private deferMove(move: () => Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      // The move runs at the end of the first layout. Passing `resolve` for both outcomes means
      // the caller's promise resolves even if the move fails.
      this.pendingMove = () => move().then(resolve, resolve);
    });
  }

  // ---- layout

  private measureViewport(): boolean {
    const w = this.scroller.clientWidth;
    const h = this.scroller.clientHeight;
    // The previous measures are left untouched, so a hidden viewer keeps the size it last had.
    if (w === 0 || h === 0) return false;
    this.viewportWidth = w;
    this.viewportHeight = h;
    return true;
  }

  private applyContentSize(): void {
    if (!this.layout) return;
    this.content.style.width = `${this.layout.contentWidth}px`;
    this.content.style.height = `${this.layout.contentHeight}px`;
  }

  /** A new layout at `zoom`, keeping the content under viewport point (x, y) in place. */
  private relayout(zoom: number, x: number, y: number): void {
    const old = this.layout;
    if (!old) return;
    const { scrollLeft, scrollTop } = this.scroller;
    // Zooming from 1 to 2 about y = 300 at scroll 0, with an 800 px page at top 8: the anchor is
    // (300 - 8) / 800 = 0.365 down the page. The page is then 1600 px high, the point lies at 8 +
    // 584 = 592, and the new offset is 592 - 300 = 292.
    const anchor = old.anchorAt(scrollLeft + x, scrollTop + y);
    this.zoom = zoom;
    this.layout = new PageLayout(this.sizes, this.viewportWidth, zoom);
    // The content needs its new size before the offsets are set, since the browser limits them to
    // the current scrollable range and would cut a larger offset short.
    this.applyContentSize();
    const point = this.layout.pointOf(anchor);
    this.scroller.scrollLeft = point.x - x;
    this.scroller.scrollTop = point.y - y;
    // Moves the remembered offset along, so a relayout is not mistaken for the reader scrolling
    // away from the sticky page.
    if (this.sticky) this.sticky.top = this.scroller.scrollTop;
    this.saveScroll();
    this.updateNow();
  }

  private beginZoomSettle(): void {
    if (this.zooming) clearTimeout(this.zooming);
    // Each zoom step restarts the timer. When it finally fires, the next update counts as settled:
    // it requests pieces for the final scale and repaints the overlays.
    this.zooming = setTimeout(() => {
      this.zooming = null;
      for (const view of this.views.values()) view.overlayDirty = true;
      this.scheduleUpdate();
    }, ZOOM_SETTLE_MS);
  }

  private clampIndex(index: number): number {
    const count = this.document?.pageCount ?? 0;
    // A non-finite index counts as 0, and an empty document also gives 0 rather than -1.
    return Math.min(Math.max(0, Number.isFinite(index) ? index : 0), Math.max(0, count - 1));
  }

  // ---- events

  private readonly onResize = () => {
    if (this.destroyed) return;
    const w = this.scroller.clientWidth;
    const h = this.scroller.clientHeight;
    if (w === 0 || h === 0) {
      // Hidden by display or a zero-size parent: keep everything as it is.
      this.hidden = true;
      return;
    }
    if (this.hidden) {
      this.hidden = false;
      // The browser may have reset the offsets while the scroller had no box, so the last ones
      // seen are put back before any layout or update reads them.
      const { left, top } = this.savedScroll;
      if (this.scroller.scrollTop !== top) this.scroller.scrollTop = top;
      if (this.scroller.scrollLeft !== left) this.scroller.scrollLeft = left;
    }
    if (!this.ready) {
      this.layoutFirstTime();
      return;
    }
    // The scale depends on the viewport's width and not its height, so a height change needs only
    // an update of which pages are in the band.
    const widthChanged = w !== this.viewportWidth;
    this.viewportWidth = w;
    this.viewportHeight = h;
    if (widthChanged) this.relayout(this.zoom, 0, 0);
    else this.scheduleUpdate();
  };

  private readonly onScroll = () => {
    // A scroll event from a hidden scroller must not overwrite the position saved for its return.
    if (this.hidden || this.scroller.clientWidth === 0) return;
    this.saveScroll();
    this.scheduleUpdate();
  };

  private readonly onWheel = (event: WheelEvent) => {
    // A plain wheel scrolls natively and merely ends a running move, so the two do not compete.
    // Browsers also deliver trackpad pinches as wheel events with `ctrlKey` set, and these take
    // the zoom path.
    if (!event.ctrlKey) {
      this.stopAnimation();
      return;
    }
    event.preventDefault();
    // Brings the delta to pixels: line mode counts 16 px a line, page mode one viewport height a
    // page.
    const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? this.viewportHeight : 1;
    const bounds = this.scroller.getBoundingClientRect();
    // The exponential makes opposite steps cancel out: a delta of -100 multiplies the zoom by
    // about 1.396 and +100 by about 0.717, whose product is 1, as long as no bound is hit.
    this.setZoom(
      this.zoom * Math.exp((-event.deltaY * unit) / 300),
      event.clientX - bounds.left,
      event.clientY - bounds.top,
    );
  };

  /**
   * The midpoint is relative to the scroller's box, which is what the anchor arithmetic expects.
   * There must be at least two touches; both callers check for exactly two.
   */
  private touchMidpoint(touches: TouchList): { x: number; y: number; distance: number } {
    const a = touches[0];
    const b = touches[1];
    const bounds = this.scroller.getBoundingClientRect();
    return {
      x: (a.clientX + b.clientX) / 2 - bounds.left,
      y: (a.clientY + b.clientY) / 2 - bounds.top,
      distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
    };
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    this.stopAnimation();
    if (event.touches.length !== 2 || !this.layout) return;
    event.preventDefault();
    const mid = this.touchMidpoint(event.touches);
    // The starting distance is held at 1 or more because later steps divide by it.
    this.pinch = {
      distance: Math.max(1, mid.distance),
      zoom: this.zoom,
      anchor: this.layout.anchorAt(
        this.scroller.scrollLeft + mid.x,
        this.scroller.scrollTop + mid.y,
      ),
    };
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    const pinch = this.pinch;
    if (!pinch || event.touches.length !== 2 || !this.layout) return;
    event.preventDefault();
    const mid = this.touchMidpoint(event.touches);
    // Starting at zoom 1.5 with the fingers 100 px apart, spreading them to 200 px gives 1.5 * 200
    // / 100 = 3.
    this.zoom = clampZoom((pinch.zoom * mid.distance) / pinch.distance);
    this.layout = new PageLayout(this.sizes, this.viewportWidth, this.zoom);
    this.applyContentSize();
    // The page point first under the fingers follows their midpoint: zoom and pan at once.
    const point = this.layout.pointOf(pinch.anchor);
    this.scroller.scrollLeft = point.x - mid.x;
    this.scroller.scrollTop = point.y - mid.y;
    this.saveScroll();
    this.updateNow();
    this.beginZoomSettle();
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    // Lifting one of two fingers ends the pinch, and another needs a fresh `touchstart` with two
    // touches.
    if (event.touches.length < 2) this.pinch = null;
  };

  private readonly onPaintersChanged = () => {
    for (const view of this.views.values()) view.overlayDirty = true;
    this.scheduleUpdate();
  };

  private saveScroll(): void {
    this.savedScroll = { left: this.scroller.scrollLeft, top: this.scroller.scrollTop };
  }

  // ---- moves

  /**
   * Scrolls to a target over the motion duration. The target is asked again on every frame, so a
   * layout change during the move (page sizes arriving, a resize) still ends on the right spot.
   */
  private moveTo(target: () => { top: number; left: number }, page: number | null): Promise<void> {
    // Ends any earlier move first, which resolves its promise and leaves the scroller where it
    // stands as the new starting point.
    this.stopAnimation();
    const clamped = () => {
      const { top, left } = target();
      // The limits are read on each call, as a relayout during the move changes the scrollable
      // size.
      const maxTop = Math.max(0, this.scroller.scrollHeight - this.viewportHeight);
      const maxLeft = Math.max(0, this.scroller.scrollWidth - this.viewportWidth);
      return {
        top: Math.min(Math.max(0, top), maxTop),
        left: Math.min(Math.max(0, left), maxLeft),
      };
    };
    const fromTop = this.scroller.scrollTop;
    const fromLeft = this.scroller.scrollLeft;
    const duration = this.options.motionDuration(VIEWER_MOVE_MS);
    const arrive = () => {
      const to = clamped();
      this.scroller.scrollTop = to.top;
      this.scroller.scrollLeft = to.left;
      this.saveScroll();
      this.sticky = page === null ? null : { page, top: this.scroller.scrollTop };
      this.updateNow();
    };
    // Browsers pause animation frames in a hidden tab, so an animated move would hang there; it
    // jumps instead. `document` here is the global one, not the viewer's document.
    if (duration <= 0 || document.hidden) {
      arrive();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = performance.now();
      const animation: Animation = {
        frame: 0,
        finish: () => {
          cancelAnimationFrame(animation.frame);
          if (this.animation === animation) this.animation = null;
          resolve();
        },
      };
      const step = (now: number) => {
        // A frame belonging to a move that has since been replaced or stopped does nothing.
        if (this.animation !== animation) return;
        const t = Math.min(1, (now - start) / duration);
        if (t >= 1) {
          // Cleared before arriving, because the update inside `arrive` renders and reports the
          // page only when no move is running.
          this.animation = null;
          arrive();
          animation.finish();
          return;
        }
        const k = easeInOutCubic(t);
        const to = clamped();
        this.scroller.scrollTop = fromTop + (to.top - fromTop) * k;
        this.scroller.scrollLeft = fromLeft + (to.left - fromLeft) * k;
        animation.frame = requestAnimationFrame(step);
      };
      this.animation = animation;
      animation.frame = requestAnimationFrame(step);
    });
  }

  private readonly stopAnimation = () => {
    const animation = this.animation;
    // Cleared before `finish` runs, so the field is already free for a following move.
    this.animation = null;
    animation?.finish();
  };

  // ---- page reports

  private report(page: number): void {
    // Repeated reports of the same page are dropped, so the host hears about changes only.
    if (page === this.reportedPage || this.hidden) return;
    this.reportedPage = page;
    this.options.callbacks().onPageChanged?.(page);
  }

  private reportCurrentPage(): void {
    // During a move nothing is reported, so pages flying past are not announced; the arrival
    // reports the target.
    if (!this.ready || !this.layout || this.animation || this.hidden) return;
    if (this.layout.pageCount === 0) return;
    const top = this.scroller.scrollTop;
    // A difference below 2 px still counts as resting at the target, which tolerates rounded
    // scroll offsets. Beyond that the sticky page is given up and the most visible page decides.
    if (this.sticky && Math.abs(this.sticky.top - top) < 2) {
      this.report(this.sticky.page);
      return;
    }
    this.sticky = null;
    this.report(this.layout.mostVisiblePage(top, top + this.viewportHeight) + 1);
  }

  // ---- drawing

  private scheduleUpdate(): void {
    if (this.frame || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      // Cleared before the pass, so that work started during it can schedule the next frame. Until
      // then, further requests share this one.
      this.frame = 0;
      this.updateNow();
    });
  }

  private updateNow(): void {
    const layout = this.layout;
    if (!layout || this.destroyed || this.hidden || layout.pageCount === 0) return;
    // Hidden since the last resize report: the scroll offset reads 0 until shown again.
    if (this.scroller.clientWidth === 0 || this.scroller.clientHeight === 0) return;
    if (this.scroller.clientWidth !== this.viewportWidth && this.scroller.clientWidth > 0) {
      // A scroll bar came or went.
      this.viewportWidth = this.scroller.clientWidth;
      // Relayout ends in an update pass of its own, so this one stops rather than continue with
      // the outdated layout.
      this.relayout(this.zoom, 0, 0);
      return;
    }
    const { scrollTop, scrollLeft } = this.scroller;
    const h = this.viewportHeight;
    // The band reaches half a viewport beyond each edge: at offset 1000 with a height of 800 it
    // runs from 600 to 2200. Pages outside it lose their elements.
    const [first, last] = layout.pagesInBand(scrollTop - h / 2, scrollTop + h * 1.5);
    const [visibleFirst, visibleLast] = layout.pagesInBand(scrollTop, scrollTop + h);
    for (const [index, view] of this.views) {
      if (index < first || index > last) this.dropView(index, view);
    }
    const needed = new Set<string>();
    // Pages flying past during a move or a zoom show what is cached; nothing new is rendered.
    const settled = this.zooming === null && this.animation === null;
    const dpr = globalThis.devicePixelRatio || 1;
    const order = this.priorityOrder(first, last, visibleFirst, visibleLast);
    for (const index of order) {
      const view = this.views.get(index) ?? this.createView(index);
      const rect = layout.pageRect(index);
      const style = view.element.style;
      style.left = `${rect.left}px`;
      style.top = `${rect.top}px`;
      style.width = `${rect.width}px`;
      style.height = `${rect.height}px`;
      if (view.text) view.text.style.transform = `scale(${layout.scale})`;
      const visible = index >= visibleFirst && index <= visibleLast;
      const w = this.sizes[index * 2];
      const hPt = this.sizes[index * 2 + 1];
      // A page of unknown size has a place in the layout but cannot be rendered; it is picked up
      // once the full sizes arrive and cause a relayout.
      if (Number.isNaN(w)) continue;
      // The viewport as fractions of this page, possibly outside 0..1. For a page at top 816 and
      // 400 high, offset 916 gives a top of 0.25.
      const fraction = {
        left: (scrollLeft - rect.left) / rect.width,
        right: (scrollLeft + this.viewportWidth - rect.left) / rect.width,
        top: (scrollTop - rect.top) / rect.height,
        bottom: (scrollTop + h - rect.top) / rect.height,
      };
      const docKey = String(this.docId);
      const plan = planPage(docKey, index, w, hPt, layout.scale * dpr, fraction);
      // Pages that are in the band but off screen get only their base image; detail tiles are
      // planned for visible pages alone.
      const pieces = visible ? [plan.base, ...plan.tiles] : [plan.base];
      // A visible page with nothing to show gets a quick blurry image first.
      const preview =
        visible && view.shown.size === 0 && !pieces.every((p) => this.cache.has(p.key))
          ? previewPiece(docKey, index, w, hPt, layout.scale * dpr)
          : null;
      if (settled) {
        // The preview goes first, so its request reaches the backend ahead of the sharper pieces.
        for (const piece of preview ? [preview, ...pieces] : pieces) {
          needed.add(piece.key);
          this.request(index, piece);
        }
      }
      this.showPieces(view, pieces, preview);
      if (visible && settled) {
        this.ensureText(index, view);
        this.paintOverlay(index, view, rect.width, rect.height, dpr);
      }
    }
    // Cancels renders that no page in the band wants any more. While unsettled `needed` stays
    // empty, and running this would cancel every pending render.
    if (settled) {
      for (const [key, handle] of this.inflight) {
        if (!needed.has(key)) {
          handle.cancel();
          this.inflight.delete(key);
        }
      }
    }
    this.reportCurrentPage();
  }

  /** Visible pages first (the current one before the others), then the rest of the band. */
  private priorityOrder(first: number, last: number, vFirst: number, vLast: number): number[] {
    // For a band of 0 to 5 with 2 and 3 visible, the order is 2, 3, 4, 5, 1, 0.
    const order: number[] = [];
    for (let i = vFirst; i <= vLast; i++) order.push(i);
    for (let i = vLast + 1; i <= last; i++) order.push(i);
    for (let i = vFirst - 1; i >= first; i--) order.push(i);
    return order;
  }

  private createView(index: number): PageView {
    const element = document.createElement("div");
    element.className = "tv-page";
    element.dataset.pageNumber = String(index + 1);
    const pieces = document.createElement("div");
    pieces.className = "tv-pieces";
    element.append(pieces);
    const view: PageView = {
      element,
      pieces,
      shown: new Map(),
      text: null,
      overlay: null,
      overlayDirty: true,
    };
    this.views.set(index, view);
    this.content.append(element);
    return view;
  }

  private dropView(index: number, view: PageView): void {
    // The canvases are only detached; the cache keeps them, so a page that scrolls back can show
    // them without a new render.
    for (const canvas of view.shown.values()) canvas.remove();
    view.element.remove();
    this.views.delete(index);
  }

  private request(pageIndex: number, piece: RenderPiece): void {
    // Each pass asks for all wanted pieces again, so this check is what keeps a piece from being
    // rendered twice at once.
    if (this.cache.has(piece.key) || this.inflight.has(piece.key)) return;
    const docId = this.docId;
    const handle = this.options.backend.render(docId, pageIndex, piece.region);
    this.inflight.set(piece.key, handle);
    handle.image.then(
      (bitmap) => {
        // The key may already belong to a newer request made after this one was cancelled; that
        // entry must stay.
        if (this.inflight.get(piece.key) === handle) this.inflight.delete(piece.key);
        if (this.destroyed || docId !== this.docId) {
          bitmap.close();
          return;
        }
        const canvas = document.createElement("canvas");
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const renderer = canvas.getContext("bitmaprenderer");
        // Transferring hands the bitmap's pixels over to the canvas, whereas the 2D fallback
        // copies them and has to close the bitmap itself.
        if (renderer) renderer.transferFromImageBitmap(bitmap);
        else {
          canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
          bitmap.close();
        }
        // Percentages of the page rather than pixels, so the image stretches with the page during
        // a zoom.
        canvas.style.left = `${piece.fx * 100}%`;
        canvas.style.top = `${piece.fy * 100}%`;
        canvas.style.width = `${piece.fw * 100}%`;
        canvas.style.height = `${piece.fh * 100}%`;
        // Four bytes a pixel: a piece of 1000 by 1400 counts as 5,600,000 bytes towards the
        // cache's limit.
        this.cache.set(piece.key, canvas, piece.region.width * piece.region.height * 4);
        this.scheduleUpdate();
      },
      () => {
        // A failed or cancelled render leaves nothing behind, so a later pass that wants the piece
        // can request it again.
        if (this.inflight.get(piece.key) === handle) this.inflight.delete(piece.key);
      },
    );
  }

  /**
   * Shows the wanted pieces that are ready; older ones stay (stretched) until all are, and a page
   * with nothing at all shows its preview meanwhile.
   */
  private showPieces(view: PageView, pieces: RenderPiece[], preview: RenderPiece | null): void {
    let complete = true;
    const wanted = new Set<string>();
    for (const piece of pieces) {
      wanted.add(piece.key);
      const canvas = this.cache.get(piece.key);
      if (!canvas) {
        complete = false;
        continue;
      }
      if (canvas.parentElement !== view.pieces) view.pieces.append(canvas);
      view.shown.set(piece.key, canvas);
    }
    if (!complete && preview && view.shown.size === 0) {
      const canvas = this.cache.get(preview.key);
      if (canvas) {
        view.pieces.append(canvas);
        view.shown.set(preview.key, canvas);
      }
    }
    for (const [key, canvas] of view.shown) {
      if (wanted.has(key)) continue;
      // Older pieces remain while some wanted one is missing, but only if still cached: a canvas
      // the cache gave up has been emptied and would show nothing.
      if (!complete && this.cache.has(key)) continue;
      if (canvas.parentElement === view.pieces) canvas.remove();
      view.shown.delete(key);
    }
  }

  private ensureText(index: number, view: PageView): void {
    if (view.text) return;
    const layout = this.textLayouts.get(index);
    if (layout === "loading") return;
    if (!layout) {
      const docId = this.docId;
      // Works in two passes: the first requests the text, and its arrival schedules another pass
      // that finds the layout and builds the layer.
      this.textLayouts.set(index, "loading");
      this.options.backend.pageText(docId, index).then(
        (text) => {
          if (this.destroyed || docId !== this.docId) return;
          this.textLayouts.set(index, text);
          // A Map iterates in insertion order, so the layouts stored first go first. Text layers
          // already built do not need them any longer.
          while (this.textLayouts.size > TEXT_LAYOUTS_KEPT) {
            const oldest = this.textLayouts.keys().next().value!;
            this.textLayouts.delete(oldest);
          }
          this.scheduleUpdate();
        },
        () => this.textLayouts.delete(index),
      );
      return;
    }
    const text = document.createElement("div");
    text.className = "tv-text";
    // The layer is laid out in points and scaled by a transform, so a zoom changes only the
    // transform and not the text elements.
    text.style.width = `${this.sizes[index * 2]}px`;
    text.style.height = `${this.sizes[index * 2 + 1]}px`;
    text.style.transform = `scale(${this.layout!.scale})`;
    fillTextLayer(text, layout);
    view.element.append(text);
    view.text = text;
  }

  private paintOverlay(index: number, view: PageView, width: number, height: number, dpr: number) {
    if (this.painters.length === 0) {
      view.overlay?.remove();
      view.overlay = null;
      return;
    }
    // Limits the longer side in device pixels: a page of 1000 by 4000 at ratio 1 gives k = 0.512
    // and a canvas of 512 by 2048.
    const k = Math.min(1, OVERLAY_MAX_SIDE / (Math.max(width, height) * dpr));
    const pixelWidth = Math.max(1, Math.round(width * dpr * k));
    const pixelHeight = Math.max(1, Math.round(height * dpr * k));
    let overlay = view.overlay;
    if (!overlay) {
      overlay = document.createElement("canvas");
      overlay.className = "tv-overlay";
      view.pieces.after(overlay);
      view.overlay = overlay;
      view.overlayDirty = true;
    }
    // Assigning a canvas size erases its content, so this happens only on a real change and then
    // forces a repaint.
    if (overlay.width !== pixelWidth || overlay.height !== pixelHeight) {
      overlay.width = pixelWidth;
      overlay.height = pixelHeight;
      view.overlayDirty = true;
    }
    if (!view.overlayDirty) return;
    view.overlayDirty = false;
    const context = overlay.getContext("2d");
    if (!context) return;
    // The transform of the previous paint is still set, so it is reset for the clear to cover the
    // whole canvas in pixels.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixelWidth, pixelHeight);
    const wPt = this.sizes[index * 2];
    const hPt = this.sizes[index * 2 + 1];
    // Lets painters draw in page points whatever the zoom, pixel ratio or size limit.
    context.setTransform(pixelWidth / wPt, 0, 0, pixelHeight / hPt, 0, 0);
    for (const painter of this.painters) {
      // Each painter starts from the same context state, so a clip, colour or transform set by one
      // does not reach the next.
      context.save();
      painter.paintPage(context, index);
      context.restore();
    }
  }
}
