/*
 * Tests the two pure steps around rendering: turning the screen's choices into a plan, and turning
 * rendered images into named batch items. No PDF is opened; the input is a made-up entry with a
 * page count, and the images are one-byte stubs. Failures are compared by the message in the
 * requested language.
 */
import { describe, expect, test } from "vitest";
import { FileEntry } from "../../../core/file-entry";
import { FormatError } from "../../../operations/errors";
import type { PdfImageFormat, RenderedPageImage } from "../../../operations/rendered-page-image";
import { pageImageItems, planPdfToImages } from "./pdf-to-images-plan";

const input = {
  file: new FileEntry("/documents/f6/deck.pdf", "deck.pdf"),
  info: { pageCount: 3, fileSize: 10 },
};

function image(pageNumber: number, format: PdfImageFormat): RenderedPageImage {
  // The byte is the page number, so images of different pages have different contents and a mix-up
  // would show.
  const bytes = Uint8Array.of(pageNumber);
  return { pageNumber, bytes, pixelWidth: 1, pixelHeight: 1, pageWidth: 1, pageHeight: 1, format };
}

describe("planPdfToImages", () => {
  test.each([
    ["", "png", [0, 1, 2], "image/png"],
    ["2-3", "jpeg", [1, 2], "image/jpeg"],
    ["3,1", "webp", [2, 0], "image/webp"],
  ] as const)("the range %j as %s", (rangeText, format, pages, mimeType) => {
    // An empty range means all three pages. Typed numbers are 1-based and the plan's are 0-based,
    // in typed order: "3,1" becomes [2, 0].
    expect(planPdfToImages({ input, rangeText, scale: 2, format }, "en")).toEqual({
      path: "/documents/f6/deck.pdf",
      pages,
      scale: 2,
      format,
      mimeType,
    });
  });

  // The first case has two faults, no input and a range of "7". Expecting the message about the
  // input proves that it is checked before the range.
  test.each([
    ["no input before a bad range", null, "7", "zh", "请先选择输入文件"],
    ["a range past the end", input, "2-4", "en", "out of range: 2-4"],
    [
      "no pages",
      { ...input, info: { pageCount: 0, fileSize: 1 } },
      "",
      "en",
      "No pages match the current selection",
    ],
  ] as const)("%s fails with its message", (_case, chosen, rangeText, language, message) => {
    expect(() =>
      planPdfToImages({ input: chosen, rangeText, scale: 1.5, format: "png" }, language),
    ).toThrow(new FormatError(message));
  });
});

describe("pageImageItems", () => {
  test("each image is named by its own page number and format, in the order rendered", () => {
    const images = [image(3, "png"), image(2, "jpeg"), image(10, "webp")];
    // The names follow each image's own format, so a mixed list gets mixed extensions, with "jpg"
    // for jpeg. Neither page number 3 nor 10 is sorted or padded.
    expect(pageImageItems(images, "en")).toEqual([
      { bytes: images[0].bytes, fileName: "tovira-page-3.png" },
      { bytes: images[1].bytes, fileName: "tovira-page-2.jpg" },
      { bytes: images[2].bytes, fileName: "tovira-page-10.webp" },
    ]);
  });

  test.each([
    ["en", "No pages match the current selection"],
    ["zh", "当前选择没有匹配的页面"],
  ] as const)("no rendered image fails in %s", (language, message) => {
    expect(() => pageImageItems([], language)).toThrow(new FormatError(message));
  });
});
