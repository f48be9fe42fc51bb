import { LazyScreen } from "../app/lazy-screen";
import type { ToolId } from "./tool-catalog";

/**
 * Each tool's screen, shown without arguments: the one place a tool registers it. Every screen is
 * a chunk of its own, loaded when the app is idle or when the tool is first opened.
 */
export const toolScreens: Record<ToolId, LazyScreen> = {
  mergePdfs: new LazyScreen(() =>
    import("./merge-pdfs/merge-pdfs-screen").then((m) => m.MergePdfsScreen),
  ),
  organizePages: new LazyScreen(() =>
    import("./organize-pages/organize-pages-screen").then((m) => m.OrganizePagesScreen),
  ),
  interleaveMerge: new LazyScreen(() =>
    import("./interleave-merge/interleave-merge-screen").then((m) => m.InterleaveMergeScreen),
  ),
  insertPdf: new LazyScreen(() =>
    import("./insert-pdf/insert-pdf-screen").then((m) => m.InsertPdfScreen),
  ),
  extractPages: new LazyScreen(() =>
    import("./extract-pages/extract-pages-screen").then((m) => m.ExtractPagesScreen),
  ),
  splitPdf: new LazyScreen(() =>
    import("./split-pdf/split-pdf-screen").then((m) => m.SplitPdfScreen),
  ),
  rotatePages: new LazyScreen(() =>
    import("./rotate-pages/rotate-pages-screen").then((m) => m.RotatePagesScreen),
  ),
  unlockPdf: new LazyScreen(() =>
    import("./unlock-pdf/unlock-pdf-screen").then((m) => m.UnlockPdfScreen),
  ),
  privacyCopy: new LazyScreen(() =>
    import("./privacy-copy/privacy-copy-screen").then((m) => m.PrivacyCopyScreen),
  ),
  imagesToPdf: new LazyScreen(() =>
    import("./images-to-pdf/images-to-pdf-screen").then((m) => m.ImagesToPdfScreen),
  ),
  pdfToImages: new LazyScreen(() =>
    import("./pdf-to-images/pdf-to-images-screen").then((m) => m.PdfToImagesScreen),
  ),
  compressScans: new LazyScreen(() =>
    import("./compress-scans/compress-scans-screen").then((m) => m.CompressScansScreen),
  ),
  ocrText: new LazyScreen(() => import("./ocr-text/ocr-text-screen").then((m) => m.OcrTextScreen)),
  extractText: new LazyScreen(() =>
    import("./extract-text/extract-text-screen").then((m) => m.ExtractTextScreen),
  ),
};
