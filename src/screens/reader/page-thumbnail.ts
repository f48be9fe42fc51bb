import type { RenderedPageImage } from "../../operations/rendered-page-image";
import type { PdfImageFormat } from "../../operations/rendered-page-image";

/** Thumbnails are rendered at this fraction of the page's size in points. */
export const THUMBNAIL_SCALE = 0.18;

export interface ThumbnailRenderer {
  renderPagesToImages(
    path: string,
    indices: readonly number[],
    scale: number,
    password?: string | null,
    format?: PdfImageFormat,
  ): Promise<RenderedPageImage[]>;
}

/**
 * The PNG of one page (0-based) for the thumbnails sheet, or null when nothing could be rendered:
 * the cell then keeps its spinner, whatever the reason.
 */
export async function loadPageThumbnail(
  operations: ThumbnailRenderer,
  path: string,
  pageIndex: number,
  password: string | undefined,
): Promise<Uint8Array | null> {
  try {
    const images = await operations.renderPagesToImages(
      path,
      [pageIndex],
      THUMBNAIL_SCALE,
      password,
      "png",
    );
    return images[0]?.bytes ?? null;
  } catch {
    return null;
  }
}
