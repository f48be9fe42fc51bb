/*
 * Reads what the information sheet shows about a PDF and turns it into rows or an error text. A
 * caller first awaits readDocumentInfo and checks its read flag: on success the info and security
 * parts go to documentInfoRows, on failure the error goes to documentInfoErrorText.
 */
import type { PdfOperationsService } from "../../core/pdf-operations-service";
import type { IconSpec } from "../../design/components/icon";
import type { PdfInfo, PdfSecurityInfo } from "../../operations/operation-types";
import { formatFileSize } from "../tools/frame";
import type { ReaderTexts } from "./reader-texts";

/**
 * Narrowed to the two methods used, so a plain object with just these can stand in for the whole
 * service.
 */
export type DocumentInfoReader = Pick<PdfOperationsService, "readPdfInfo" | "readPdfSecurity">;

/** Both reads, or the first failure: a read that failed stops the next one. */
export type DocumentInfoResult =
  { read: true; info: PdfInfo; security: PdfSecurityInfo } | { read: false; error: unknown };

export async function readDocumentInfo(
  operations: DocumentInfoReader,
  path: string,
  password: string | undefined,
): Promise<DocumentInfoResult> {
  // Both awaits sit inside the try, so a failing read resolves to a result with read set to false
  // instead of rejecting; callers have to check that flag.
  try {
    const info = await operations.readPdfInfo({ path, password });
    const security = await operations.readPdfSecurity({ path, password });
    return { read: true, info, security };
  } catch (error) {
    return { read: false, error };
  }
}

export interface DocumentInfoRow {
  key: string;
  icon: IconSpec;
  title: string;
  value: string;
}

/** The sheet's rows for a document that could be read. */
export function documentInfoRows(
  info: PdfInfo,
  security: PdfSecurityInfo,
  t: ReaderTexts,
): DocumentInfoRow[] {
  const permission = (allowed: boolean) => (allowed ? t.allowed : t.denied);
  // The order here is the order of the rows, and the tests pick values by position. Page assembly
  // takes its answer from canModify.
  return [
    { key: "pages", icon: { name: "tag" }, title: t.pages, value: String(info.pageCount) },
    {
      key: "file-size",
      icon: { name: "sd_card", form: "outlined" },
      title: t.fileSize,
      value: formatFileSize(info.fileSize),
    },
    {
      key: "encrypted",
      icon: { name: "lock", form: "outlined" },
      title: t.encrypted,
      value: security.encrypted ? t.yes : t.no,
    },
    {
      key: "copying",
      icon: { name: "content_copy" },
      title: t.copying,
      value: permission(security.canCopy),
    },
    {
      key: "printing",
      icon: { name: "print", form: "outlined" },
      title: t.printing,
      value: permission(security.canPrint),
    },
    {
      key: "page-assembly",
      icon: { name: "dashboard_customize", form: "outlined" },
      title: t.pageAssembly,
      value: permission(security.canModify),
    },
    {
      key: "annotation-edits",
      icon: { name: "edit_note" },
      title: t.annotationEdits,
      value: permission(security.canAnnotate),
    },
  ];
}

/** The text shown in place of the rows when a read failed ("" when there is nothing to say). */
export function documentInfoErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  // The loose comparison matches both null and undefined; other values keep their text, so "plain
  // text" stays as it is and 0 would give "0".
  return error == null ? "" : String(error);
}
