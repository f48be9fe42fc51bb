import type { WrappedPdfiumModule } from "@embedpdf/pdfium";
import { heapBytes } from "./heap-view";
import { toDisplayRect, type DisplayRect, type PageTransform } from "./page-geometry";

/** One occurrence of a pattern on a page: the rectangles (display space) its characters cover. */
export interface PageTextMatch {
  rects: DisplayRect[];
}

/** Writes a string into the heap as NUL-terminated UTF-16; the caller frees the pointer. */
function allocUtf16(engine: WrappedPdfiumModule, text: string): number {
  const bytes = (text.length + 1) * 2;
  const pointer = engine.pdfium.wasmExports.malloc(bytes);
  engine.pdfium.stringToUTF16(text, pointer, bytes);
  return pointer;
}

/**
 * Every case-insensitive occurrence of `pattern` on a loaded page, in reading order. PDFium's own
 * find loop is used so that matches span generated spaces and line breaks the way its text does.
 */
export function findTextOnPage(
  engine: WrappedPdfiumModule,
  page: number,
  transform: PageTransform,
  pattern: string,
): PageTextMatch[] {
  if (pattern.length === 0) return [];
  const textPage = engine.FPDFText_LoadPage(page);
  if (!textPage) return [];
  const what = allocUtf16(engine, pattern);
  const box = engine.pdfium.wasmExports.malloc(32);
  const matches: PageTextMatch[] = [];
  try {
    const handle = engine.FPDFText_FindStart(textPage, what, 0, 0);
    if (!handle) return [];
    try {
      while (engine.FPDFText_FindNext(handle)) {
        const start = engine.FPDFText_GetSchResultIndex(handle);
        const count = engine.FPDFText_GetSchCount(handle);
        const rectCount = engine.FPDFText_CountRects(textPage, start, count);
        const rects: DisplayRect[] = [];
        for (let i = 0; i < rectCount; i++) {
          if (!engine.FPDFText_GetRect(textPage, i, box, box + 8, box + 16, box + 24)) continue;
          const v = new Float64Array(heapBytes(engine).buffer, box, 4);
          rects.push(toDisplayRect(transform, v[0], v[1], v[2], v[3]));
        }
        matches.push({ rects });
      }
    } finally {
      engine.FPDFText_FindClose(handle);
    }
  } finally {
    engine.pdfium.wasmExports.free(box);
    engine.pdfium.wasmExports.free(what);
    engine.FPDFText_ClosePage(textPage);
  }
  return matches;
}
