// Page assembly against qpdf: merges, extraction and rotation on real documents.
import { writeFile } from "node:fs/promises";
import { pdfEngine, pdfOperations } from "../src/operations";
import type { BenchCase, BenchContext } from "./bench-case";

const TEN = [
  "mid-gnuplot.pdf",
  "mid-r-exts.pdf",
  "mid-asymptote.pdf",
  "mid-r-intro.pdf",
  "img-gs-color.pdf",
  "small-r-data.pdf",
  "old-txfonts-pdf13.pdf",
  "small-euro-a4.pdf",
  "scan-r-intro-200dpi.pdf",
  "mixed-sizes-rotated.pdf",
];
const TWO = ["mid-r-intro.pdf", "mid-r-exts.pdf"];
const HUGE = ["huge-refman.pdf", "huge-pgfmanual.pdf"];
const warmUp = async () => {
  await pdfEngine.initialize();
};

function mergeCase(name: string, files: string[], repeats?: number): BenchCase {
  return {
    name,
    files,
    repeats,
    warmUp,
    async run(c: BenchContext) {
      const bytes = await pdfOperations.mergePdfs(files.map((f) => c.corpus(f)));
      await writeFile(c.output("ours.pdf"), bytes);
    },
    reference: {
      tool: "qpdf",
      args: (c) => [
        "--empty",
        "--pages",
        ...files.map((f) => c.corpus(f)),
        "--",
        c.output("qpdf.pdf"),
      ],
    },
  };
}

export const cases: BenchCase[] = [
  mergeCase("merge 2 PDFs (349 pages)", TWO),
  mergeCase("merge 10 PDFs (1005 pages)", TEN),
  {
    name: "extract 100 pages of the 2415-page manual",
    files: ["huge-refman.pdf"],
    warmUp,
    async run(c) {
      const indices = Array.from({ length: 100 }, (_, i) => 1000 + i);
      const bytes = await pdfOperations.exportPageSpecs(c.corpus("huge-refman.pdf"), indices);
      await writeFile(c.output("ours.pdf"), bytes);
    },
    reference: {
      tool: "qpdf",
      args: (c) => [
        "--empty",
        "--pages",
        c.corpus("huge-refman.pdf"),
        "1001-1100",
        "--",
        c.output("qpdf.pdf"),
      ],
    },
  },
  {
    name: "rotate all 2415 pages",
    files: ["huge-refman.pdf"],
    warmUp,
    async run(c) {
      const path = c.corpus("huge-refman.pdf");
      const all = Array.from({ length: 2415 }, (_, i) => i);
      await writeFile(c.output("ours.pdf"), await pdfOperations.rotatePdfPages(path, all, 1));
    },
    reference: {
      tool: "qpdf",
      args: (c) => ["--rotate=+90", c.corpus("huge-refman.pdf"), c.output("qpdf.pdf")],
    },
  },
  mergeCase("merge the two manuals (3736 pages)", HUGE, 3),
];
