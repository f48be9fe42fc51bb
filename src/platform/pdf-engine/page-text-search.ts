import type { PdfiumRuntime } from "./pdfium-runtime";
import { toDisplayRect, type DisplayRect, type PageTransform } from "./page-geometry";

/** One occurrence of a pattern on a page: the rectangles (display space) its characters cover. */
export interface PageTextMatch {
  rects: DisplayRect[];
}

/** Writes a string into the heap as NUL-terminated UTF-16; the caller frees the pointer. */
function allocUtf16(runtime: PdfiumRuntime, text: string): number {
  const bytes = (text.length + 1) * 2;
  const pointer = runtime.malloc(bytes);
  runtime.fn.pdfium.stringToUTF16(text, pointer, bytes);
  return pointer;
}

/**
 * Every case-insensitive occurrence of `pattern` on a loaded page, in reading order. PDFium's own
 * find loop is used so that matches span generated spaces and line breaks the way its text does.
 */
export function findTextOnPage(
  runtime: PdfiumRuntime,
  page: number,
  transform: PageTransform,
  pattern: string,
): PageTextMatch[] {
  if (pattern.length === 0) return [];
  const textPage = runtime.fn.FPDFText_LoadPage(page);
  if (!textPage) return [];
  const what = allocUtf16(runtime, pattern);
  const box = runtime.malloc(32);
  const matches: PageTextMatch[] = [];
  try {
    const handle = runtime.fn.FPDFText_FindStart(textPage, what, 0, 0);
    if (!handle) return [];
    try {
      while (runtime.fn.FPDFText_FindNext(handle)) {
        const start = runtime.fn.FPDFText_GetSchResultIndex(handle);
        const count = runtime.fn.FPDFText_GetSchCount(handle);
        const rectCount = runtime.fn.FPDFText_CountRects(textPage, start, count);
        const rects: DisplayRect[] = [];
        for (let i = 0; i < rectCount; i++) {
          if (!runtime.fn.FPDFText_GetRect(textPage, i, box, box + 8, box + 16, box + 24)) continue;
          const v = new Float64Array(runtime.heapU8().buffer, box, 4);
          rects.push(toDisplayRect(transform, v[0], v[1], v[2], v[3]));
        }
        matches.push({ rects });
      }
    } finally {
      runtime.fn.FPDFText_FindClose(handle);
    }
  } finally {
    runtime.free(box);
    runtime.free(what);
    runtime.fn.FPDFText_ClosePage(textPage);
  }
  return matches;
}
