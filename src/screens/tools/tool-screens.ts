import type { ComponentType } from "react";
import { CompressScansScreen } from "./compress-scans/compress-scans-screen";
import { ExtractPagesScreen } from "./extract-pages/extract-pages-screen";
import { ExtractTextScreen } from "./extract-text/extract-text-screen";
import { ImagesToPdfScreen } from "./images-to-pdf/images-to-pdf-screen";
import { InsertPdfScreen } from "./insert-pdf/insert-pdf-screen";
import { InterleaveMergeScreen } from "./interleave-merge/interleave-merge-screen";
import { MergePdfsScreen } from "./merge-pdfs/merge-pdfs-screen";
import { OcrTextScreen } from "./ocr-text/ocr-text-screen";
import { OrganizePagesScreen } from "./organize-pages/organize-pages-screen";
import { PdfToImagesScreen } from "./pdf-to-images/pdf-to-images-screen";
import { PrivacyCopyScreen } from "./privacy-copy/privacy-copy-screen";
import { RotatePagesScreen } from "./rotate-pages/rotate-pages-screen";
import { SplitPdfScreen } from "./split-pdf/split-pdf-screen";
import type { ToolId } from "./tool-catalog";
import { UnlockPdfScreen } from "./unlock-pdf/unlock-pdf-screen";

/** Each tool's screen, shown without arguments: the one place a tool registers it. */
export const toolScreens: Record<ToolId, ComponentType> = {
  mergePdfs: MergePdfsScreen,
  organizePages: OrganizePagesScreen,
  interleaveMerge: InterleaveMergeScreen,
  insertPdf: InsertPdfScreen,
  extractPages: ExtractPagesScreen,
  splitPdf: SplitPdfScreen,
  rotatePages: RotatePagesScreen,
  unlockPdf: UnlockPdfScreen,
  privacyCopy: PrivacyCopyScreen,
  imagesToPdf: ImagesToPdfScreen,
  pdfToImages: PdfToImagesScreen,
  compressScans: CompressScansScreen,
  ocrText: OcrTextScreen,
  extractText: ExtractTextScreen,
};
