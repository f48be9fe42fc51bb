import type { PageRegion } from "../../core/viewer-backend";
import type { PdfiumRuntime } from "./pdfium-runtime";

export type { PageRegion };

const FPDF_ANNOT = 0x01;
const FPDF_REVERSE_BYTE_ORDER = 0x10;

/**
 * Renders a region of a loaded page with its annotations and, when a form handle is given, its
 * form fields, on white, and hands its R, G, B, A pixels to `take`. They are a view of the engine's
 * memory when they can be, valid only until `take` returns: whatever keeps them copies them.
 */
export function withRenderedRegion<T>(
  runtime: PdfiumRuntime,
  page: number,
  form: number,
  region: PageRegion,
  take: (pixels: Uint8ClampedArray<ArrayBuffer>) => T,
): T {
  const { width, height } = region;
  const bitmap = runtime.fn.FPDFBitmap_Create(width, height, 1);
  if (!bitmap) throw new Error("Could not allocate a page bitmap");
  try {
    runtime.fn.FPDFBitmap_FillRect(bitmap, 0, 0, width, height, 0xffffffff);
    const flags = FPDF_ANNOT | FPDF_REVERSE_BYTE_ORDER;
    const args = [-region.x, -region.y, region.pageWidth, region.pageHeight, 0, flags] as const;
    runtime.fn.FPDF_RenderPageBitmap(bitmap, page, ...args);
    if (form) runtime.fn.FPDF_FFLDraw(form, bitmap, page, ...args);
    const buffer = runtime.fn.FPDFBitmap_GetBuffer(bitmap);
    const stride = runtime.fn.FPDFBitmap_GetStride(bitmap);
    const heap = runtime.heapU8();
    if (stride === width * 4 && heap.buffer instanceof ArrayBuffer) {
      return take(new Uint8ClampedArray(heap.buffer, heap.byteOffset + buffer, width * height * 4));
    }
    const pixels = new Uint8ClampedArray(width * height * 4);
    for (let row = 0; row < height; row++) {
      const from = buffer + row * stride;
      pixels.set(heap.subarray(from, from + width * 4), row * width * 4);
    }
    return take(pixels);
  } finally {
    runtime.fn.FPDFBitmap_Destroy(bitmap);
  }
}

/** As `withRenderedRegion`, the pixels copied out of the engine's memory. */
export function renderPageRegion(
  runtime: PdfiumRuntime,
  page: number,
  form: number,
  region: PageRegion,
): Uint8ClampedArray<ArrayBuffer> {
  return withRenderedRegion(runtime, page, form, region, (pixels) =>
    pixels.buffer === runtime.heapU8().buffer ? pixels.slice() : pixels,
  );
}
