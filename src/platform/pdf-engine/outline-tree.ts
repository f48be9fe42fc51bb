import type { PdfiumRuntime } from "./pdfium-runtime";

/** Where an outline entry leads: a 1-based page and, when the entry gives it, a point on it. */
export interface OutlineDestination {
  pageNumber: number;
  /** The point in the page's user space (points, origin bottom left), when the entry has one. */
  x: number | null;
  y: number | null;
}

export interface OutlineTreeNode {
  title: string;
  dest: OutlineDestination | null;
  children: OutlineTreeNode[];
}

const PDFACTION_GOTO = 1;
// Damaged files can hold outline cycles or absurd depths; stop there instead of hanging.
const MAX_DEPTH = 64;
const MAX_NODES = 100_000;

function readTitle(runtime: PdfiumRuntime, bookmark: number): string {
  const length = runtime.fn.FPDFBookmark_GetTitle(bookmark, 0, 0);
  if (length <= 2) return "";
  const buffer = runtime.malloc(length);
  try {
    runtime.fn.FPDFBookmark_GetTitle(bookmark, buffer, length);
    return runtime.fn.pdfium.UTF16ToString(buffer);
  } finally {
    runtime.free(buffer);
  }
}

function readDestination(
  runtime: PdfiumRuntime,
  doc: number,
  bookmark: number,
  scratch: number,
): OutlineDestination | null {
  let dest = runtime.fn.FPDFBookmark_GetDest(doc, bookmark);
  if (!dest) {
    const action = runtime.fn.FPDFBookmark_GetAction(bookmark);
    if (action && runtime.fn.FPDFAction_GetType(action) === PDFACTION_GOTO) {
      dest = runtime.fn.FPDFAction_GetDest(doc, action);
    }
  }
  if (!dest) return null;
  const index = runtime.fn.FPDFDest_GetDestPageIndex(doc, dest);
  if (index < 0) return null;
  let x: number | null = null;
  let y: number | null = null;
  // hasX, hasY, hasZoom (ints) then x, y, zoom (floats).
  if (
    runtime.fn.FPDFDest_GetLocationInPage(
      dest,
      scratch,
      scratch + 4,
      scratch + 8,
      scratch + 12,
      scratch + 16,
      scratch + 20,
    )
  ) {
    const flags = new Int32Array(runtime.heapU8().buffer, scratch, 3);
    const values = new Float32Array(runtime.heapU8().buffer, scratch + 12, 2);
    if (flags[0]) x = values[0];
    if (flags[1]) y = values[1];
  }
  return { pageNumber: index + 1, x, y };
}

/** The whole outline of a document as a tree, in document order. */
export function loadOutlineTree(runtime: PdfiumRuntime, doc: number): OutlineTreeNode[] {
  const scratch = runtime.malloc(32);
  const seen = new Set<number>();
  try {
    const walk = (parent: number, depth: number): OutlineTreeNode[] => {
      const nodes: OutlineTreeNode[] = [];
      if (depth > MAX_DEPTH) return nodes;
      let bookmark = runtime.fn.FPDFBookmark_GetFirstChild(doc, parent);
      while (bookmark && !seen.has(bookmark) && seen.size < MAX_NODES) {
        seen.add(bookmark);
        nodes.push({
          title: readTitle(runtime, bookmark),
          dest: readDestination(runtime, doc, bookmark, scratch),
          children: walk(bookmark, depth + 1),
        });
        bookmark = runtime.fn.FPDFBookmark_GetNextSibling(doc, bookmark);
      }
      return nodes;
    };
    return walk(0, 0);
  } finally {
    runtime.free(scratch);
  }
}
