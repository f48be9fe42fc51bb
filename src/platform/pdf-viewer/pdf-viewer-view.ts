/*
 * Shows one document as a scrolling stack of pages and keeps its layout, zoom, scroll offsets and
 * rendering in step. The constructor starts opening the document; the first layout waits until
 * there is both a document and a viewport with a size, and a page move asked for earlier is held
 * until then. Scrolling and painter changes are gathered into one update per frame, while a new
 * layout or a finished move updates at once. An update hands the current layout and offsets to the
 * render scheduler, then reports the page in view.
 */
import { VIEWER_MOVE_MS } from "./viewer-motion";
import { PAGE_MARGIN, PageLayout, clampZoom, type PageAnchor } from "./page-layout";
import type { PageLink, ViewerBackend } from "../../core/viewer-backend";
import { openExternalLink } from "../external-link";
import { GestureHandler, type GestureTarget } from "./gesture-handler";
import { LinkHandler } from "./link-handler";
import { isOpenableAddress } from "./page-link-layer";
import { RenderScheduler } from "./render-scheduler";
import { ScrollAnimator, type ScrollTarget } from "./scroll-animator";
import type { PdfViewerController } from "./viewer-controller";
import type {
  DisplayRect,
  PagePainter,
  PdfDestination,
  PictureSize,
  RunningSearch,
  SearchProgress,
  ViewerDocument,
  ViewerSession,
} from "./viewer-types";

export interface ViewerCallbacks {
  /**
   * Called once the document is open, before any page is laid out; `onReady` follows after the
   * first layout, which may be much later for a hidden viewer.
   */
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
   * Maps the nominal length of a move to the one used, so the host can shorten it.
   */
  motionDuration: (ms: number) => number;
}

/** Renders wait this long after the last zoom step, showing stretched images meanwhile. */
const ZOOM_SETTLE_MS = 150;

/**
 * A continuous, virtualised page list over one document: only pages near the viewport have
 * elements; their images come from the viewer worker and live in a bounded cache. The view wires
 * its parts: the gestures, the scroll animator and the render scheduler with its page views.
 */
export class PdfViewerView implements ViewerSession {
  document: ViewerDocument | null = null;
  /**
   * True from the first layout on. `document` can be set while this is still false, when the
   * viewport has no size yet.
   */
  ready = false;

  private readonly root: HTMLDivElement;
  private readonly scroller: HTMLDivElement;
  private readonly content: HTMLDivElement;
  private readonly scheduler: RenderScheduler;
  private readonly animator: ScrollAnimator;
  private readonly gestures: GestureHandler;
  private readonly links: LinkHandler;
  private readonly resizeObserver: ResizeObserver;
  private painters: PagePainter[] = [];
  /**
   * 0 until a document is open; `destroy` closes only a non-zero id.
   */
  private docId = 0;
  /**
   * Width and height in points for each page in turn, NaN where not known yet; replaced as a whole
   * when the full sizes arrive.
   */
  private sizes: Float32Array = new Float32Array(0);
  private layout: PageLayout | null = null;
  private zoom = 1;
  private viewportWidth = 0;
  private viewportHeight = 0;
  private hidden = false;
  /**
   * The last offsets seen while the viewer was shown, put back when it reappears after being
   * hidden.
   */
  private savedScroll = { left: 0, top: 0 };
  /**
   * Not null while zoom steps are still settling; updates then tell the scheduler that the view is
   * not settled.
   */
  private zooming: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;
  private reportedPage: number | null = null;
  /**
   * The page a move or the first layout aimed at, with the offset really reached. It is reported
   * as current while the offset stays there, even if a neighbour shows more of itself, as with a
   * short last page that cannot reach the top.
   */
  private sticky: { page: number; top: number } | null = null;
  /**
   * A single slot: a later request replaces an earlier one, and the first layout runs what is left
   * in it.
   */
  private pendingMove: (() => Promise<void>) | null = null;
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

    this.scheduler = new RenderScheduler({
      backend: options.backend,
      container: this.content,
      scheduleUpdate: () => this.scheduleUpdate(),
      painters: () => this.painters,
    });
    this.animator = new ScrollAnimator(this.scroller, () => ({
      width: this.viewportWidth,
      height: this.viewportHeight,
    }));
    this.gestures = new GestureHandler(this.scroller, this.gestureTarget);
    this.links = new LinkHandler(this.scroller, {
      viewOf: (pageIndex) => this.scheduler.viewOf(pageIndex),
      scale: () => this.layout?.scale ?? 1,
      follow: (link) => this.followLink(link),
    });
    this.scroller.addEventListener("scroll", this.onScroll, { passive: true });
    // An observer also reports once after it starts observing, and again when a hidden host gains
    // a size, which is how a delayed first layout gets its chance.
    this.resizeObserver = new ResizeObserver(() => this.onResize());
    this.resizeObserver.observe(this.root);
    // Attached before opening starts, so the controller has the view before the first
    // `sessionChanged`.
    options.controller.attach(this);
    void this.open();
  }

  // ---- session, as the controller and the text searcher use it

  goToPage(pageNumber: number): Promise<void> {
    // Kept as a closure because clamping needs the page count: page 99 of 10 becomes index 9 only
    // once the document is open.
    const move = () => {
      const index = this.clampIndex(Math.trunc(pageNumber) - 1);
      const left = this.scroller.scrollLeft;
      // The target is a function, so it reads whichever layout is current when called, not the one
      // from the start of the move.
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
        // The view may have been destroyed while the backend converted the point.
        if (this.destroyed || docId !== this.docId || !this.layout) return;
        // Keeps the depth within the page; a height still unknown (NaN) counts as 0, which leads
        // to the page's top.
        depth = Math.min(Math.max(0, top), this.sizes[index * 2 + 1] || 0);
      }
      const left = this.scroller.scrollLeft;
      await this.moveTo(() => {
        const layout = this.layout!;
        // Depth is in points and the offset in CSS pixels: 100 points at scale 1.5 scroll 150
        // pixels into the page.
        return { top: layout.scrollTopFor(index, depth * layout.scale), left };
      }, index + 1);
    };
    return this.ready && this.layout ? move() : this.deferMove(move);
  }

  showRect(pageIndex: number, rect: DisplayRect): Promise<void> {
    const layout = this.layout;
    // Unlike the page moves, this one is not held for later: before the first layout it resolves
    // without doing anything.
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
    // Vertically the box must also clear the margin at both edges. One taller than the viewport
    // less two margins never passes and is centred instead.
    const insideY = top >= scrollTop + PAGE_MARGIN && bottom <= scrollTop + h - PAGE_MARGIN;
    const insideX = left >= scrollLeft && right <= scrollLeft + w;
    if (insideX && insideY) {
      // Already in view, perhaps half-way through an earlier move: stay here.
      this.animator.stop();
      // With the animation stopped, this update can report the current page, which is held back
      // during a move.
      this.updateNow();
      return Promise.resolve();
    }
    // Each axis moves only if needed. A box from 1000 to 1020 in a viewport 600 high gives 1010 -
    // 300 = 710, which centres it.
    const targetTop = insideY ? scrollTop : (top + bottom) / 2 - h / 2;
    const targetLeft = insideX ? scrollLeft : (left + right) / 2 - w / 2;
    // No page is named, so the one showing the most height is reported afterwards.
    return this.moveTo(() => ({ top: targetTop, left: targetLeft }), null);
  }

  search(pattern: string, onProgress: (progress: SearchProgress) => void): RunningSearch {
    // Before the first layout a search counts as finished at once, with no progress call.
    if (!this.ready) return { done: Promise.resolve(), cancel: () => {} };
    return this.options.backend.search(this.docId, pattern, onProgress);
  }

  pagePicture(pageIndex: number, size: PictureSize): Promise<ImageBitmap | null> {
    if (!this.ready) return Promise.resolve(null);
    return this.options.backend.pagePicture(this.docId, pageIndex, size);
  }

  /**
   * A link inside the document goes to its place; an address opens outside when it is a web or
   * mail address. Anything else does nothing.
   */
  private followLink(link: PageLink): void {
    if (link.dest) {
      void this.goToDest(link.dest);
      return;
    }
    if (link.uri !== undefined && isOpenableAddress(link.uri)) {
      // A launcher that refuses is the platform's answer; the document has nothing to add.
      openExternalLink(link.uri).catch(() => false);
    }
  }

  // ---- settings the host may change while the view lives

  setPainters(painters: PagePainter[]): void {
    // The old painters are unsubscribed first, so one found in both lists ends up subscribed once.
    // The list is copied so that later changes to the caller's array cannot leave a listener
    // behind.
    for (const painter of this.painters) painter.removeListener(this.onPaintersChanged);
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
    // Compared after clamping: asking for 10 while already at the maximum of 8 changes nothing and
    // does not restart the settle timer.
    if (next === this.zoom) return;
    this.relayout(next, x, y);
    this.beginZoomSettle();
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before the parts are torn down, because frames, resize reports and pending backend
    // answers check it before acting.
    this.destroyed = true;
    this.animator.stop();
    this.gestures.destroy();
    this.links.destroy();
    this.options.controller.detach(this);
    this.resizeObserver.disconnect();
    for (const painter of this.painters) painter.removeListener(this.onPaintersChanged);
    if (this.frame) cancelAnimationFrame(this.frame);
    if (this.zooming) clearTimeout(this.zooming);
    this.scheduler.destroy();
    this.root.remove();
    // An id of 0 here can mean that opening is still under way; `open` then closes the document
    // itself when it arrives.
    if (this.docId) void this.options.backend.close(this.docId);
  }

  // ---- opening

  private async open(): Promise<void> {
    const { backend, path, passwordProvider } = this.options;
    const around = Math.max(0, Math.trunc(this.options.initialPage) - 1);
    // A viewer that went away stops asking.
    const ask = async () => (this.destroyed ? null : passwordProvider());
    try {
      const opened = await backend.open(path, ask, around);
      // The id was never stored, so `destroy` could not close this document; it has to be closed
      // here.
      if (this.destroyed) {
        void backend.close(opened.docId);
        return;
      }
      this.docId = opened.docId;
      this.sizes = opened.sizes;
      this.scheduler.setDocument(opened.docId);
    } catch (error) {
      if (!this.destroyed) this.options.callbacks().onError?.(error);
      return;
    }
    const docId = this.docId;
    // Two entries per page: 20 numbers make 10 pages.
    const pageCount = this.sizes.length / 2;
    this.document = {
      path,
      pageCount,
      loadOutline: () => backend.outline(docId),
    };
    this.options.callbacks().onDocumentChanged?.(this.document);
    this.options.controller.sessionChanged(this);
    // Does nothing while the viewport has no size; `onResize` tries again.
    this.layoutFirstTime();
    // The document is shown with the sizes known so far. The full set may come before the first
    // layout, which then simply uses it, or after, when the pages are laid out again around the
    // viewport's top left corner. If the call fails, the first sizes stay in use.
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
    // Both `open` and `onResize` call this, and whichever completes the conditions last does the
    // work; `ready` keeps it from running twice.
    if (this.ready || !this.document || this.destroyed) return;
    if (!this.measureViewport()) return;
    this.layout = new PageLayout(this.sizes, this.viewportWidth, this.zoom);
    // The content needs its size before the offset is set, or the browser would clamp the offset
    // to the old, smaller range.
    this.applyContentSize();
    const pageCount = this.document.pageCount;
    if (pageCount > 0) {
      const index = this.clampIndex(Math.trunc(this.options.initialPage) - 1);
      this.scroller.scrollTop = this.layout.scrollTopFor(index);
      // Read back from the element, since the browser may have clamped or rounded the offset.
      this.sticky = { page: index + 1, top: this.scroller.scrollTop };
    }
    this.saveScroll();
    // Set before the callbacks run, so a move requested from inside one starts directly instead of
    // being deferred.
    this.ready = true;
    this.options.controller.sessionChanged(this);
    this.options.callbacks().onReady?.(this.document);
    if (this.sticky) this.report(this.sticky.page);
    this.updateNow();
    // Runs last, so that a move asked for during opening prevails over the initial page.
    const move = this.pendingMove;
    this.pendingMove = null;
    void move?.();
  }

  private deferMove(move: () => Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      // The caller's promise settles only when the held move has ended, and resolves even if that
      // move fails.
      this.pendingMove = () => move().then(resolve, resolve);
    });
  }

  // ---- layout

  private measureViewport(): boolean {
    const w = this.scroller.clientWidth;
    const h = this.scroller.clientHeight;
    // Without a size the stored viewport is left as it was.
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
    // The anchor must come from the old layout, before it is replaced. With a page top at 8 and a
    // height of 800, offset 108 plus y 300 gives the fraction 0.5; at double zoom that point lies
    // at 8 + 800 = 808, so the new offset is 508.
    this.placeAnchor(zoom, old.anchorAt(scrollLeft + x, scrollTop + y), x, y);
    // The same page now sits at another offset; without this the sticky page would be dropped as
    // if the user had scrolled.
    if (this.sticky) this.sticky.top = this.scroller.scrollTop;
    this.saveScroll();
    this.updateNow();
  }

  /** Lays out at `zoom` with the page point `anchor` under viewport point (x, y). */
  private placeAnchor(zoom: number, anchor: PageAnchor, x: number, y: number): void {
    this.zoom = zoom;
    this.layout = new PageLayout(this.sizes, this.viewportWidth, zoom);
    this.applyContentSize();
    const point = this.layout.pointOf(anchor);
    this.scroller.scrollLeft = point.x - x;
    this.scroller.scrollTop = point.y - y;
  }

  private beginZoomSettle(): void {
    // Each zoom step restarts the wait, so a run of steps settles once, after the last.
    if (this.zooming) clearTimeout(this.zooming);
    this.zooming = setTimeout(() => {
      this.zooming = null;
      // An overlay at its size cap keeps its pixel size through a zoom, so without this mark it
      // would not be painted again.
      this.scheduler.invalidateOverlays();
      this.scheduleUpdate();
    }, ZOOM_SETTLE_MS);
  }

  private clampIndex(index: number): number {
    const count = this.document?.pageCount ?? 0;
    // Infinity and NaN become 0, as does any index in an empty document. Fractions pass through,
    // so callers truncate first.
    return Math.min(Math.max(0, Number.isFinite(index) ? index : 0), Math.max(0, count - 1));
  }

  // ---- events

  private readonly gestureTarget: GestureTarget = {
    zoom: () => this.zoom,
    viewportHeight: () => this.viewportHeight,
    stopMove: () => this.animator.stop(),
    zoomAbout: (zoom, x, y) => this.setZoom(zoom, x, y),
    anchorAt: (x, y) =>
      this.layout?.anchorAt(this.scroller.scrollLeft + x, this.scroller.scrollTop + y) ?? null,
    // The caller supplies the anchor instead of having it taken from the present offsets, so one
    // page point can follow the fingers through a whole pinch. There is no early return for an
    // unchanged zoom: a new x or y alone still moves the page.
    pinchTo: (zoom, anchor, x, y) => {
      if (!this.layout) return;
      this.placeAnchor(clampZoom(zoom), anchor, x, y);
      this.saveScroll();
      this.updateNow();
      this.beginZoomSettle();
    },
  };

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
      const { left, top } = this.savedScroll;
      // An element that is not displayed loses its scroll offsets, so they are restored before
      // anything below reads them.
      if (this.scroller.scrollTop !== top) this.scroller.scrollTop = top;
      if (this.scroller.scrollLeft !== left) this.scroller.scrollLeft = left;
    }
    if (!this.ready) {
      this.layoutFirstTime();
      return;
    }
    const widthChanged = w !== this.viewportWidth;
    // Stored before the relayout, which fits the pages to this width.
    this.viewportWidth = w;
    this.viewportHeight = h;
    // Only the width affects the scale; a new height just changes which pages are near the
    // viewport.
    if (widthChanged) this.relayout(this.zoom, 0, 0);
    else this.scheduleUpdate();
  };

  private readonly onScroll = () => {
    // An event from a hidden scroller would overwrite the saved offsets with zeros.
    if (this.hidden || this.scroller.clientWidth === 0) return;
    this.saveScroll();
    this.scheduleUpdate();
  };

  private readonly onPaintersChanged = () => {
    this.scheduler.invalidateOverlays();
    this.scheduleUpdate();
  };

  private saveScroll(): void {
    this.savedScroll = { left: this.scroller.scrollLeft, top: this.scroller.scrollTop };
  }

  // ---- moves

  /** Scrolls to a target over the motion duration; `page` is reported once there. */
  private moveTo(target: () => ScrollTarget, page: number | null): Promise<void> {
    return this.animator.moveTo(target, this.options.motionDuration(VIEWER_MOVE_MS), () => {
      this.saveScroll();
      // Takes the offset really reached, which near the end of the document can fall short of the
      // target.
      this.sticky = page === null ? null : { page, top: this.scroller.scrollTop };
      this.updateNow();
    });
  }

  // ---- page reports

  private report(page: number): void {
    if (page === this.reportedPage || this.hidden) return;
    this.reportedPage = page;
    this.options.callbacks().onPageChanged?.(page);
  }

  private reportCurrentPage(): void {
    // Pages passed during an animated move are not reported, only the one where it ends.
    if (!this.ready || !this.layout || this.animator.running || this.hidden) return;
    if (this.layout.pageCount === 0) return;
    const top = this.scroller.scrollTop;
    // Two pixels of tolerance absorb rounding of the offset. Beyond that the user has scrolled:
    // the sticky page is forgotten and does not return when they scroll back.
    if (this.sticky && Math.abs(this.sticky.top - top) < 2) {
      this.report(this.sticky.page);
      return;
    }
    this.sticky = null;
    this.report(this.layout.mostVisiblePage(top, top + this.viewportHeight) + 1);
  }

  // ---- drawing

  private scheduleUpdate(): void {
    // Requests made before the next frame share one update.
    if (this.frame || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      // Cleared first, so that the update itself can ask for another frame.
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
      // The relayout calls `updateNow` again with the new width, so this pass ends here.
      this.relayout(this.zoom, 0, 0);
      return;
    }
    this.scheduler.update({
      layout,
      sizes: this.sizes,
      scrollTop: this.scroller.scrollTop,
      scrollLeft: this.scroller.scrollLeft,
      width: this.viewportWidth,
      height: this.viewportHeight,
      settled: this.zooming === null && !this.animator.running,
    });
    // Comes after any relayout above, so the page is judged by the layout just handed to the
    // scheduler.
    this.reportCurrentPage();
  }
}
