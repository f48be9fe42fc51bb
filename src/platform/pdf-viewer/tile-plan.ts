import type { PageRegion } from "../pdf-engine/page-region-render";

/** A page is rendered whole up to this many pixels, above it in tiles over a base image. */
export const WHOLE_PAGE_PIXELS = 4 * 1024 * 1024;
export const TILE_SIZE = 1024;
export const BASE_IMAGE_PIXELS = 1024 * 1024;
/** A page that shows nothing yet first gets a quick image at this fraction of the scale. */
export const PREVIEW_SCALE = 0.4;

/** One image to render and where it sits on the page, as fractions of the page's size. */
export interface RenderPiece {
  key: string;
  region: PageRegion;
  fx: number;
  fy: number;
  fw: number;
  fh: number;
}

export interface PagePlan {
  /** The whole page; below the tiles when there are any. */
  base: RenderPiece;
  tiles: RenderPiece[];
}

/** Visible part of a page as fractions of its width and height. */
export interface VisibleFraction {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function wholePage(docKey: string, pageIndex: number, w: number, h: number, scale: number) {
  const pageWidth = Math.max(1, Math.round(w * scale));
  const pageHeight = Math.max(1, Math.round(h * scale));
  const region = { pageWidth, pageHeight, x: 0, y: 0, width: pageWidth, height: pageHeight };
  return { key: `${docKey}:${pageIndex}:${scale.toFixed(3)}`, region, fx: 0, fy: 0, fw: 1, fh: 1 };
}

/**
 * What to render of a page of `w` by `h` points at `scale` device pixels per point: the whole
 * page when it is small enough, else a lower-resolution whole page plus the tiles that cover the
 * visible part (with half a tile to spare around it).
 */
export function planPage(
  docKey: string,
  pageIndex: number,
  w: number,
  h: number,
  scale: number,
  visible: VisibleFraction,
): PagePlan {
  const full = wholePage(docKey, pageIndex, w, h, scale);
  const { pageWidth, pageHeight } = full.region;
  if (pageWidth * pageHeight <= WHOLE_PAGE_PIXELS) return { base: full, tiles: [] };
  const baseScale = scale * Math.sqrt(BASE_IMAGE_PIXELS / (pageWidth * pageHeight));
  const base = wholePage(docKey, pageIndex, w, h, baseScale);
  const spare = TILE_SIZE / 2;
  const x0 = Math.max(0, Math.floor((visible.left * pageWidth - spare) / TILE_SIZE));
  const y0 = Math.max(0, Math.floor((visible.top * pageHeight - spare) / TILE_SIZE));
  const x1 = Math.min(
    Math.ceil(pageWidth / TILE_SIZE),
    Math.ceil((visible.right * pageWidth + spare) / TILE_SIZE),
  );
  const y1 = Math.min(
    Math.ceil(pageHeight / TILE_SIZE),
    Math.ceil((visible.bottom * pageHeight + spare) / TILE_SIZE),
  );
  const tiles: RenderPiece[] = [];
  for (let ty = y0; ty < y1; ty++) {
    for (let tx = x0; tx < x1; tx++) {
      const x = tx * TILE_SIZE;
      const y = ty * TILE_SIZE;
      const width = Math.min(TILE_SIZE, pageWidth - x);
      const height = Math.min(TILE_SIZE, pageHeight - y);
      tiles.push({
        key: `${full.key}:${tx}:${ty}`,
        region: { pageWidth, pageHeight, x, y, width, height },
        fx: x / pageWidth,
        fy: y / pageHeight,
        fw: width / pageWidth,
        fh: height / pageHeight,
      });
    }
  }
  return { base, tiles };
}

/** A quick low-resolution image of the whole page, shown until the sharp pieces arrive. */
export function previewPiece(
  docKey: string,
  pageIndex: number,
  w: number,
  h: number,
  scale: number,
): RenderPiece {
  return wholePage(docKey, pageIndex, w, h, scale * PREVIEW_SCALE);
}
