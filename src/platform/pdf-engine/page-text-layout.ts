/*
 * Reads a page's characters from PDFium into three parallel arrays: slot i of codes and generated,
 * and slots i*4 to i*4+3 of boxes, describe the same character. The text page and the 16-byte
 * scratch block last only for the call, also when reading a character throws.
 */
import type { PageTextLayout } from "../../core/viewer-backend";
import type { PdfiumRuntime } from "./pdfium-runtime";
import type { PageTransform } from "./page-geometry";

export type { PageTextLayout };

/** Loads the text layout of a loaded page; the line-height (loose) boxes suit selection. */
export function loadPageTextLayout(
  runtime: PdfiumRuntime,
  page: number,
  transform: PageTransform,
): PageTextLayout {
  const textPage = runtime.fn.FPDFText_LoadPage(page);
  if (!textPage)
    return { codes: new Uint32Array(0), boxes: new Float32Array(0), generated: new Uint8Array(0) };
  const rect = runtime.malloc(16);
  try {
    const count = Math.max(0, runtime.fn.FPDFText_CountChars(textPage));
    const codes = new Uint32Array(count);
    const boxes = new Float32Array(count * 4);
    const generated = new Uint8Array(count);
    const t = transform;
    for (let i = 0; i < count; i++) {
      codes[i] = runtime.fn.FPDFText_GetUnicode(textPage, i);
      const isGenerated = runtime.fn.FPDFText_IsGenerated(textPage, i) === 1;
      generated[i] = isGenerated ? 1 : 0;
      // NaN marks a character without a usable box; zeros would pass for a real spot at the page's
      // corner.
      if (isGenerated || !runtime.fn.FPDFText_GetLooseCharBox(textPage, i, rect)) {
        boxes.fill(Number.NaN, i * 4, i * 4 + 4);
        continue;
      }
      // FS_RECTF: left, top, right, bottom in user space.
      const r = new Float32Array(runtime.heapU8().buffer, rect, 4);
      const ax = t.a * r[0] + t.c * r[1] + t.e;
      const ay = t.b * r[0] + t.d * r[1] + t.f;
      const bx = t.a * r[2] + t.c * r[3] + t.e;
      const by = t.b * r[2] + t.d * r[3] + t.f;
      // The transform can flip or turn the axes, so the corners are sorted again: ax 50 and bx 20
      // give a box from 20 to 50.
      boxes[i * 4] = Math.min(ax, bx);
      boxes[i * 4 + 1] = Math.min(ay, by);
      boxes[i * 4 + 2] = Math.max(ax, bx);
      boxes[i * 4 + 3] = Math.max(ay, by);
    }
    return { codes, boxes, generated };
  } finally {
    runtime.free(rect);
    runtime.fn.FPDFText_ClosePage(textPage);
  }
}
