import type { PdfDestination } from "../../core/viewer-backend";
import type { PdfiumRuntime } from "./pdfium-runtime";

/** Scratch bytes `readDestination` needs. */
export const DESTINATION_SCRATCH_BYTES = 24;

/**
 * The page and point a PDFium destination handle leads to, or null when it names no page of the
 * document. `scratch` is a heap block of `DESTINATION_SCRATCH_BYTES`.
 */
export function readDestination(
  runtime: PdfiumRuntime,
  doc: number,
  dest: number,
  scratch: number,
): PdfDestination | null {
  if (dest === 0) return null;
  const { fn } = runtime;
  const index = fn.FPDFDest_GetDestPageIndex(doc, dest);
  if (index < 0) return null;
  let x: number | null = null;
  let y: number | null = null;
  // hasX, hasY, hasZoom (ints) then x, y, zoom (floats).
  if (
    fn.FPDFDest_GetLocationInPage(
      dest,
      scratch,
      scratch + 4,
      scratch + 8,
      scratch + 12,
      scratch + 16,
      scratch + 20,
    )
  ) {
    const flags = new Int32Array(runtime.heapU8().buffer, scratch, 3);
    const values = new Float32Array(runtime.heapU8().buffer, scratch + 12, 2);
    if (flags[0]) x = values[0];
    if (flags[1]) y = values[1];
  }
  return { pageNumber: index + 1, x, y };
}
