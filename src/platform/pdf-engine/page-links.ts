import type { PageLink } from "../../core/viewer-backend";
import { toDisplayRect, type PageTransform } from "./page-geometry";
import { DESTINATION_SCRATCH_BYTES, readDestination } from "./pdf-destination";
import type { PdfiumRuntime } from "./pdfium-runtime";

export type { PageLink };

const PDFACTION_GOTO = 1;
const PDFACTION_URI = 3;
/** Addresses longer than this are not links anyone follows; they are left out. */
const MAX_URI_BYTES = 64 * 1024;

const latin1 = new TextDecoder("latin1");

/**
 * The link annotations of a loaded page that lead somewhere: a place in the document (a
 * destination, named or explicit, or a go-to action) or an address (a URI action). Other actions
 * (launch, script, form submission, other files) are left out.
 */
export function loadPageLinks(
  runtime: PdfiumRuntime,
  doc: number,
  page: number,
  transform: PageTransform,
): PageLink[] {
  const { fn } = runtime;
  // start position, link handle, the link's rectangle (4 floats), then a destination's scratch.
  const scratch = runtime.malloc(8 + 16 + DESTINATION_SCRATCH_BYTES);
  const links: PageLink[] = [];
  try {
    new Int32Array(runtime.heapU8().buffer, scratch, 1)[0] = 0;
    while (fn.FPDFLink_Enumerate(page, scratch, scratch + 4)) {
      const link = runtime.readInt32(scratch + 4);
      if (!link || !fn.FPDFLink_GetAnnotRect(link, scratch + 8)) continue;
      // FS_RECTF: left, top, right, bottom in user space.
      const r = new Float32Array(runtime.heapU8().buffer, scratch + 8, 4);
      const rect = toDisplayRect(transform, r[0], r[1], r[2], r[3]);
      const target = linkTarget(runtime, doc, link, scratch + 24);
      if (target && rect.right > rect.left && rect.bottom > rect.top) {
        links.push(typeof target === "string" ? { rect, uri: target } : { rect, dest: target });
      }
    }
    return links;
  } finally {
    runtime.free(scratch);
  }
}

function linkTarget(runtime: PdfiumRuntime, doc: number, link: number, scratch: number) {
  const { fn } = runtime;
  const action = fn.FPDFLink_GetAction(link);
  if (action === 0) return readDestination(runtime, doc, fn.FPDFLink_GetDest(doc, link), scratch);
  switch (fn.FPDFAction_GetType(action)) {
    case PDFACTION_GOTO:
      return readDestination(runtime, doc, fn.FPDFAction_GetDest(doc, action), scratch);
    case PDFACTION_URI:
      return actionUri(runtime, doc, action);
    default:
      // A destination in another file, a launch, or an action PDFium does not know (scripts,
      // form submission): the viewer does not follow them.
      return null;
  }
}

function actionUri(runtime: PdfiumRuntime, doc: number, action: number): string | null {
  const { fn } = runtime;
  const bytes = fn.FPDFAction_GetURIPath(doc, action, 0, 0);
  if (bytes <= 1 || bytes > MAX_URI_BYTES) return null;
  const buffer = runtime.malloc(bytes);
  try {
    fn.FPDFAction_GetURIPath(doc, action, buffer, bytes);
    // The address as the file holds it, without its trailing NUL.
    return latin1.decode(runtime.heapU8().subarray(buffer, buffer + bytes - 1)).trim();
  } finally {
    runtime.free(buffer);
  }
}
