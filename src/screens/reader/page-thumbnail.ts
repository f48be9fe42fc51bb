import type { PictureSize } from "../../core/viewer-backend";

/**
 * Thumbnails are drawn at 0.18 of the page's size in points; a huge page smaller, so that it
 * still gets its picture.
 */
export const THUMBNAIL_SIZE: PictureSize = { scale: 0.18, maxSide: 512 };

/** Whatever draws whole pages of the shown document: the viewer, which has it open already. */
export interface ThumbnailRenderer<T> {
  pagePicture(pageIndex: number, size: PictureSize): Promise<T | null>;
}

/**
 * The picture of one page (0-based) for the thumbnails sheet, or null when nothing could be
 * rendered: the cell then keeps its spinner, whatever the reason.
 */
export async function loadPageThumbnail<T>(
  renderer: ThumbnailRenderer<T>,
  pageIndex: number,
): Promise<T | null> {
  try {
    return await renderer.pagePicture(pageIndex, THUMBNAIL_SIZE);
  } catch {
    return null;
  }
}
