import type { PageContent, RenderHandle, ViewerBackend } from "../../core/viewer-backend";
import type { PageLayout } from "./page-layout";
import { PageView } from "./page-view";
import { RENDER_CACHE_BYTES, RENDER_CACHE_FLOOR, RenderCache } from "./render-cache";
import { planPage, previewPiece, type RenderPiece } from "./tile-plan";
import type { PagePainter } from "./viewer-types";

const CONTENTS_KEPT = 24;

/** The view as the scheduler sees it at one update. */
export interface ViewportState {
  layout: PageLayout;
  /** Width and height in points per page. */
  sizes: Float32Array;
  scrollTop: number;
  scrollLeft: number;
  width: number;
  height: number;
  /** No move or zoom under way: new renders may be asked. */
  settled: boolean;
}

export interface RenderSchedulerOptions {
  backend: ViewerBackend;
  /** Where page views go. */
  container: HTMLElement;
  /** Asks for another update at the next frame (an image or a text arrived). */
  scheduleUpdate: () => void;
  painters: () => readonly PagePainter[];
}

/**
 * Decides what the viewer renders next and keeps the page views of the pages near the viewport:
 * the visible pages first, then their neighbours in the direction of scrolling; renders nobody
 * needs any more are cancelled. Each page view carries its render state.
 */
export class RenderScheduler {
  private readonly views = new Map<number, PageView>();
  // Rendered images are kept as bitmaps, and only the pieces shown are drawn on canvases: a
  // canvas keeps a second copy for the compositor (until it is collected, for one that took a
  // bitmap whole), so that kept canvases would cost their pixels twice.
  private readonly cache = new RenderCache<ImageBitmap>(RENDER_CACHE_BYTES, (bitmap) =>
    bitmap.close(),
  );
  private readonly inflight = new Map<string, RenderHandle>();
  private readonly contents = new Map<number, PageContent | "loading">();
  private docId = 0;
  private lastScrollTop = 0;
  private scrollingUp = false;
  private destroyed = false;

  constructor(private readonly options: RenderSchedulerOptions) {}

  /** The document whose pages are rendered. */
  setDocument(docId: number): void {
    this.docId = docId;
  }

  /** The page view of a page near the viewport, if it has one. */
  viewOf(pageIndex: number): PageView | undefined {
    return this.views.get(pageIndex);
  }

  /** The painters paint every page again at the next update. */
  invalidateOverlays(): void {
    for (const view of this.views.values()) view.invalidateOverlay();
  }

  /** Places the page views of the pages near the viewport and asks for what they lack. */
  update(state: ViewportState): void {
    if (this.destroyed) return;
    const { layout, sizes, scrollTop, scrollLeft, settled } = state;
    const h = state.height;
    if (scrollTop !== this.lastScrollTop) this.scrollingUp = scrollTop < this.lastScrollTop;
    this.lastScrollTop = scrollTop;
    const [first, last] = layout.pagesInBand(scrollTop - h / 2, scrollTop + h * 1.5);
    const [visibleFirst, visibleLast] = layout.pagesInBand(scrollTop, scrollTop + h);
    for (const [index, view] of this.views) {
      if (index < first || index > last) {
        view.remove();
        this.views.delete(index);
      }
    }
    const needed = new Set<string>();
    const dpr = globalThis.devicePixelRatio || 1;
    const docKey = String(this.docId);
    const withContent: { index: number; view: PageView; w: number; hPt: number }[] = [];
    let allShown = true;
    for (const index of this.renderOrder(first, last, visibleFirst, visibleLast)) {
      const view = this.views.get(index) ?? this.createView(index);
      const rect = layout.pageRect(index);
      view.place(rect, layout.scale);
      const visible = index >= visibleFirst && index <= visibleLast;
      const w = sizes[index * 2];
      const hPt = sizes[index * 2 + 1];
      if (Number.isNaN(w)) continue;
      const fraction = {
        left: (scrollLeft - rect.left) / rect.width,
        right: (scrollLeft + state.width - rect.left) / rect.width,
        top: (scrollTop - rect.top) / rect.height,
        bottom: (scrollTop + h - rect.top) / rect.height,
      };
      const plan = planPage(docKey, index, w, hPt, layout.scale * dpr, fraction);
      const pieces = visible ? [plan.base, ...plan.tiles] : [plan.base];
      // A visible page with nothing to show gets a quick blurry image first.
      const preview =
        visible && !view.hasImage && !pieces.every((p) => this.cache.has(p.key))
          ? previewPiece(docKey, index, w, hPt, layout.scale * dpr)
          : null;
      // Pages flying past during a move or a zoom show what is cached; nothing new is rendered.
      if (settled) {
        for (const piece of preview ? [preview, ...pieces] : pieces) {
          needed.add(piece.key);
          this.request(index, piece);
        }
      }
      const complete = view.showPieces(pieces, preview, this.cache);
      view.setRenderState(complete ? "finished" : settled ? "running" : "paused");
      if (visible && settled) {
        withContent.push({ index, view, w, hPt });
        allShown &&= complete;
        view.paintOverlay(
          this.options.painters(),
          { width: rect.width, height: rect.height, wPt: w, hPt },
          dpr,
        );
      }
    }
    // Asked after every render of the pages in view, and laid out once they all show: a page's
    // text layer takes the main thread long enough to hold up the pictures still to come.
    for (const { index, view, w, hPt } of withContent) {
      this.ensureContent(index, view, w, hPt, layout.scale, allShown);
    }
    // The canvases shown hold their own copies, which count against the bound too.
    let shown = 0;
    for (const view of this.views.values()) shown += view.shownBytes;
    this.cache.setLimit(Math.max(RENDER_CACHE_FLOOR, RENDER_CACHE_BYTES - shown));
    if (settled) {
      for (const [key, handle] of this.inflight) {
        if (!needed.has(key)) {
          handle.cancel();
          this.inflight.delete(key);
        }
      }
    }
  }

  destroy(): void {
    this.destroyed = true;
    for (const handle of this.inflight.values()) handle.cancel();
    this.inflight.clear();
    for (const view of this.views.values()) view.remove();
    this.views.clear();
    this.cache.clear();
  }

  /** Visible pages first, then the rest of the band ahead in the scroll direction, then behind. */
  private renderOrder(first: number, last: number, vFirst: number, vLast: number): number[] {
    const order: number[] = [];
    for (let i = vFirst; i <= vLast; i++) order.push(i);
    const below: number[] = [];
    for (let i = vLast + 1; i <= last; i++) below.push(i);
    const above: number[] = [];
    for (let i = vFirst - 1; i >= first; i--) above.push(i);
    if (this.scrollingUp) order.push(...above, ...below);
    else order.push(...below, ...above);
    return order;
  }

  private createView(index: number): PageView {
    const view = new PageView(index, this.options.container);
    this.views.set(index, view);
    return view;
  }

  private request(pageIndex: number, piece: RenderPiece): void {
    if (this.cache.has(piece.key) || this.inflight.has(piece.key)) return;
    const docId = this.docId;
    const handle = this.options.backend.render(docId, pageIndex, piece.region);
    this.inflight.set(piece.key, handle);
    handle.image.then(
      (bitmap) => {
        if (this.inflight.get(piece.key) === handle) this.inflight.delete(piece.key);
        if (this.destroyed || docId !== this.docId) {
          bitmap.close();
          return;
        }
        this.cache.set(piece.key, bitmap, piece.region.width * piece.region.height * 4);
        this.options.scheduleUpdate();
      },
      () => {
        if (this.inflight.get(piece.key) === handle) this.inflight.delete(piece.key);
      },
    );
  }

  /**
   * Gives a visible page its text and links, asking the worker for them once; they are laid out
   * only when `show`.
   */
  private ensureContent(
    index: number,
    view: PageView,
    w: number,
    h: number,
    scale: number,
    show: boolean,
  ): void {
    if (view.hasContent) return;
    const content = this.contents.get(index);
    if (content === "loading") return;
    if (content) {
      if (show) view.showContent(content, w, h, scale);
      return;
    }
    const docId = this.docId;
    this.contents.set(index, "loading");
    this.options.backend.pageContent(docId, index).then(
      (loaded) => {
        if (this.destroyed || docId !== this.docId) return;
        this.contents.set(index, loaded);
        while (this.contents.size > CONTENTS_KEPT) {
          const oldest = this.contents.keys().next().value!;
          this.contents.delete(oldest);
        }
        this.options.scheduleUpdate();
      },
      () => this.contents.delete(index),
    );
  }
}
