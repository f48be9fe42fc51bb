import type { PdfOperationsService } from "../../core/pdf-operations-service";

/** Thumbnails are rendered at this fraction of the page's size in points. */
export const THUMBNAIL_SCALE = 0.18;
/** Pixels: a huge page is drawn smaller so that it still gets its picture. */
export const THUMBNAIL_MAX_SIDE = 512;

export type ThumbnailRenderer = Pick<PdfOperationsService, "renderPagesToImages">;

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
    const images = await operations.renderPagesToImages({
      path,
      pageIndices: [pageIndex],
      scale: THUMBNAIL_SCALE,
      password,
      format: "png",
      maxSide: THUMBNAIL_MAX_SIDE,
    });
    return images[0]?.bytes ?? null;
  } catch {
    return null;
  }
}
