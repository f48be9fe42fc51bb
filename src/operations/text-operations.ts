import { withDocuments, type OperationsContext } from "./operation-frame";
import type { PageSelectionRequest } from "./operation-types";
import { mapPages } from "./page-work";

/**
 * The text layer of the pages at the 0-based `pageIndices`, in document order whatever the order
 * given, each page once: every page with text under an English header "--- Page n ---", pages
 * separated by a blank line. Indices outside the document and pages without text are left out.
 * Lines end in "\n" throughout: the engine ends its lines in CRLF, and a glyph at code 13 of a
 * font without Unicode mapping (the circle of a drawn ©) gives a lone CR.
 */
export function extractPdfText(
  context: OperationsContext,
  { path, pageIndices, password }: PageSelectionRequest,
): Promise<string> {
  return withDocuments(context, async (scope) => {
    const document = await scope.openPages(path, password);
    const count = document.pageCount;
    const selected = new Set(pageIndices.filter((i) => Number.isInteger(i) && i >= 0 && i < count));
    const pages = [...selected].sort((a, b) => a - b);
    const texts = await mapPages(
      context,
      scope,
      { document, path, password },
      "pageTexts",
      pages,
      {},
    );
    let out = "";
    for (const [i, text] of texts.entries()) {
      if (!text) continue;
      if (out) out += "\n\n";
      out += `--- Page ${pages[i] + 1} ---\n${text.replace(/\r\n?/g, "\n")}`;
    }
    return out;
  });
}

export const textOperations = { extractPdfText };
