import type { ComponentType } from "react";
import { ImagesToPdfScreen } from "./images-to-pdf/images-to-pdf-screen";
import { InsertPdfScreen } from "./insert-pdf/insert-pdf-screen";
import { InterleaveMergeScreen } from "./interleave-merge/interleave-merge-screen";
import { MergePdfsScreen } from "./merge-pdfs/merge-pdfs-screen";
import { OcrTextScreen } from "./ocr-text/ocr-text-screen";
import { OrganizePagesScreen } from "./organize-pages/organize-pages-screen";
import { SplitPdfScreen } from "./split-pdf/split-pdf-screen";
import type { ToolId } from "./tool-catalog";

/**
 * Each tool's screen, shown without arguments: the one place a tool registers it, with one import
 * and one entry. A tool without a screen here opens a page with its title only.
 */
export const toolScreens: Partial<Record<ToolId, ComponentType>> = {
  mergePdfs: MergePdfsScreen,
  organizePages: OrganizePagesScreen,
  insertPdf: InsertPdfScreen,
  interleaveMerge: InterleaveMergeScreen,
  splitPdf: SplitPdfScreen,
  imagesToPdf: ImagesToPdfScreen,
  ocrText: OcrTextScreen,
};
