/*
 * Drives `OcrService` with a fake page renderer and a fake "recognizeText" handler, so the tests
 * decide what each recognition answers and when. The fakes and the request's callbacks append to
 * the shared `events` list, whose order shows how the pipeline interleaves its steps. The page
 * index travels as the last byte of the fake pixels and ties an answer to its page. The earlier
 * groups run one recognizer and cover text, boxes and errors; the last group holds answers back so
 * that several recognitions overlap.
 */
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
/**
 * Keyed by 0-based page index. A page without an entry is answered with undefined, and a stored
 * `Error` is thrown by the handler instead of returned.
 */
let answers: Map<number, unknown>;
let png: Uint8Array;

/**
 * Pages of 100 x 50 points rendered at 200 x 100 pixels. The pixels and the PNG carry the page
 * index as their last byte (decoders ignore a byte after a PNG's end), so the fake channel can
 * tell the page. Only searchable output asks for the PNG.
 */
function fakeRenderer(pageCount: number): OcrPageRenderer {
  return {
    async renderPageForOcr(_path, index, scale, _password, withPng) {
      events.push(`render ${index} at ${scale}${withPng ? " with PNG" : ""}`);
      // The call is logged before this check, so a render request for a page outside the document
      // still shows up in `events`.
      if (index < 0 || index >= pageCount) return null;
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
}
const renderer = fakeRenderer(3);

beforeEach(async () => {
  events = [];
  answers = new Map();
  const image = createImage(200, 100);
  image.data.fill(255);
  // A real PNG of the rendered size is needed because the PDF tests pass it through the real
  // `SearchablePdfWriter`.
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

/**
 * Leaving `font` out supplies the real font, while an explicit null is passed on as null.
 * `cancelAt` is the 0-based number of the cancel check that answers true; without it no check
 * does.
 */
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
    // Each page's text is trimmed at its ends only, so the blank line inside the second text
    // survives. The separator goes between pages, which leaves nothing after the last one.
    expect(text(output.bytes)).toBe("--- Page 2 ---\nfirst page\n\n--- Page 3 ---\nsecond\n\npage");
  });

  test("each page is checked, rendered, recognised and reported in turn, the next rendered meanwhile", async () => {
    answers.set(0, { text: "a" });
    // Index 7 lies outside the three pages and is finished as soon as it is rendered, without a
    // recognition to wait for. The last page is therefore not rendered ahead and is asked about
    // only once, unlike the second.
    await run([0, 7, 0]);
    expect(events).toEqual([
      "cancel?",
      "render 0 at 2",
      "recognize 0",
      // Rendered while page 1 is recognised, and asked again before it goes to the recognizer.
      "cancel?",
      "render 7 at 2",
      "done",
      "cancel?",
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
    // The second check belongs to the render that runs ahead while the first page is recognised.
    // Its rejection is held until that render is awaited, after the first page has been taken,
    // hence the single "done".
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
    // All three answers leave the page without text after trimming, so no header is written either
    // and the collected output stays empty.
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
    // Errors reach the caller with their own class rather than wrapped, and the text already
    // collected from the first page is not returned.
    await expect(run([0, 1, 2])).rejects.toBeInstanceOf(kind);
    // Page 3 may have been rendered ahead; it is not recognised.
    expect(events).not.toContain("recognize 2");
  });
});

describe("ocrPdf with PDF output", () => {
  function capturePages(): OcrPageImage[][] {
    const calls: OcrPageImage[][] = [];
    // Taken before the spy replaces it, so the mock can record its pages and still have the real
    // method write the PDF.
    const original = SearchablePdfWriter.prototype.buildSearchablePdf;
    vi.spyOn(SearchablePdfWriter.prototype, "buildSearchablePdf").mockImplementation(function (
      this: SearchablePdfWriter,
      pages,
      quality,
    ) {
      // A copy of the list, so the recorded call keeps its pages even if the array passed in
      // changes later.
      calls.push([...pages]);
      return original.call(this, pages, quality);
    });
    return calls;
  }

  test("boxes are scaled by pixel size over result size; a size below 1 leaves that axis", async () => {
    const calls = capturePages();
    // The width 1000.9 is truncated to 1000, so x is scaled by 200 / 1000 = 0.2: 100 becomes 20
    // and 500 becomes 100. The height is absent and reads as 0, which leaves 10 and 30 alone.
    // "skip" is not a map and gives no box.
    answers.set(0, {
      text: "x",
      width: 1000.9,
      lines: [{ text: "Hello", left: 100, top: 10, right: 500, bottom: 30 }, "skip"],
    });
    // Both axes are scaled by 2 here (200 / 100 and 100 / 50). The missing text does not matter,
    // because PDF output uses only the lines.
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
    // Two lists for three indices: pages 2 and 0 were rendered and stay in the file without boxes,
    // while index 9 was never a page.
    expect(calls[0].map((p) => p.boxes)).toEqual([[], []]);
  });

  test("with no rendered page: NoTextRecognizedError, even without font bytes", async () => {
    // The check for pages comes before the check for font bytes, so this error wins although both
    // conditions hold.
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

describe("ocrPdf on several recognizers", () => {
  const pageCount = 6;
  const sixPages = fakeRenderer(pageCount);
  // Holds the release function of each page now being recognised, by page index; `answer` calls
  // and removes it.
  let pending: Map<number, () => void>;
  let inFlight: number;
  let mostInFlight: number;

  // Runs after the outer `beforeEach`, so this handler replaces the one that reads `answers`,
  // while `events` is already empty.
  beforeEach(() => {
    pending = new Map();
    inFlight = 0;
    mostInFlight = 0;
    // Each page's answer waits until the test lets it go.
    platformChannel.setMethodHandler("recognizeText", async ({ bytes }) => {
      const index = bytes[bytes.length - 1];
      events.push(`recognize ${index}`);
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      await new Promise<void>((resolve) => pending.set(index, resolve));
      // Taken off before the answer is returned, so the page that next gets the free recognizer is
      // not counted on top of this one.
      inFlight--;
      return {
        text: `text ${index}`,
        width: 200,
        height: 100,
        lines: [{ text: `line ${index}`, left: index, top: 10, right: 150, bottom: 30 }],
      };
    });
  });

  /** Waits, a timer turn at a time, for what the run does next (not `vi.waitFor`: it moves a faked clock). */
  const until = async (check: () => boolean) => {
    // The limit counts turns, not clock time, so it also works while `Date` is frozen. It turns a
    // run that is stuck into an error instead of an endless wait.
    for (let turn = 0; !check(); turn++) {
      if (turn === 2000) throw new Error("the run did not get there");
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  };
  const answer = async (index: number) => {
    // The request may not have reached the handler yet, so this waits for it; an index that is
    // never recognised runs into the limit of `until`.
    await until(() => pending.has(index));
    pending.get(index)!();
    pending.delete(index);
  };
  const recognized = () => events.filter((e) => e.startsWith("recognize"));

  function runOn(service: OcrService, kind: OcrOutputKind, cancelled = () => false) {
    return service.ocrPdf({
      fontBytes,
      outputKind: kind,
      isCancelled: cancelled,
      jpegQuality: 85,
      onPageDone: () => void events.push("done"),
      renderScale: 2,
      pageIndices: Array.from({ length: pageCount }, (_, i) => i),
      pageLabel: label,
      password: null,
      path: "/doc.pdf",
    });
  }

  test("three pages at once and one rendered ahead; texts and progress in page order", async () => {
    const running = runOn(new OcrService(sixPages, undefined, 3), "txt");
    await until(() => events.includes("render 3 at 2"));
    expect(recognized()).toEqual(["recognize 0", "recognize 1", "recognize 2"]);
    // Pages 2 and 1 end first: nothing is done before page 1 is.
    await answer(2);
    // Ending page index 2 frees a recognizer for index 3, the fourth request. Ending index 1 then
    // lets index 4 start, and index 5 is rendered ahead.
    await until(() => recognized().length === 4);
    await answer(1);
    await until(() => events.includes("render 5 at 2"));
    expect(events.filter((e) => e === "done")).toEqual([]);
    await answer(0);
    // Index 0 was the only one holding the others back: once it ends, 0, 1 and 2 are reported one
    // after another.
    await until(() => events.filter((e) => e === "done").length === 3);
    for (const index of [5, 4, 3]) await answer(index);
    const output = await running;
    expect(mostInFlight).toBe(3);
    expect(new TextDecoder().decode(output.bytes)).toBe(
      Array.from({ length: pageCount }, (_, i) => `--- Page ${i + 1} ---\ntext ${i}`).join("\n\n"),
    );
    expect(events.filter((e) => e === "done")).toHaveLength(pageCount);
  });

  test("a cancel ends the run while pages are recognised, up to the last, and starts no other", async () => {
    let cancel = false;
    const running = runOn(new OcrService(sixPages, undefined, 3), "txt", () => cancel);
    // Waits for the fullest state, with three pages at the recognizers and a fourth rendered
    // ahead, so the cancel has to drop both kinds.
    await until(() => recognized().length === 3 && events.includes("render 3 at 2"));
    cancel = true;
    // No page has to end first: the three in hand are dropped.
    await expect(running).rejects.toBeInstanceOf(OcrCancelledError);
    expect(recognized()).toEqual(["recognize 0", "recognize 1", "recognize 2"]);
    expect(events).not.toContain("done");
    // The dropped requests still wait in `pending`. Releasing them keeps the second run, which
    // uses the same indices, from finding these old entries.
    for (const index of [0, 1, 2]) await answer(index);

    // Once every page has started, a cancel still ends the run before its output.
    events = [];
    cancel = false;
    const late = runOn(new OcrService(sixPages, undefined, 3), "txt", () => cancel);
    for (const index of [0, 1, 2]) await answer(index);
    await until(() => recognized().length === pageCount);
    cancel = true;
    await expect(late).rejects.toBeInstanceOf(OcrCancelledError);
    // The last three pages can start only after the first three have ended, and finished pages are
    // taken before new ones start, so exactly three were reported.
    expect(events.filter((e) => e === "done")).toHaveLength(3);
    for (const index of [3, 4, 5]) await answer(index);
  });

  test("the searchable PDF is byte for byte what one recognizer makes, /ID aside", async () => {
    // The file's dates are those of the clock: the two runs may fall in different seconds.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-01-02T03:04:05Z"));
    const outputs: Uint8Array[] = [];
    // Each order must name only pages already in flight at that point. With three recognizers, 0,
    // 1 and 2 start together; ending 2 starts 3, ending 1 starts 4, and ending 4 starts 5.
    for (const [recognitions, order] of [
      [1, [0, 1, 2, 3, 4, 5]],
      [3, [2, 1, 4, 0, 5, 3]],
    ] as const) {
      const running = runOn(new OcrService(sixPages, undefined, recognitions), "pdf");
      for (const index of order) {
        // With one recognizer, only the page in hand can end.
        if (recognitions === 1) await until(() => pending.has(index));
        await answer(index);
      }
      outputs.push((await running).bytes);
    }
    vi.useRealTimers();
    const withoutId = (bytes: Uint8Array) =>
      new TextDecoder("latin1").decode(bytes).replace(/\/ID\s*\[[^\]]*\]/, "/ID []");
    // Compared before the /ID contents are blanked, since blanking could hide a difference in
    // length.
    expect(outputs[1].length).toBe(outputs[0].length);
    expect(withoutId(outputs[1])).toBe(withoutId(outputs[0]));
    // Shows that the pattern really matched; otherwise nothing would have been blanked in the
    // files being compared.
    expect(withoutId(outputs[1])).toContain("/ID []");
  });
});
