import type { ImageSource, ImagesToPdfRequest } from "../core/pdf-operations-service";
import {
  contrastTable,
  crop,
  declaredImageSize,
  decodeImage,
  encodeJpeg,
  flattenOnWhite,
  imagePixelLimit,
  mapColorChannels,
  resize,
  rotate,
  warpCorners,
  type RasterImage,
} from "../platform/image";
import type { PdfDocument } from "../platform/pdf-engine";
import { ArgumentError, FormatError, unsupportedImageError } from "./errors";
import type { ImageEdit } from "./image-edit";
import { encodeOutput, withDocuments, type OperationsContext } from "./operation-frame";
import { applyColorMode } from "./scan-filter";

const DOTS_PER_INCH = 150;
const CROP_TOLERANCE = 0.001;
const MIN_CROP_PIXELS = 9;
const MIN_QUAD_SIDE = 16;

/** An image file to put on a page: its path and the name shown for it. */
export type { ImageSource };

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The quad when the corners ask for rectification: eight values, not all exactly 0 or 1. */
function rectificationCorners(edit: ImageEdit): readonly number[] | null {
  const corners = edit.corners;
  if (!corners || corners.length !== 8) return null;
  return corners.some((c) => c !== 0 && c !== 1) ? corners : null;
}

function rectify(image: RasterImage, c: readonly number[], name: string): RasterImage {
  const { width: w, height: h } = image;
  if (2 * w < MIN_QUAD_SIDE || 2 * h < MIN_QUAD_SIDE) {
    throw new ArgumentError(`image too small for a perspective correction: ${name}`);
  }
  const tl = { x: c[0] * w, y: c[1] * h };
  const tr = { x: c[2] * w, y: c[3] * h };
  const bl = { x: c[4] * w, y: c[5] * h };
  const br = { x: c[6] * w, y: c[7] * h };
  const outW = clamp(
    roundHalfAway(Math.abs(tr.x - tl.x) + Math.abs(tr.y - tl.y)),
    MIN_QUAD_SIDE,
    2 * w,
  );
  const outH = clamp(
    roundHalfAway(Math.abs(bl.x - tl.x) + Math.abs(bl.y - tl.y)),
    MIN_QUAD_SIDE,
    2 * h,
  );
  return warpCorners(image, tl, tr, bl, br, outW, outH);
}

function cropByFractions(image: RasterImage, edit: ImageEdit): RasterImage {
  const { cropLeft, cropTop, cropRight, cropBottom } = edit;
  const cropped =
    cropLeft > CROP_TOLERANCE ||
    cropTop > CROP_TOLERANCE ||
    cropRight < 1 - CROP_TOLERANCE ||
    cropBottom < 1 - CROP_TOLERANCE;
  if (!cropped) return image;
  const { width: w, height: h } = image;
  const width = roundHalfAway((cropRight - cropLeft) * w);
  const height = roundHalfAway((cropBottom - cropTop) * h);
  if (width < MIN_CROP_PIXELS || height < MIN_CROP_PIXELS) return image;
  return crop(image, roundHalfAway(cropLeft * w), roundHalfAway(cropTop * h), width, height);
}

function downscale(image: RasterImage, maxLongSide: number): RasterImage {
  const { width: w, height: h } = image;
  if (Math.max(w, h) <= maxLongSide) return image;
  if (w >= h) {
    return resize(
      image,
      maxLongSide,
      Math.max(1, roundHalfAway((h * maxLongSide) / w)),
      "bilinear",
    );
  }
  return resize(image, Math.max(1, roundHalfAway((w * maxLongSide) / h)), maxLongSide, "bilinear");
}

/** The edited image: rectified or cropped, turned, downscaled, contrast and filter applied. */
function applyEdit(image: RasterImage, edit: ImageEdit, maxLongSide: number, name: string) {
  const corners = rectificationCorners(edit);
  let result = corners ? rectify(image, corners, name) : cropByFractions(image, edit);
  const angle = edit.angle + 90 * (edit.quarterTurns & 3);
  if (angle % 360 !== 0) result = rotate(result, angle, "bilinear");
  result = downscale(result, maxLongSide);
  if (edit.contrast !== 100) result = mapColorChannels(result, contrastTable(edit.contrast));
  return applyColorMode(result, edit.scanFilter);
}

/**
 * The decoded image, refused by its declared size before decoding when it is larger than this
 * device can hold: a file of a few hundred bytes can claim a picture of gigabytes.
 */
async function decodeImageFile(bytes: Uint8Array, name: string): Promise<RasterImage> {
  const limit = imagePixelLimit();
  const size = declaredImageSize(bytes);
  if (size && size.width * size.height > limit) {
    throw new FormatError(`image too large: ${name} (${size.width} x ${size.height} pixels)`);
  }
  const decoded = await decodeImage(bytes, limit);
  if (!decoded) throw unsupportedImageError(name);
  return decoded;
}

/**
 * A PDF with one page per image, each edited and JPEG-compressed, on a page of its pixel size at
 * 150 dots per inch. Images are handled one at a time; one bad image fails the whole run.
 */
export async function imagesToPdf(
  context: OperationsContext,
  { images, edits, maxLongSide, jpegQuality }: ImagesToPdfRequest,
): Promise<Uint8Array> {
  if (images.length === 0) throw new ArgumentError("at least one image is required");
  if (edits.length !== images.length) throw new ArgumentError("edits must be parallel to images");
  return withDocuments(context, async (scope) => {
    const output = await scope.createOutput();
    const pages: PdfDocument[] = [];
    for (const [i, { path, name }] of images.entries()) {
      const decoded = await decodeImageFile(await context.fileSystem.readFile(path), name);
      const edited = applyEdit(decoded, edits[i], maxLongSide, name);
      // JPEG has no alpha: what shows through transparent pixels is the white of the page.
      const jpeg = encodeJpeg(flattenOnWhite(edited), jpegQuality);
      const document = await context.engine.documentFromJpeg(
        jpeg,
        (edited.width * 72) / DOTS_PER_INCH,
        (edited.height * 72) / DOTS_PER_INCH,
        name,
      );
      pages.push(scope.temporary(document));
    }
    output.setPages(pages.map((document) => document.page(0)));
    return encodeOutput(output);
  });
}

export const imagesToPdfOperations = { imagesToPdf };
