/*
 * Builds a throwaway page in memory, draws text rows and filled curves on it and renders it
 * repeatedly, discarding the results. Nested finally blocks release the text buffer, the page and
 * the document in that order, also when a step fails.
 */
import type { PdfEngine } from "./pdf-engine";
import { renderPageRegion } from "./page-region-render";

const WARM_UP_RENDERS = 3;

/**
 * Renders a made-up page of text and curves a few times, so that the WebAssembly code of the
 * renderer is optimised before the first real page: a cold first render is several times slower.
 */
export async function warmUpRenderer(engine: PdfEngine): Promise<void> {
  const document = await engine.createDocument();
  try {
    const { runtime } = document;
    const { fn } = runtime;
    const doc = document.handle;
    const page = fn.FPDFPage_New(doc, 0, 612, 792);
    if (!page) return;
    try {
      const font = fn.FPDFText_LoadStandardFont(doc, "Times-Roman");
      const line = "The quick brown fox jumps over the lazy dog 0123456789";
      // UTF-16 takes two bytes per character here, plus a terminator: 54 characters need 110
      // bytes.
      const bytes = (line.length + 1) * 2;
      const text = runtime.malloc(bytes);
      try {
        fn.pdfium.stringToUTF16(line, text, bytes);
        for (let row = 0; row < 40; row++) {
          const object = fn.FPDFPageObj_CreateTextObj(doc, font, 10 + (row % 4));
          fn.FPDFText_SetText(object, text);
          // Baselines run from 760 down to 760 - 39 * 18 = 58, so all rows stay on the 792-high
          // page.
          fn.FPDFPageObj_Transform(object, 1, 0, 0, 1, 36, 760 - row * 18);
          fn.FPDFPage_InsertObject(page, object);
        }
      } finally {
        runtime.free(text);
      }
      for (let i = 0; i < 30; i++) {
        const path = fn.FPDFPageObj_CreateNewPath(50 + i * 15, 100);
        fn.FPDFPath_BezierTo(path, 100 + i * 10, 300, 200, 50 + i * 5, 300 + i * 8, 250);
        fn.FPDFPath_LineTo(path, 80 + i * 12, 40);
        fn.FPDFPath_Close(path);
        // The remainder keeps red within 0 to 255; at i = 7, 280 becomes 24.
        fn.FPDFPageObj_SetFillColor(path, (i * 40) % 256, 120, 200, 160);
        fn.FPDFPageObj_SetStrokeColor(path, 20, 20, 20, 255);
        fn.FPDFPageObj_SetStrokeWidth(path, 1.5);
        fn.FPDFPath_SetDrawMode(path, 1, true);
        fn.FPDFPage_InsertObject(page, path);
      }
      fn.FPDFPage_GenerateContent(page);
      // The region spans the whole scaled page, so everything drawn above takes part in the
      // render.
      const region = { pageWidth: 900, pageHeight: 1160, x: 0, y: 0, width: 900, height: 1160 };
      for (let i = 0; i < WARM_UP_RENDERS; i++) renderPageRegion(runtime, page, 0, region);
    } finally {
      fn.FPDF_ClosePage(page);
    }
  } finally {
    document.close();
  }
}
