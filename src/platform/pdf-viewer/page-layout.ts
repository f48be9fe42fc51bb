/** Space around and between pages, in CSS pixels. */
export const PAGE_MARGIN = 8;
/** Zoom is relative to the fit-width size; these are its bounds. */
export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 8;
/** At zoom 1 a page is never drawn larger than this many CSS pixels per point (wide screens). */
export const MAX_FIT_SCALE = 2;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export interface PageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A point tied to a page: fractions of the page's width and height (may lie outside 0..1). */
export interface PageAnchor {
  pageIndex: number;
  fx: number;
  fy: number;
}

/**
 * The continuous vertical layout of all pages at one zoom, in CSS pixels: pages stacked with a
 * margin around each, centred horizontally, the widest page filling the viewport at zoom 1.
 */
export class PageLayout {
  readonly scale: number;
  readonly contentWidth: number;
  readonly contentHeight: number;
  readonly pageCount: number;
  private readonly tops: Float64Array;
  private readonly widths: Float64Array;
  private readonly heights: Float64Array;

  /**
   * `sizes` holds width and height in points per page; pages whose size is not known yet (NaN)
   * are laid out with the size of the first known page.
   */
  constructor(
    sizes: Float32Array,
    viewportWidth: number,
    readonly zoom: number,
  ) {
    const count = Math.floor(sizes.length / 2);
    this.pageCount = count;
    let fallbackW = 612;
    let fallbackH = 792;
    for (let i = 0; i < count; i++) {
      if (!Number.isNaN(sizes[i * 2])) {
        fallbackW = sizes[i * 2];
        fallbackH = sizes[i * 2 + 1];
        break;
      }
    }
    let maxWidth = 0;
    for (let i = 0; i < count; i++) {
      const w = sizes[i * 2];
      maxWidth = Math.max(maxWidth, Number.isNaN(w) ? fallbackW : w);
    }
    if (maxWidth <= 0) maxWidth = fallbackW;
    const fit = Math.max(1, viewportWidth - 2 * PAGE_MARGIN) / maxWidth;
    this.scale = Math.min(fit, MAX_FIT_SCALE) * zoom;
    this.tops = new Float64Array(count);
    this.widths = new Float64Array(count);
    this.heights = new Float64Array(count);
    let y = PAGE_MARGIN;
    for (let i = 0; i < count; i++) {
      const w = Number.isNaN(sizes[i * 2]) ? fallbackW : sizes[i * 2];
      const h = Number.isNaN(sizes[i * 2 + 1]) ? fallbackH : sizes[i * 2 + 1];
      this.tops[i] = y;
      this.widths[i] = w * this.scale;
      this.heights[i] = h * this.scale;
      y += this.heights[i] + PAGE_MARGIN;
    }
    this.contentHeight = count > 0 ? y : 0;
    this.contentWidth = Math.max(viewportWidth, maxWidth * this.scale + 2 * PAGE_MARGIN);
  }

  pageRect(index: number): PageRect {
    const width = this.widths[index];
    return {
      left: (this.contentWidth - width) / 2,
      top: this.tops[index],
      width,
      height: this.heights[index],
    };
  }

  /** The last page whose top is at or above `y` (0 above the first page). */
  pageIndexAt(y: number): number {
    let low = 0;
    let high = this.pageCount - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.tops[mid] <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** First and last index of the pages that intersect the band from `top` to `bottom`. */
  pagesInBand(top: number, bottom: number): [number, number] {
    if (this.pageCount === 0) return [0, -1];
    let first = this.pageIndexAt(top);
    if (this.tops[first] + this.heights[first] < top && first < this.pageCount - 1) first++;
    const last = this.pageIndexAt(bottom);
    return [first, Math.max(first, last)];
  }

  /** The page that shows the most height in the band; ties go to the earlier page. */
  mostVisiblePage(top: number, bottom: number): number {
    const [first, last] = this.pagesInBand(top, bottom);
    let best = first;
    let bestHeight = -1;
    for (let i = first; i <= last; i++) {
      const visible =
        Math.min(bottom, this.tops[i] + this.heights[i]) - Math.max(top, this.tops[i]);
      if (visible > bestHeight + 0.5) {
        best = i;
        bestHeight = visible;
      }
    }
    return best;
  }

  anchorAt(x: number, y: number): PageAnchor {
    const pageIndex = this.pageIndexAt(y);
    const rect = this.pageRect(pageIndex);
    return {
      pageIndex,
      fx: rect.width > 0 ? (x - rect.left) / rect.width : 0,
      fy: rect.height > 0 ? (y - rect.top) / rect.height : 0,
    };
  }

  pointOf(anchor: PageAnchor): { x: number; y: number } {
    const index = Math.min(Math.max(0, anchor.pageIndex), this.pageCount - 1);
    const rect = this.pageRect(index);
    return { x: rect.left + anchor.fx * rect.width, y: rect.top + anchor.fy * rect.height };
  }

  /** The scroll position that puts a page's top (or a point `offset` CSS px into it) at the top. */
  scrollTopFor(index: number, offset = 0): number {
    return this.tops[index] - PAGE_MARGIN + offset;
  }
}
