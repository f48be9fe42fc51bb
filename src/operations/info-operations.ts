/*
 * Answers three questions about a PDF: its page count and file size, its encryption and
 * permissions, and the pages its top-level bookmarks lead to. Each reader opens the document in a
 * `withDocuments` scope of its own and returns plain values read from it, so a result does not
 * hold on to the document.
 */
import { withDocuments, type OperationsContext } from "./operation-frame";
import type {
  BookmarkStartPage,
  DocumentRequest,
  PdfInfo,
  PdfSecurityInfo,
} from "./operation-types";

const PRINT = 4;
const MODIFY = 8;
const COPY = 16;
const ANNOTATE = 32;

export function readPdfInfo(
  context: OperationsContext,
  { path, password }: DocumentRequest,
): Promise<PdfInfo> {
  return withDocuments(context, async (scope) => {
    const document = await scope.open(path, password);
    const pageCount = document.pageCount;
    const fileSize = await context.fileSystem.fileSize(path);
    return { pageCount, fileSize };
  });
}

export function readPdfSecurity(
  context: OperationsContext,
  { path, password }: DocumentRequest,
): Promise<PdfSecurityInfo> {
  return withDocuments(context, async (scope) => {
    const { revision, permissions } = (await scope.open(path, password)).security();
    // Null permissions allow everything. Otherwise the flag's bit decides: a value of 20 (16 + 4)
    // lets printing and copying through and denies modifying and annotating.
    const allowed = (flag: number) => permissions === null || (permissions & flag) !== 0;
    return {
      encrypted: revision !== -1,
      canPrint: allowed(PRINT),
      canCopy: allowed(COPY),
      canModify: allowed(MODIFY),
      canAnnotate: allowed(ANNOTATE),
    };
  });
}

/** The destination pages of the outline's top-level entries, in order; entries without one are left out. */
export function readBookmarkStartPages(
  context: OperationsContext,
  { path, password }: DocumentRequest,
): Promise<BookmarkStartPage[]> {
  return withDocuments(context, async (scope) => {
    const outline = (await scope.open(path, password)).outline();
    return outline.flatMap((node) => (node.dest ? [{ pageNumber: node.dest.pageNumber }] : []));
  });
}

export const infoOperations = { readPdfInfo, readPdfSecurity, readBookmarkStartPages };
