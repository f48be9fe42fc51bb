import type { ComponentType } from "react";
import { CompressScansScreen } from "./compress-scans/compress-scans-screen";
import { ExtractPagesScreen } from "./extract-pages/extract-pages-screen";
import { ExtractTextScreen } from "./extract-text/extract-text-screen";
import { ImagesToPdfScreen } from "./images-to-pdf/images-to-pdf-screen";
import { PdfToImagesScreen } from "./pdf-to-images/pdf-to-images-screen";
import { PrivacyCopyScreen } from "./privacy-copy/privacy-copy-screen";
import { RotatePagesScreen } from "./rotate-pages/rotate-pages-screen";
import type { ToolId } from "./tool-catalog";
import { UnlockPdfScreen } from "./unlock-pdf/unlock-pdf-screen";

/**
 * Each tool's screen, shown without arguments: the one place a tool registers it, with one import
 * and one entry. A tool without a screen here opens a page with its title only.
 */
export const toolScreens: Partial<Record<ToolId, ComponentType>> = {
  extractPages: ExtractPagesScreen,
  rotatePages: RotatePagesScreen,
  unlockPdf: UnlockPdfScreen,
  privacyCopy: PrivacyCopyScreen,
  imagesToPdf: ImagesToPdfScreen,
  pdfToImages: PdfToImagesScreen,
  compressScans: CompressScansScreen,
  extractText: ExtractTextScreen,
};
