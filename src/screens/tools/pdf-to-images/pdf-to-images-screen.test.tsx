// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type {
  PdfOperationsService,
  RenderPagesToImagesRequest,
  RenderedPageImage,
} from "../../../core/pdf-operations-service";
import { makeTempDir, writePdf } from "../../../../tests/pdf-builder";
import { pdfOperations } from "../../../operations";
import {
  chooseOption,
  errorText,
  openToolScreen,
  pickPdf,
  recordPlatformSaves,
  rowValue,
  runExport,
  toastText,
  typePageRange,
} from "../../../../tests/single-input-testing";
import { unmountApps } from "../../../../tests/screen-testing";

/**
 * Page 2 is 200 by 100 while pages 1 and 3 keep the builder's own size, so the width of the first
 * rendered image shows both which page came first and at which scale: page 2 gives 300 at 1.5× and
 * 400 at 2×.
 */
let deck: string;
/**
 * Two pages long, so the range "2" typed for the deck still fits once this document takes its
 * place.
 */
let other: string;

beforeAll(async () => {
  const dir = await makeTempDir();
  deck = await writePdf(
    "deck.pdf",
    { pages: [{ text: "1" }, { text: "2", width: 200, height: 100 }, { text: "3" }] },
    dir,
  );
  other = await writePdf("other.pdf", { pages: [{ text: "A" }, { text: "B" }] }, dir);
});

afterEach(unmountApps);

/**
 * Leading bytes a saved file must carry, so a wrong encoding fails even under the right file name.
 * The keys are the format column of the cases below.
 */
const signatures = {
  png: [0x89, 0x50, 0x4e, 0x47],
  jpeg: [0xff, 0xd8, 0xff],
};

/** The real operations, recording render calls and their images; `none` renders nothing. */
function countedRendering(none = false) {
  const calls: RenderPagesToImagesRequest[] = [];
  const rendered: RenderedPageImage[] = [];
  const operations: PdfOperationsService = {
    ...pdfOperations,
    renderPagesToImages: async (request) => {
      // Recorded before `none` is looked at, so a run that renders nothing still counts as one
      // call.
      calls.push(request);
      if (none) return [];
      const images = await pdfOperations.renderPagesToImages(request);
      rendered.push(...images);
      return images;
    },
  };
  return { operations, calls, rendered };
}

describe("PDF to images", () => {
  // Each row holds the range, the two option labels, the signature key, the MIME type, the file
  // names in order and the first image's width. The range "3,2" shows that pages keep the order
  // they were typed in: page 3 comes first, 612 wide at 1×.
  test.each([
    ["2-3", "1.5×", "PNG", "png", "image/png", ["tovira-page-2.png", "tovira-page-3.png"], 300],
    ["2", "2×", "JPEG", "jpeg", "image/jpeg", ["tovira-page-2.jpg"], 400],
    // WebP is left to the browser test: its encoder loads only in a browser or in plain Node.
    ["3,2", "1×", "PNG", "png", "image/png", ["tovira-page-3.png", "tovira-page-2.png"], 612],
  ] as const)(
    "the range %j at %s as %s is one batch",
    async (range, scale, label, format, mimeType, names, firstWidth) => {
      const saves = recordPlatformSaves();
      const { operations, calls, rendered } = countedRendering();
      const app = await openToolScreen("pdfToImages", "en", operations);
      await pickPdf(app, deck);
      expect([rowValue("qel-images-scale"), rowValue("qel-images-format")]).toEqual([
        "1.5×",
        "PNG",
      ]);
      await typePageRange(range);
      // Defaults are left untouched, so the first row exports with the screen's initial scale and
      // format.
      if (scale !== "1.5×") await chooseOption("qel-images-scale", scale);
      if (label !== "PNG") await chooseOption("qel-images-format", label);
      await runExport();
      expect(errorText()).toBeNull();
      expect(calls).toHaveLength(1);
      expect(saves.map((s) => [s.method, s.mimeType, s.files.map((f) => f.fileName)])).toEqual([
        ["saveBatch", mimeType, names],
      ]);
      for (const file of saves[0].files) {
        expect(Array.from(file.bytes.subarray(0, signatures[format].length))).toEqual(
          signatures[format],
        );
      }
      expect(calls[0].path).toBe(deck);
      // The saved files are the rendered images as they came, the first at the chosen scale.
      expect(saves[0].files.map((f) => f.bytes)).toEqual(rendered.map((image) => image.bytes));
      expect(rendered[0].pixelWidth).toBe(firstWidth);
      expect(toastText()).toBe("Export completed");
    },
  );

  // The last column is the number of render calls. A bad range is refused while planning, before
  // any rendering, hence 0; an empty result is noticed only after the renderer has answered, hence
  // 1.
  test.each([
    ["a range beyond the count", "en", "4", false, "out of range: 4", 0],
    ["an empty part", "zh", "1,", false, "empty range part", 0],
    ["no image rendered", "zh", "1", true, "当前选择没有匹配的页面", 1],
  ] as const)(
    "%s ends with its message and saves nothing",
    async (_case, language, range, none, message, renders) => {
      const saves = recordPlatformSaves();
      const { operations, calls } = countedRendering(none);
      const app = await openToolScreen("pdfToImages", language, operations);
      await pickPdf(app, deck);
      await typePageRange(range);
      await runExport();
      expect(errorText()).toBe(message);
      expect(calls).toHaveLength(renders);
      expect(saves).toEqual([]);
      expect(toastText()).toBeNull();
    },
  );

  // The range is typed and the format chosen before the second pick, so both must outlive the
  // change of input to give page 2 as a JPEG.
  test("another document keeps the range and the options", async () => {
    const saves = recordPlatformSaves();
    const app = await openToolScreen("pdfToImages", "zh");
    await pickPdf(app, deck);
    await typePageRange("2");
    await chooseOption("qel-images-format", "JPEG");
    await pickPdf(app, other);
    expect(rowValue("qel-images-format")).toBe("JPEG");
    await runExport();
    // The name is built from the page number and the format alone, so it doesn't show which
    // document was exported.
    expect(saves.map((s) => [s.mimeType, s.files.map((f) => f.fileName)])).toEqual([
      ["image/jpeg", ["tovira-page-2.jpg"]],
    ]);
    expect(toastText()).toBe("导出完成");
  });
});
