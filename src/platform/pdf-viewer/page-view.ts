import type { PageContent, PageLink } from "../../core/viewer-backend";
import type { PageRect } from "./page-layout";
import { fillLinkLayer, isFollowable, linkAt } from "./page-link-layer";
import type { RenderCache } from "./render-cache";
import { fillTextLayer } from "./text-layer";
import type { RenderPiece } from "./tile-plan";
import type { PagePainter } from "./viewer-types";

/**
 * Where a page view's images stand: nothing asked yet, renders on their way, waiting for the view
 * to settle (a move or zoom) before anything new is asked, or every wanted piece shown.
 */
export type PageRenderState = "initial" | "running" | "paused" | "finished";

const OVERLAY_MAX_SIDE = 2048;

/**
 * One page's elements in the viewer: its box, the rendered pieces shown in it, its text layer
 * for selection, and the overlay its painters draw on.
 */
export class PageView {
  readonly element: HTMLDivElement;
  renderState: PageRenderState = "initial";
  private readonly pieces: HTMLDivElement;
  private readonly shown = new Map<string, HTMLCanvasElement>();
  private text: HTMLDivElement | null = null;
  private linkLayer: HTMLDivElement | null = null;
  private links: PageLink[] = [];
  private overlay: HTMLCanvasElement | null = null;
  private overlayDirty = true;

  constructor(
    readonly pageIndex: number,
    container: HTMLElement,
  ) {
    const doc = container.ownerDocument;
    this.element = doc.createElement("div");
    this.element.className = "tv-page";
    this.element.dataset.pageNumber = String(pageIndex + 1);
    this.element.dataset.renderState = this.renderState;
    this.pieces = doc.createElement("div");
    this.pieces.className = "tv-pieces";
    this.element.append(this.pieces);
    container.append(this.element);
  }

  get hasImage(): boolean {
    return this.shown.size > 0;
  }

  /** The bytes of the pixels its canvases hold. */
  get shownBytes(): number {
    let bytes = 0;
    for (const canvas of this.shown.values()) bytes += canvas.width * canvas.height * 4;
    return bytes;
  }

  get hasContent(): boolean {
    return this.text !== null;
  }

  setRenderState(state: PageRenderState): void {
    if (this.renderState === state) return;
    this.renderState = state;
    this.element.dataset.renderState = state;
  }

  /** Puts the box at its place in the layout; the text layer follows the scale. */
  place(rect: PageRect, scale: number): void {
    const style = this.element.style;
    style.left = `${rect.left}px`;
    style.top = `${rect.top}px`;
    style.width = `${rect.width}px`;
    style.height = `${rect.height}px`;
    if (this.text) this.text.style.transform = `scale(${scale})`;
    if (this.linkLayer) this.linkLayer.style.transform = `scale(${scale})`;
  }

  /**
   * Shows the wanted pieces that are ready; older ones stay (stretched) until all are, and a page
   * with nothing at all shows its preview meanwhile. Answers whether every wanted piece is shown.
   */
  showPieces(
    pieces: RenderPiece[],
    preview: RenderPiece | null,
    cache: RenderCache<ImageBitmap>,
  ): boolean {
    let complete = true;
    const wanted = new Set<string>();
    for (const piece of pieces) {
      wanted.add(piece.key);
      // Asked also when shown, so that what is in view stays the most recently used.
      const bitmap = cache.get(piece.key);
      if (this.shown.has(piece.key)) continue;
      if (bitmap) this.showPiece(piece, bitmap);
      else complete = false;
    }
    if (!complete && preview && this.shown.size === 0) {
      const bitmap = cache.get(preview.key);
      if (bitmap) this.showPiece(preview, bitmap);
    }
    if (complete) {
      for (const key of [...this.shown.keys()]) if (!wanted.has(key)) this.hidePiece(key);
    }
    return complete;
  }

  /** A canvas of its own for a piece: the bitmap stays in the cache for later. */
  private showPiece(piece: RenderPiece, bitmap: ImageBitmap): void {
    const canvas = this.element.ownerDocument.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext("2d", { alpha: false })?.drawImage(bitmap, 0, 0);
    canvas.style.left = `${piece.fx * 100}%`;
    canvas.style.top = `${piece.fy * 100}%`;
    canvas.style.width = `${piece.fw * 100}%`;
    canvas.style.height = `${piece.fh * 100}%`;
    this.pieces.append(canvas);
    this.shown.set(piece.key, canvas);
  }

  /** Takes a piece off the page; resizing its canvas lets the pixels go at once. */
  private hidePiece(key: string): void {
    const canvas = this.shown.get(key);
    if (!canvas) return;
    this.shown.delete(key);
    canvas.remove();
    canvas.width = 0;
    canvas.height = 0;
  }

  /**
   * Lays the page's characters over it for selection, and its links over them (sized in points,
   * scaled to the layout).
   */
  showContent(content: PageContent, width: number, height: number, scale: number): void {
    const doc = this.element.ownerDocument;
    const layer = (className: string) => {
      const element = doc.createElement("div");
      element.className = className;
      element.style.width = `${width}px`;
      element.style.height = `${height}px`;
      element.style.transform = `scale(${scale})`;
      this.element.append(element);
      return element;
    };
    this.text = layer("tv-text");
    fillTextLayer(this.text, content.text);
    // Links that would do nothing get neither a hand nor a place in the tab order.
    this.links = content.links.filter(isFollowable);
    if (this.links.length > 0) {
      this.linkLayer = layer("tv-links");
      fillLinkLayer(this.linkLayer, this.links, content.text);
    }
  }

  /** The link under a point of the page (display points), if any. */
  linkAt(x: number, y: number): PageLink | null {
    return linkAt(this.links, x, y);
  }

  /** The link drawn by one of this page's link elements. */
  linkOf(element: Element): PageLink | null {
    const index = Number((element as HTMLElement).dataset.linkIndex);
    return this.links[index] ?? null;
  }

  /** The painters paint again at the next `paintOverlay`. */
  invalidateOverlay(): void {
    this.overlayDirty = true;
  }

  /**
   * Paints the painters over a page of `wPt` by `hPt` points shown `width` by `height` CSS pixels,
   * when something changed since the last time.
   */
  paintOverlay(
    painters: readonly PagePainter[],
    size: { width: number; height: number; wPt: number; hPt: number },
    dpr: number,
  ): void {
    if (painters.length === 0) {
      this.overlay?.remove();
      this.overlay = null;
      return;
    }
    const { width, height, wPt, hPt } = size;
    const k = Math.min(1, OVERLAY_MAX_SIDE / (Math.max(width, height) * dpr));
    const pixelWidth = Math.max(1, Math.round(width * dpr * k));
    const pixelHeight = Math.max(1, Math.round(height * dpr * k));
    let overlay = this.overlay;
    if (!overlay) {
      overlay = this.element.ownerDocument.createElement("canvas");
      overlay.className = "tv-overlay";
      this.pieces.after(overlay);
      this.overlay = overlay;
      this.overlayDirty = true;
    }
    if (overlay.width !== pixelWidth || overlay.height !== pixelHeight) {
      overlay.width = pixelWidth;
      overlay.height = pixelHeight;
      this.overlayDirty = true;
    }
    if (!this.overlayDirty) return;
    this.overlayDirty = false;
    const context = overlay.getContext("2d");
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixelWidth, pixelHeight);
    context.setTransform(pixelWidth / wPt, 0, 0, pixelHeight / hPt, 0, 0);
    for (const painter of painters) {
      context.save();
      painter.paintPage(context, this.pageIndex);
      context.restore();
    }
  }

  /** Takes the page out of the viewer; its images stay in the cache. */
  remove(): void {
    for (const key of [...this.shown.keys()]) this.hidePiece(key);
    this.element.remove();
  }
}
