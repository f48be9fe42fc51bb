import type { PdfOutlineNode } from "../../platform/pdf-viewer";

export interface OutlineRow {
  depth: number;
  node: PdfOutlineNode;
}

/** The outline tree as rows: depth first, every parent before its children. */
export function flattenOutline(nodes: readonly PdfOutlineNode[], depth = 0): OutlineRow[] {
  const rows: OutlineRow[] = [];
  for (const node of nodes) {
    rows.push({ depth, node });
    rows.push(...flattenOutline(node.children, depth + 1));
  }
  return rows;
}
