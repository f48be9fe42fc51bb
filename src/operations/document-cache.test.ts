/*
 * Runs PDF operations through a `DocumentCache` and checks that they answer as they do without
 * one, while parsing each file less often. Three measures carry the tests: the reads counted per
 * path, the documents a cache holds, and the documents the engine has open. All tests share one
 * engine and one counting file system, so a test clears the counts or reckons with earlier ones.
 * After each test its caches are emptied and the engine must have nothing open.
 */
import { rm, writeFile } from "node:fs/promises";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { buildPdf, makeTempDir, numberedPages, writePdf } from "../../tests/pdf-builder";
import { pageTexts } from "../../tests/pdf-inspect";
import { encryptWithQpdf, hasQpdf } from "../../tests/qpdf";
import { NodeFileSystem } from "../platform/files/node-file-system";
import { PdfEngine, PdfPasswordError } from "../platform/pdf-engine";
import { loadPdfiumWasmInNode } from "../platform/pdf-engine/wasm-node";
import { DocumentCache } from "./document-cache";
import { createPdfOperations, type PdfOperations } from "./pdf-operations";

/** Node's file system, counting the reads of each path: a read is a parse. */
class CountingFileSystem extends NodeFileSystem {
  readonly reads = new Map<string, number>();

  override async readFile(path: string): Promise<Uint8Array> {
    // Counted before the read starts, so a read that fails counts as well.
    this.reads.set(path, (this.reads.get(path) ?? 0) + 1);
    return super.readFile(path);
  }
}

const fileSystem = new CountingFileSystem();
const engine = new PdfEngine({ loadWasm: loadPdfiumWasmInNode, fileSystem });
/**
 * The reference without a cache. It reads through the same counting file system, so its reads land
 * in the same map.
 */
const alone = createPdfOperations({ engine, fileSystem });
const caches: DocumentCache[] = [];
let dir: string;
let six: string;

function cached(options: { budget?: number; idleMs?: number } = {}) {
  // `options` comes last, so a test's own budget replaces the default of 1,073,741,824, which
  // these small files never reach.
  const documents = new DocumentCache({ engine, fileSystem, budget: 1 << 30, ...options });
  caches.push(documents);
  return { documents, ops: createPdfOperations({ engine, fileSystem, documents }) };
}

beforeAll(async () => {
  dir = await makeTempDir();
  // Five numbered pages and a sixth without text, for the blank-page run. Widths go from 300 to
  // 500 in steps of 40, so a mixed-up page would change the output.
  six = await writePdf(
    "six.pdf",
    { pages: [...numberedPages(5), {}].map((page, i) => ({ ...page, width: 300 + 40 * i })) },
    dir,
  );
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the caches over, so no later test clears them again.
  // Clearing must come before the count, because a kept document stays open in the engine.
  for (const documents of caches.splice(0)) documents.clear();
  expect(engine.openDocumentCount).toBe(0);
});

/** A PDF's bytes with its random file identifier zeroed: every output gets a new one. */
function withoutFileId(value: unknown): unknown {
  if (!(value instanceof Uint8Array)) return value;
  // One character for each byte, so the comparison loses nothing; UTF-8 would merge invalid bytes
  // into one replacement character.
  const text = new TextDecoder("latin1").decode(value);
  return text.replace(/\/ID\[<[0-9A-F]{32}><[0-9A-F]{32}>\]/gi, "/ID[]");
}

/**
 * The first two runs start six calls at once, so calls that overlap must share a single parse; the
 * third makes its calls one after another.
 */
const runs: [string, (ops: PdfOperations, path: string) => Promise<unknown>][] = [
  [
    "split parts",
    (ops, path) =>
      Promise.all([0, 1, 2, 3, 4, 5].map((i) => ops.exportPageSpecs({ path, pageIndices: [i] }))),
  ],
  [
    "thumbnails",
    (ops, path) =>
      Promise.all(
        [0, 1, 2, 3, 4, 5].map((i) =>
          ops.renderPagesToImages({ path, pageIndices: [i], scale: 0.2, format: "jpeg" }),
        ),
      ),
  ],
  [
    "the blank-page test and a text export",
    async (ops, path) => [
      await ops.planSplitGroups({
        mode: "blankPages",
        pagesPerFileText: "",
        targetSizeText: "",
        rangesText: "",
        pageCount: 6,
        fileSize: 0,
        path,
        chinese: false,
      }),
      await ops.extractPdfText({ path, pageIndices: [5, 0, 2] }),
      await ops.rotatePdfPages({ path, pageIndices: [1], quarterTurns: 1 }),
    ],
  ],
];

describe("a run of calls on one file", () => {
  test.each(runs)("(%s) parses it once and answers byte for byte", async (_, run) => {
    const { documents, ops } = cached();
    const expected = await run(alone, six);
    // Drops the reads that `alone` just made; otherwise the count below would exceed 1.
    fileSystem.reads.clear();
    // The second run starts after the first has ended and works on the kept document. A page
    // rotation left behind by the first would show as a difference.
    const [first, second] = [await run(ops, six), await run(ops, six)];
    expect(fileSystem.reads.get(six)).toBe(1);
    expect(documents.size).toBe(1);
    for (const actual of [first, second]) {
      const flat = (value: unknown) => (Array.isArray(value) ? value : [value]);
      expect(flat(actual).map(withoutFileId)).toEqual(flat(expected).map(withoutFileId));
    }
  });
});

test("a file written since is opened afresh, and a removed one fails as it would", async () => {
  const { ops } = cached();
  const path = await writePdf("changing.pdf", { pages: numberedPages(2) }, dir);
  const texts = async () => pageTexts(await ops.exportPageSpecs({ path, pageIndices: [0, 1] }));
  expect(await texts()).toEqual(["Page 1", "Page 2"]);
  await writeFile(path, await buildPdf({ pages: [{ text: "New 1" }, { text: "New 2" }] }));
  expect(await texts()).toEqual(["New 1", "New 2"]);
  await rm(path);
  await expect(texts()).rejects.toThrow();
  await expect(alone.exportPageSpecs({ path, pageIndices: [0] })).rejects.toThrow();
});

test.skipIf(!hasQpdf)("a locked document is kept under its password", async () => {
  const { documents, ops } = cached();
  const plain = await writePdf("plain.pdf", { pages: numberedPages(2) }, dir);
  const path = encryptWithQpdf(plain, `${dir}/locked.pdf`, "pw", "owner");
  fileSystem.reads.clear();
  const info = (password?: string) => ops.readPdfInfo({ path, password });
  expect((await info("pw")).pageCount).toBe(2);
  expect((await info("pw")).pageCount).toBe(2);
  expect(fileSystem.reads.get(path)).toBe(1);
  // Another password, or none, does not reach the document opened with the right one.
  for (const wrong of ["nope", undefined]) {
    await expect(info(wrong)).rejects.toBeInstanceOf(PdfPasswordError);
  }
  // The refused attempts neither added an entry nor pushed out the good one.
  expect(documents.size).toBe(1);
});

test("documents past the budget are not kept; the least recently used go first", async () => {
  const small = await writePdf("small.pdf", { pages: numberedPages(1) }, dir);
  const other = await writePdf("other.pdf", { pages: numberedPages(1) }, dir);
  const cost = 2 * (await fileSystem.fileSize(small));
  // Room for one document but not two: at 1000 bytes a file costs 2000, the budget is 3000, and
  // two would need 4000. Opening `other` therefore closes `small`, whose next use is a second
  // read.
  const { documents, ops } = cached({ budget: cost * 1.5 });
  fileSystem.reads.clear();
  await ops.readPdfInfo({ path: small });
  await ops.readPdfInfo({ path: other });
  await ops.readPdfInfo({ path: other });
  expect([fileSystem.reads.get(small), fileSystem.reads.get(other)]).toEqual([1, 1]);
  expect(documents.size).toBe(1);
  await ops.readPdfInfo({ path: small });
  expect(fileSystem.reads.get(small)).toBe(2);

  const tight = cached({ budget: cost / 2 });
  await tight.ops.readPdfInfo({ path: small });
  await tight.ops.readPdfInfo({ path: small });
  // Half a document's cost keeps nothing, so both calls read the file: 2 earlier reads and 2 new
  // ones.
  expect(fileSystem.reads.get(small)).toBe(4);
  expect(tight.documents.size).toBe(0);
});

test("a document unused for the idle time is closed", async () => {
  const { documents, ops } = cached({ idleMs: 20 });
  await ops.readPdfInfo({ path: six });
  expect(engine.openDocumentCount).toBe(1);
  await expect.poll(() => documents.size).toBe(0);
  // Dropping the entry is not enough: the engine's document must be closed too.
  expect(engine.openDocumentCount).toBe(0);
});
