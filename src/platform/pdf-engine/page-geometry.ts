import type { DisplayRect } from "../../core/viewer-backend";
import type { PdfiumRuntime } from "./pdfium-runtime";

export type { DisplayRect };

/**
 * Maps a page's user space (points, origin bottom left, unrotated) to its display space (points,
 * origin top left, y down, after the page's own rotation and crop box), as x' = a x + c y + e,
 * y' = b x + d y + f.
 */
export interface PageTransform {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

const PROBE = 10000;

/**
 * The display transform of a loaded page, measured through PDFium's own device mapping so that
 * rotation and crop-box offsets come out exactly as the renderer draws them.
 */
export function pageDisplayTransform(
  runtime: PdfiumRuntime,
  page: number,
  width: number,
  height: number,
): PageTransform {
  const out = runtime.malloc(16);
  try {
    const probe = (dx: number, dy: number): [number, number] => {
      runtime.fn.FPDF_DeviceToPage(page, 0, 0, PROBE, PROBE, 0, dx, dy, out, out + 8);
      const view = new Float64Array(runtime.heapU8().buffer, out, 2);
      return [view[0], view[1]];
    };
    // Device (0,0), (PROBE,0) and (0,PROBE) in user space span the inverse map.
    const [x0, y0] = probe(0, 0);
    const [x1, y1] = probe(PROBE, 0);
    const [x2, y2] = probe(0, PROBE);
    const m11 = x1 - x0;
    const m12 = x2 - x0;
    const m21 = y1 - y0;
    const m22 = y2 - y0;
    const det = m11 * m22 - m12 * m21;
    const i11 = m22 / det;
    const i12 = -m12 / det;
    const i21 = -m21 / det;
    const i22 = m11 / det;
    return {
      a: i11 * width,
      c: i12 * width,
      e: -(i11 * x0 + i12 * y0) * width,
      b: i21 * height,
      d: i22 * height,
      f: -(i21 * x0 + i22 * y0) * height,
    };
  } finally {
    runtime.free(out);
  }
}

/** The display-space bounds of a user-space rectangle given by two opposite corners. */
export function toDisplayRect(
  t: PageTransform,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): DisplayRect {
  const ax = t.a * x0 + t.c * y0 + t.e;
  const ay = t.b * x0 + t.d * y0 + t.f;
  const bx = t.a * x1 + t.c * y1 + t.e;
  const by = t.b * x1 + t.d * y1 + t.f;
  return {
    left: Math.min(ax, bx),
    top: Math.min(ay, by),
    right: Math.max(ax, bx),
    bottom: Math.max(ay, by),
  };
}
