// A split into one PDF per page against qpdf --split-pages: every part is its own call, as the
// split screen makes them, on operations that keep their input open across calls as the workers
// do; and the same without, each part opening the file anew.
import { mkdirSync, rmSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { DocumentCache } from "../src/operations/document-cache";
import { createPdfOperations } from "../src/operations/pdf-operations";
import { NodeFileSystem } from "../src/platform/files/node-file-system";
import { PdfEngine } from "../src/platform/pdf-engine";
import { loadPdfiumWasmInNode } from "../src/platform/pdf-engine/wasm-node";
import { documentBudget } from "../src/platform/worker/document-budget";
import { shellReference, type BenchCase, type BenchContext } from "./bench-case";

const MANUAL = "huge-pgfmanual.pdf";
const PAGES = 1321;
const HEAP_LIMIT = 256 * 1024 * 1024;

const fileSystem = new NodeFileSystem();
const engine = new PdfEngine({ loadWasm: loadPdfiumWasmInNode, fileSystem });
const documents = new DocumentCache({ engine, fileSystem, budget: documentBudget(HEAP_LIMIT) });
const kept = createPdfOperations({ engine, fileSystem, documents });
const fresh = createPdfOperations({ engine, fileSystem });

function folder(c: BenchContext, name: string): string {
  const path = c.output(name);
  rmSync(path, { recursive: true, force: true });
  mkdirSync(path, { recursive: true });
  return path;
}

function splitCase(name: string, ops: typeof kept, parts: number, goal?: BenchCase["goal"]) {
  return {
    name,
    files: [MANUAL],
    cold: false,
    repeats: 3,
    goal,
    async warmUp() {
      await engine.initialize();
    },
    async run(c: BenchContext) {
      const path = c.corpus(MANUAL);
      const out = folder(c, "ours-split");
      for (let i = 0; i < parts; i++) {
        const bytes = await ops.exportPageSpecs({ path, pageIndices: [i] });
        await writeFile(join(out, `part-${i + 1}.pdf`), bytes);
      }
      // Each run opens the file at least once, as a new split does.
      documents.clear();
    },
    reference: shellReference(
      "qpdf --split-pages",
      ["qpdf"],
      'rm -rf "$1" && mkdir -p "$1" && exec qpdf --split-pages=1 "$2" --pages "$2" "1-$3" -- "$1/part.pdf"',
      (c) => [c.output("qpdf-split"), c.corpus(MANUAL), String(parts)],
    ),
  } satisfies BenchCase;
}

export const cases: BenchCase[] = [
  splitCase(`split ${MANUAL} into one PDF per page (${PAGES} parts)`, kept, PAGES, {
    row: "split the 1321-page manual into pages",
    maxRatio: 1.0,
  }),
  splitCase(`split the first 100 pages of ${MANUAL}, each part opening the file anew`, fresh, 100),
];
