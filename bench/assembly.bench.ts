// Page assembly against qpdf: merges, extraction and rotation on real documents, with the output
// sizes beside those of pdf-lib for the same pages.
import { statSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { pdfEngine, pdfOperations } from "../src/operations";
import type { BenchCase, BenchContext, Goal, NativeReference, OutputSizes } from "./bench-case";

/**
 * Builds the page-assembly cases. In each one, `run` sends corpus files through `pdfOperations`
 * and writes ours.pdf, the qpdf command writes qpdf.pdf from the same pages, and `sizes` then
 * measures both files and a third output that pdf-lib saves in memory. The output names are shared
 * by the cases, so sizes have to be read before the next case overwrites them. `qpdf` and `HUGE`
 * also serve the browser benchmark of the operations.
 */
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
export const HUGE = ["huge-refman.pdf", "huge-pgfmanual.pdf"];
/**
 * Zero-based indices 1000 to 1099, the same pages that qpdf, counting from 1, is given as
 * 1001-1100. Both must change together or the timings compare different work.
 */
const EXTRACTED = Array.from({ length: 100 }, (_, i) => 1000 + i);
const warmUp = async () => {
  await pdfEngine.initialize();
};

/**
 * The same pages written by pdf-lib (copied pages, object streams as it saves by default), each
 * source's pages by index, turned by `quarterTurns` more.
 */
async function pdfLibSize(
  sources: { path: string; indices?: number[] }[],
  quarterTurns = 0,
): Promise<number> {
  const { PDFDocument, degrees } = await import("pdf-lib");
  const output = await PDFDocument.create();
  for (const source of sources) {
    const input = await PDFDocument.load(await readFile(source.path), { ignoreEncryption: true });
    const pages = await output.copyPages(input, source.indices ?? input.getPageIndices());
    for (const page of pages) {
      // Adds to the rotation the page already has, as qpdf's `+90` does: a page at 90 with one
      // quarter turn becomes 180. Setting a plain 90 would leave such a page as it was.
      if (quarterTurns) page.setRotation(degrees(page.getRotation().angle + 90 * quarterTurns));
      output.addPage(page);
    }
  }
  return (await output.save()).length;
}

/**
 * Returns a function, since the context is only known when the case runs. Both files must exist by
 * then: `statSync` throws on a missing path.
 */
function sizesOf(
  sources: (c: BenchContext) => { path: string; indices?: number[] }[],
  quarterTurns = 0,
) {
  return async (c: BenchContext): Promise<OutputSizes> => ({
    ours: statSync(c.output("ours.pdf")).size,
    pdfLib: await pdfLibSize(sources(c), quarterTurns),
    native: statSync(c.output("qpdf.pdf")).size,
  });
}

export const qpdf = (args: (c: BenchContext) => string[]): NativeReference => ({
  label: "qpdf",
  tools: ["qpdf"],
  command: (c) => ["qpdf", ...args(c)],
});

/**
 * A row for the cold goal is named only when both a goal and `coldGoal` are given, as in "merge
 * the two manuals, cold". The file order is the same for all three writers, so they are given the
 * same sequence of pages.
 */
function mergeCase(
  name: string,
  files: string[],
  { repeats, goal, coldGoal = false }: { repeats?: number; goal?: Goal; coldGoal?: boolean } = {},
): BenchCase {
  return {
    name,
    files,
    repeats,
    warmUp,
    goal,
    coldRow: goal && coldGoal ? `${goal.row}, cold` : undefined,
    async run(c: BenchContext) {
      const bytes = await pdfOperations.mergePdfs({ inputPaths: files.map((f) => c.corpus(f)) });
      await writeFile(c.output("ours.pdf"), bytes);
    },
    reference: qpdf((c) => [
      "--empty",
      "--pages",
      ...files.map((f) => c.corpus(f)),
      "--",
      c.output("qpdf.pdf"),
    ]),
    sizes: sizesOf((c) => files.map((f) => ({ path: c.corpus(f) }))),
  };
}

export const cases: BenchCase[] = [
  mergeCase("merge 2 PDFs (349 pages)", TWO),
  mergeCase("merge 10 PDFs (1005 pages)", TEN, {
    goal: { row: "merge of ten files", maxRatio: 0.6 },
  }),
  {
    name: "extract 100 pages of the 2415-page manual",
    files: ["huge-refman.pdf"],
    warmUp,
    async run(c) {
      const bytes = await pdfOperations.exportPageSpecs({
        path: c.corpus("huge-refman.pdf"),
        pageIndices: EXTRACTED,
      });
      await writeFile(c.output("ours.pdf"), bytes);
    },
    reference: qpdf((c) => [
      "--empty",
      "--pages",
      c.corpus("huge-refman.pdf"),
      "1001-1100",
      "--",
      c.output("qpdf.pdf"),
    ]),
    sizes: sizesOf((c) => [{ path: c.corpus("huge-refman.pdf"), indices: EXTRACTED }]),
  },
  {
    name: "rotate all 2415 pages",
    files: ["huge-refman.pdf"],
    warmUp,
    async run(c) {
      const path = c.corpus("huge-refman.pdf");
      // The page count is written out rather than read, so it has to match the manual; pdf-lib's
      // side takes its indices from the document itself.
      const all = Array.from({ length: 2415 }, (_, i) => i);
      await writeFile(
        c.output("ours.pdf"),
        await pdfOperations.rotatePdfPages({ path, pageIndices: all, quarterTurns: 1 }),
      );
    },
    reference: qpdf((c) => ["--rotate=+90", c.corpus("huge-refman.pdf"), c.output("qpdf.pdf")]),
    sizes: sizesOf((c) => [{ path: c.corpus("huge-refman.pdf") }], 1),
  },
  mergeCase("merge the two manuals (3736 pages)", HUGE, {
    repeats: 3,
    goal: { row: "merge the two manuals", maxRatio: 0.8, maxMemoryRatio: 0.5 },
    coldGoal: true,
  }),
];
