import { declaredImageSize, imagePixelLimit } from "./image-size";
import { decodeJpeg, isJpeg } from "./jpeg";
import { decodePng, isPng } from "./png";
import type { RasterImage } from "./raster-image";
import { decodeWebp, isWebp } from "./webp";

export type SniffedFormat = "jpeg" | "png" | "webp";

/** The image format recognised from the first bytes, or null. */
export function sniffImageFormat(bytes: Uint8Array): SniffedFormat | null {
  if (isJpeg(bytes)) return "jpeg";
  if (isPng(bytes)) return "png";
  if (isWebp(bytes)) return "webp";
  return null;
}

/**
 * Decodes JPEG (upright by its EXIF orientation), PNG or WebP into 8-bit RGBA, the format taken
 * from the content. Null when no decoder accepts the bytes, when the file ends early, and when its
 * header declares more than `maxPixels` pixels (nothing is decoded then).
 */
export async function decodeImage(
  bytes: Uint8Array,
  maxPixels = imagePixelLimit(),
): Promise<RasterImage | null> {
  const size = declaredImageSize(bytes);
  if (size && size.width * size.height > maxPixels) return null;
  try {
    switch (sniffImageFormat(bytes)) {
      case "jpeg":
        return await decodeJpeg(bytes);
      case "png":
        return await decodePng(bytes);
      case "webp":
        return await decodeWebp(bytes);
      default:
        return null;
    }
  } catch {
    return null;
  }
}
