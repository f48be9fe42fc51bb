import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PlatformError, platformChannel } from "../core/platform-channel";
import type { OcrOutputKind } from "../core/pdf-operations-service";
import { createImage, encodePng } from "../platform/image";
import { ArgumentError, FormatError } from "./errors";
import {
  NoTextRecognizedError,
  OcrCancelledError,
  OcrService,
  type OcrPageRenderer,
  type OcrRenderedPage,
} from "./ocr-service";
import { SearchablePdfWriter, type OcrPageImage } from "./searchable-pdf-writer";

const fontBytes = new Uint8Array(
  readFileSync(new URL("../../assets/fonts/ToviraOCRInvisible.ttf", import.meta.url)),
);

let events: string[];
let answers: Map<number, unknown>;
let png: Uint8Array;

// Three pages of 100 x 50 points rendered at 200 x 100 pixels. The pixels and the PNG carry the
// page index as their last byte (decoders ignore a byte after a PNG's end), so the fake channel
// can tell the page. Only searchable output asks for the PNG.
const renderer: OcrPageRenderer = {
  async renderPageForOcr(_path, index, scale, _password, withPng) {
    events.push(`render ${index} at ${scale}${withPng ? " with PNG" : ""}`);
    if (index < 0 || index > 2) return null;
    const page: OcrRenderedPage = {
      pixels: Uint8Array.of(0x50, 0x36, index),
      png: withPng ? Uint8Array.of(...png, index) : undefined,
      pixelWidth: 200,
      pixelHeight: 100,
      pageWidth: 100,
      pageHeight: 50,
    };
    return page;
  },
};

beforeEach(async () => {
  events = [];
  answers = new Map();
  const image = createImage(200, 100);
  image.data.fill(255);
  png = await encodePng(image);
  platformChannel.setMethodHandler("recognizeText", async ({ bytes }) => {
    const index = bytes[bytes.length - 1];
    events.push(`recognize ${index}`);
    const answer = answers.get(index);
    if (answer instanceof Error) throw answer;
    return answer;
  });
});

afterEach(() => vi.restoreAllMocks());

const service = new OcrService(renderer);
const label = (n: number) => `Page ${n}`;

function run(
  indices: number[],
  options: { kind?: OcrOutputKind; font?: Uint8Array | null; cancelAt?: number } = {},
) {
  let checks = 0;
  return service.ocrPdf({
    fontBytes: options.font === undefined ? fontBytes : options.font,
    outputKind: options.kind ?? "txt",
    isCancelled: () => {
      events.push("cancel?");
      return checks++ === options.cancelAt;
    },
    jpegQuality: 85,
    onPageDone: () => void events.push("done"),
    renderScale: 2,
    pageIndices: indices,
    pageLabel: label,
    password: null,
    path: "/doc.pdf",
  });
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("ocrPdf with text output", () => {
  test("pages 2 and 3 give their headers and texts, and nothing after", async () => {
    answers.set(1, { text: "  first page\n" });
    answers.set(2, { text: "second\n\npage" });
    const output = await run([1, 2]);
    expect(output.extension).toBe("txt");
    expect(text(output.bytes)).toBe("--- Page 2 ---\nfirst page\n\n--- Page 3 ---\nsecond\n\npage");
  });

  test("each page is checked, rendered, recognised and reported in turn", async () => {
    answers.set(0, { text: "a" });
    await run([0, 7, 0]);
    expect(events).toEqual([
      "cancel?",
      "render 0 at 2",
      "recognize 0",
      "done",
      "cancel?",
      "render 7 at 2",
      "done",
      "cancel?",
      "render 0 at 2",
      "recognize 0",
      "done",
    ]);
  });

  test("a cancel at the start raises before anything is rendered", async () => {
    await expect(run([0, 1], { cancelAt: 0 })).rejects.toBeInstanceOf(OcrCancelledError);
    expect(events).toEqual(["cancel?"]);
  });

  test("a cancel before the second page ends the file after the first", async () => {
    answers.set(0, { text: "a" });
    const error = await run([0, 1], { cancelAt: 1 }).catch((e) => e);
    expect(error).toBeInstanceOf(OcrCancelledError);
    expect(error).not.toBeInstanceOf(NoTextRecognizedError);
    expect(events.filter((e) => e === "done")).toHaveLength(1);
  });

  test.each([
    ["an answer of none", undefined],
    ["an empty map", {}],
    ["blank text", { text: " \n\t " }],
  ])("%s on the only page gives NoTextRecognizedError", async (_, answer) => {
    answers.set(0, answer);
    const error = await run([0]).catch((e) => e);
    expect(error).toBeInstanceOf(NoTextRecognizedError);
    expect(error).not.toBeInstanceOf(OcrCancelledError);
  });

  test("an index outside the document adds nothing and is still reported done", async () => {
    const error = await run([5]).catch((e) => e);
    expect(error).toBeInstanceOf(NoTextRecognizedError);
    expect(events).toEqual(["cancel?", "render 5 at 2", "done"]);
  });

  test.each([
    ["the platform's error", new PlatformError("failed", "recognizer crashed"), PlatformError],
    ["a text that is not a text", { text: 42 }, FormatError],
    ["an answer that is not a map", "just text", TypeError],
  ])("%s ends the file, pages done so far are lost", async (_, answer, kind) => {
    answers.set(0, { text: "fine" });
    answers.set(1, answer);
    await expect(run([0, 1, 2])).rejects.toBeInstanceOf(kind);
    expect(events).not.toContain("render 2 at 2");
  });
});

describe("ocrPdf with PDF output", () => {
  function capturePages(): OcrPageImage[][] {
    const calls: OcrPageImage[][] = [];
    const original = SearchablePdfWriter.prototype.buildSearchablePdf;
    vi.spyOn(SearchablePdfWriter.prototype, "buildSearchablePdf").mockImplementation(function (
      this: SearchablePdfWriter,
      pages,
      quality,
    ) {
      calls.push([...pages]);
      return original.call(this, pages, quality);
    });
    return calls;
  }

  test("boxes are scaled by pixel size over result size; a size below 1 leaves that axis", async () => {
    const calls = capturePages();
    answers.set(0, {
      text: "x",
      width: 1000.9,
      lines: [{ text: "Hello", left: 100, top: 10, right: 500, bottom: 30 }, "skip"],
    });
    answers.set(1, {
      width: 100,
      height: 50,
      lines: [{ text: "Hi", left: 1, top: 2, right: 3, bottom: 4 }],
    });
    const output = await run([0, 1], { kind: "pdf" });
    expect(output.extension).toBe("pdf");
    expect(text(output.bytes.subarray(0, 5))).toBe("%PDF-");
    expect(events).toContain("render 1 at 2 with PNG");
    const [pages] = calls;
    expect(pages.map((p) => p.bytes)).toEqual([Uint8Array.of(...png, 0), Uint8Array.of(...png, 1)]);
    expect(pages.map((p) => p.boxes)).toEqual([
      [{ text: "Hello", left: 20, top: 10, right: 100, bottom: 30 }],
      [{ text: "Hi", left: 2, top: 4, right: 6, bottom: 8 }],
    ]);
    expect(pages[0]).toMatchObject({
      pixelWidth: 200,
      pixelHeight: 100,
      pageWidth: 100,
      pageHeight: 50,
    });
  });

  test("pages without recognised text still become pages without boxes", async () => {
    const calls = capturePages();
    const output = await run([2, 0, 9], { kind: "pdf" });
    expect(output.extension).toBe("pdf");
    expect(calls[0].map((p) => p.boxes)).toEqual([[], []]);
  });

  test("with no rendered page: NoTextRecognizedError, even without font bytes", async () => {
    await expect(run([3], { kind: "pdf", font: null })).rejects.toBeInstanceOf(
      NoTextRecognizedError,
    );
  });

  test("without font bytes: the argument error", async () => {
    const error = await run([0], { kind: "pdf", font: null }).catch((e) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe("fontBytes are required for searchable PDF output");
  });
});
