import type { FilePickerService } from "../../core/file-picker-service";
import type { SupportedLanguageCode } from "../../core/localizations";
import type { OpenDocuments } from "../../core/open-documents";
import { invokePlatformMethod } from "../../core/platform-channel";
import { showInputDialog } from "../../design/components/dialog";
import type { Overlay } from "../../design/components/overlay";
import type { PdfViewerController } from "../../platform/pdf-viewer";
import { parsePageNumber, validatePageNumber } from "./page-number";
import { readerTexts } from "./reader-texts";

/** Asks for a page number from 1 to the page count (0 before the document is ready). */
export async function showGoToPageDialog(
  overlay: Overlay,
  language: SupportedLanguageCode,
  controller: PdfViewerController,
): Promise<void> {
  const t = readerTexts(language);
  const pageCount = controller.pageCount;
  const texts = await showInputDialog(
    overlay,
    t.goToPage,
    t.pageCount(pageCount),
    [{ label: t.pageNumber, hint: t.pageNumberHint(pageCount) }],
    t.done,
    t.cancel,
    (entered) => validatePageNumber(entered, pageCount, language),
  );
  if (!texts) return;
  const page = parsePageNumber(texts[0]);
  if (page !== null) await controller.goToPage(page);
}

/** Hands the document to the platform's printing; nothing is said when it fails. */
export async function printDocument(jobName: string, path: string): Promise<void> {
  try {
    await invokePlatformMethod("printPdf", { path, jobName });
  } catch {
    // Printing reports nothing to the user.
  }
}

/** Picks one PDF and makes it the current document. */
export async function openAnotherPdf(
  filePicker: FilePickerService,
  openDocuments: OpenDocuments,
): Promise<void> {
  const picked = await filePicker.pickPdfFiles();
  if (picked.length > 0) openDocuments.openDocument(picked[0]);
}
