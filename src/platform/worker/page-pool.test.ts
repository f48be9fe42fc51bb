/*
 * Checks that spreading page work over threads changes nothing a caller can see. Each operation
 * runs once through operations without a pool and once through operations with one, and the two
 * results must match. Both share one engine in this thread, so its open document count covers
 * either run. Further tests check which page's failure is reported and how workers with a grown
 * heap are retired.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, writePdf, type FixturePage } from "../../../tests/pdf-builder";
import { StateError } from "../../operations/errors";
import type { OperationsContext } from "../../operations/operation-frame";
import { createPdfOperations, type PdfOperations } from "../../operations/pdf-operations";
import { NodeFileSystem } from "../files/node-file-system";
import { PdfEngine } from "../pdf-engine";
import { loadPdfiumWasmInNode } from "../pdf-engine/wasm-node";
import { createNodePagePool } from "./node-page-pool";
import type { WorkerPagePool } from "./page-pool";

const fileSystem = new NodeFileSystem();
const engine = new PdfEngine({ loadWasm: loadPdfiumWasmInNode, fileSystem });
const alone = createPdfOperations({ engine, fileSystem });
const pools: WorkerPagePool[] = [];
/**
 * Filled in beforeAll, after the tables below are built; the cases read the path inside their
 * callbacks, when it is set.
 */
let dir: string;
let mixed: string;

/**
 * The size counts this thread, so 3 means two worker threads. Each pool is recorded for afterAll
 * to terminate.
 */
function pooled(size: number, heapLimit?: number): { pool: WorkerPagePool; ops: PdfOperations } {
  const pool = createNodePagePool(size, heapLimit);
  pools.push(pool);
  const context: OperationsContext = { engine, fileSystem, pagePool: pool };
  return { pool, ops: createPdfOperations(context) };
}

// Pages of several sizes and rotations, some with text and some blank, so that every share of a
// split differs from the others.
const MIXED: FixturePage[] = [
  { text: "Alpha\nfirst page" },
  { width: 842, height: 595, text: "Beta" },
  {},
  { rotation: 90, text: "Gamma, turned" },
  { width: 300, height: 400, text: "Delta" },
  {},
  { text: "Epsilon" },
  { width: 595, height: 842, text: "Zeta\nlast" },
];
const ALL = MIXED.map((_, i) => i);

beforeAll(async () => {
  dir = await makeTempDir();
  mixed = await writePdf("mixed.pdf", { pages: MIXED }, dir);
});
afterAll(() => {
  for (const pool of pools) pool.terminate();
});

/** A PDF's bytes with its random file identifier zeroed: every output gets a new one. */
function withoutFileId(value: unknown): unknown {
  if (!(value instanceof Uint8Array)) return value;
  const text = new TextDecoder("latin1").decode(value);
  const zeroed = text.replace(/\/ID\[<[0-9A-F]{32}><[0-9A-F]{32}>\]/gi, (id) =>
    id.replace(/[0-9A-F]{32}/gi, "0".repeat(32)),
  );
  // Fails when the pattern matched nothing, so a PDF is not compared with its identifier left in.
  expect(zeroed).not.toBe(text);
  return new Uint8Array(Buffer.from(zeroed, "latin1"));
}

/**
 * Some index lists hold duplicates, a mixed order and indices outside 0 to 7, such as 9 and -2;
 * the pooled run must treat them as the lone run does.
 */
const cases: [string, (ops: PdfOperations) => Promise<unknown>][] = [
  [
    "compressPdf",
    (ops) => ops.compressPdf({ path: mixed, password: null, quality: 70, scale: 0.5 }),
  ],
  ["rasterizePdf", (ops) => ops.rasterizePdf({ path: mixed, password: null, quality: 40 })],
  [
    "renderPagesToImages as PNG",
    (ops) => ops.renderPagesToImages({ path: mixed, pageIndices: [7, 0, 3, 3, 9], scale: 0.4 }),
  ],
  [
    "renderPagesToImages as JPEG",
    (ops) =>
      ops.renderPagesToImages({
        path: mixed,
        pageIndices: ALL,
        scale: 0.3,
        password: null,
        format: "jpeg",
      }),
  ],
  [
    "renderPagesToImages as WebP",
    (ops) =>
      ops.renderPagesToImages({
        path: mixed,
        pageIndices: [1, 2, 4],
        scale: 0.3,
        password: null,
        format: "webp",
      }),
  ],
  [
    "extractPdfText",
    (ops) => ops.extractPdfText({ path: mixed, pageIndices: [7, 1, 1, 0, 5, 3, 4, -2] }),
  ],
  [
    "the blank-page test of the split planner",
    (ops) =>
      ops.planSplitGroups({
        mode: "blankPages",
        pagesPerFileText: "",
        targetSizeText: "",
        rangesText: "",
        pageCount: MIXED.length,
        fileSize: 0,
        path: mixed,
        chinese: false,
      }),
  ],
];

describe.each([1, 3])("a pool of %d", (size) => {
  // One pool serves the whole group, which lets the last test count the workers used across the
  // cases.
  const { pool, ops } = pooled(size);

  test.each(cases)("%s gives one worker's result, byte for byte", async (_, run) => {
    const [expected, actual] = [await run(alone), await run(ops)];
    expect(withoutFileId(actual)).toEqual(withoutFileId(expected));
    expect(engine.openDocumentCount).toBe(0);
  });

  // Depends on running after the cases: with size 3, both counts are still 2 after seven
  // operations, so no thread was added or replaced.
  test(size === 1 ? "starts no worker" : "starts its workers once and keeps them", () => {
    expect(pool.workersStarted).toBe(size - 1);
    expect(pool.workerCount).toBe(size - 1);
  });
});

describe("a failing page", () => {
  test.each([
    // Shares of 2 pages: this thread has pages 1-2, the workers 3-4 and 5-6.
    [[4, 6], "could not render page 4"],
    [[2, 5], "could not render page 2"],
    [[6], "could not render page 6"],
  ])("among pages %j fails the work with the first in order", async (huge, message) => {
    // The numbers in `huge` count from 1. At scale 3 a huge page comes to 14400 × 3 = 43200 a
    // side, too large to render.
    const pages = Array.from({ length: 6 }, (_, i) =>
      huge.includes(i + 1) ? { width: 14400, height: 14400 } : { text: `Page ${i + 1}` },
    );
    const path = await writePdf(`huge-${huge.join("-")}.pdf`, { pages }, dir);
    const { ops } = pooled(3);
    for (const run of [ops, alone]) {
      const failure = run.compressPdf({ path, password: null, quality: 50, scale: 3 });
      // Pages 4 and 6 fall in the workers' shares, yet the caller must still get this class. Both
      // expectations look at the same promise, so the operation runs once.
      await expect(failure).rejects.toBeInstanceOf(StateError);
      await expect(failure).rejects.toThrow(message);
    }
    expect(engine.openDocumentCount).toBe(0);
  });
});

test("a worker whose heap grew past the limit is replaced once idle", async () => {
  // A limit of one byte puts every worker over it after its first work.
  const { pool, ops } = pooled(3, 1);
  await ops.extractPdfText({ path: mixed, pageIndices: ALL });
  // Polled, since workers may go only after the result has arrived.
  await expect.poll(() => pool.workerCount).toBe(0);
  expect(pool.workersStarted).toBe(2);
  expect(await ops.extractPdfText({ path: mixed, pageIndices: ALL })).toBe(
    await alone.extractPdfText({ path: mixed, pageIndices: ALL }),
  );
  // Two new workers joined the first two: 2 + 2 = 4.
  expect(pool.workersStarted).toBe(4);
});
