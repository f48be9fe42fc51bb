/*
 * Runs raster operations of the PDF worker in a real browser, through the test page's `put` and
 * `run`, and inspects the images and PDFs they answer. One browser, one page and one set of input
 * files, written before the first test, serve all the tests. A failed operation comes back as an
 * outcome to compare, not as a thrown error.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import { buildPdf } from "../tests/pdf-builder";
import { pageImages } from "../tests/pdf-images";
import { createImage, encodeJpeg, encodePng } from "../src/platform/image";
import { appUrl, launchBrowser } from "./support";

interface Outcome {
  ok: boolean;
  bytes?: number[];
  value?: unknown;
  name?: string;
  message?: string;
}

let browser: Browser;
let page: Page;

/**
 * `evaluate` hands over a single argument, so the name and the arguments travel as one pair.
 */
const call = (name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { run(n: string, a: unknown[]): Promise<Outcome> }).run(n, a),
    [name, args] as const,
  );
const bytesOf = (outcome: Outcome) => Uint8Array.from(outcome.bytes ?? []);

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(appUrl("/e2e/pages/operations-worker.html"));
  await page.waitForFunction(() => "run" in window);
  const put = (path: string, bytes: Uint8Array) =>
    page.evaluate(
      ([p, b]) => (window as unknown as { put(p: string, b: number[]): Promise<void> }).put(p, b),
      [path, Array.from(bytes)] as const,
    );
  const text = Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of printed text`).join("\n");
  await put(
    "/r/doc.pdf",
    await buildPdf({ pages: [{ text }, {}, { text, width: 300, height: 200 }] }),
  );
  const photo = createImage(300, 200);
  photo.data.fill(180);
  await put("/r/photo.jpg", encodeJpeg(photo, 90));
  await put("/r/scan.png", await encodePng(createImage(150, 300)));
});
afterAll(async () => {
  await browser.close();
});

test("pages render to each image format in the worker", async () => {
  // Four leading bytes tell the formats apart: the PNG signature, a JPEG start with its APP0
  // marker, and the RIFF header around WebP.
  for (const [format, magic] of [
    ["png", [0x89, 0x50, 0x4e, 0x47]],
    ["jpeg", [0xff, 0xd8, 0xff, 0xe0]],
    ["webp", [0x52, 0x49, 0x46, 0x46]],
  ] as const) {
    // The images hold byte arrays nested in the value, so only their first four bytes are turned
    // into plain lists inside the page.
    const outcome = await page.evaluate(
      async ([f]) => {
        const run = (window as unknown as { run(n: string, a: unknown[]): Promise<Outcome> }).run;
        const result = await run("renderPagesToImages", [
          { path: "/r/doc.pdf", pageIndices: [2, 0, 9], scale: 0.5, format: f },
        ]);
        const images = result.value as {
          bytes: Uint8Array;
          pageNumber: number;
          pixelWidth: number;
        }[];
        return images.map((i) => ({
          pageNumber: i.pageNumber,
          pixelWidth: i.pixelWidth,
          head: Array.from(i.bytes.subarray(0, 4)),
        }));
      },
      [format] as const,
    );
    // Index 9 is past the last page and gives no image; the others keep the requested order. At
    // scale 0.5 the widths 300 and 612 become 150 and 306.
    expect(outcome).toEqual([
      { pageNumber: 3, pixelWidth: 150, head: magic },
      { pageNumber: 1, pixelWidth: 306, head: magic },
    ]);
  }
});

test("compress, rasterize and images to PDF build image pages in the worker", async () => {
  const compressed = await call("compressPdf", { path: "/r/doc.pdf", quality: 65, scale: 0.5 });
  expect((await pageImages(bytesOf(compressed))).map((p) => [p.width, p.images.length])).toEqual([
    [612, 1],
    [612, 1],
    [300, 1],
  ]);
  const rasterized = await call("rasterizePdf", { path: "/r/doc.pdf", quality: 80 });
  // With no scale given, the pictures are twice as wide as the page: 612 gives 1224 and 300 gives
  // 600.
  expect((await pageImages(bytesOf(rasterized))).map((p) => p.images[0].width)).toEqual([
    1224, 1224, 600,
  ]);
  const edit = {
    quarterTurns: 1,
    angle: 0,
    cropLeft: 0,
    cropTop: 0,
    cropRight: 1,
    cropBottom: 1,
    scanFilter: "grayscale",
    contrast: 120,
    corners: null,
  };
  const images = [
    { path: "/r/photo.jpg", name: "photo.jpg" },
    { path: "/r/scan.png", name: "scan.png" },
  ];
  const pdf = await call("imagesToPdf", {
    images,
    edits: [edit, { ...edit, quarterTurns: 0 }],
    maxLongSide: 2200,
    jpegQuality: 88,
  });
  // Pixels become points at 72/150: the 300 by 200 photo, turned once, is 200 by 300 and gives 96
  // by 144.
  expect((await pageImages(bytesOf(pdf))).map((p) => [p.width, p.height])).toEqual([
    [96, 144],
    [72, 144],
  ]);
});

test("the split planner reads the document in the worker; errors keep their class", async () => {
  const request = {
    mode: "blankPages",
    pagesPerFileText: "",
    targetSizeText: "",
    rangesText: "",
    pageCount: 3,
    fileSize: 1000,
    path: "/r/doc.pdf",
    chinese: false,
  };
  // The blank second page separates the groups and is in neither; indices count from 0.
  expect(await call("planSplitGroups", request)).toEqual({ ok: true, value: [[0], [2]] });
  expect(
    await call("planSplitGroups", { ...request, mode: "outline", chinese: true }),
  ).toMatchObject({
    ok: false,
    name: "FormatError",
    message: "文档没有书签",
  });
  expect(await call("compressPdf", { path: "/r/doc.pdf", quality: 0, scale: 9 })).toMatchObject({
    ok: false,
    name: "ArgumentError",
    message: "scale must be between 0.25 and 3",
  });
});
