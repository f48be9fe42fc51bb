// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, numberedPages, writePdf } from "../../../../tests/pdf-builder";
import { pageTexts } from "../../../../tests/pdf-inspect";
import { unmountApps } from "../../../../tests/screen-testing";
import {
  errorText,
  openToolScreen,
  pickPdf,
  recordPlatformSaves,
  runExport,
  toastText,
  typePageRange,
} from "../../../../tests/single-input-testing";

/**
 * Both fixtures are written once in beforeAll and only read by the tests, so every case can share
 * them.
 */
let report: string;
let short: string;

beforeAll(async () => {
  const dir = await makeTempDir();
  report = await writePdf("report.pdf", { pages: numberedPages(5) }, dir);
  short = await writePdf("short.pdf", { pages: numberedPages(3, "Short") }, dir);
});

afterEach(unmountApps);

describe("Extract pages", () => {
  // An empty range means all five pages, and "3,1" keeps the typed order. In "1-2,2-3" page 2 is
  // named twice but comes out once, at its first place.
  test.each([
    ["", ["Page 1", "Page 2", "Page 3", "Page 4", "Page 5"]],
    ["3,1", ["Page 3", "Page 1"]],
    ["1-2,2-3", ["Page 1", "Page 2", "Page 3"]],
  ])("the range %j saves report-extracted.pdf with %j", async (range, texts) => {
    // The array is filled while the export runs, so each test takes it first and reads it after
    // runExport.
    const saves = recordPlatformSaves();
    const app = await openToolScreen("extractPages");
    await pickPdf(app, report);
    await typePageRange(range);
    await runExport();
    expect(errorText()).toBeNull();
    expect(saves.map((s) => [s.method, s.mimeType, s.files[0].fileName])).toEqual([
      ["saveDocument", "application/pdf", "report-extracted.pdf"],
    ]);
    expect(await pageTexts(saves[0].files[0].bytes)).toEqual(texts);
    expect(toastText()).toBe("Export completed");
  });

  // The document has five pages, so "9" lies beyond its end, while "2,,3" has nothing between its
  // commas. The second case runs in Chinese and still expects English, because the parser's
  // messages are not translated.
  test.each([
    ["en", "9", "out of range: 9"],
    ["zh", "2,,3", "empty range part"],
  ] as const)(
    "in %s the range %j fails with the parser's message and saves nothing",
    async (language, range, message) => {
      const saves = recordPlatformSaves();
      const app = await openToolScreen("extractPages", language);
      await pickPdf(app, report);
      await typePageRange(range);
      await runExport();
      expect(errorText()).toBe(message);
      expect(saves).toEqual([]);
      expect(toastText()).toBeNull();
    },
  );

  test("a new pick keeps the typed range, which the next export checks against the new document", async () => {
    const saves = recordPlatformSaves();
    const app = await openToolScreen("extractPages");
    await pickPdf(app, report);
    await typePageRange("4-5");
    // The second pick swaps five pages for three without touching the field, so "4-5" was valid
    // before and is out of range now.
    await pickPdf(app, short);
    expect(
      (document.querySelector('[data-key="qel-tool-page-range"]') as HTMLInputElement).value,
    ).toBe("4-5");
    await runExport();
    expect(errorText()).toBe("out of range: 4-5");
    await typePageRange("2");
    await runExport();
    expect(errorText()).toBeNull();
    // Index 0 is the export of "2": had the failed attempt saved anything, that output would stand
    // here instead.
    expect(saves[0].files[0].fileName).toBe("short-extracted.pdf");
    expect(await pageTexts(saves[0].files[0].bytes)).toEqual(["Short 2"]);
  });

  test("a cancelled save shows no toast and no error", async () => {
    // A null location is how the platform reports a cancel; saveResultOf maps it to cancelledSave,
    // for which showExportToast stays silent.
    const saves = recordPlatformSaves(() => null);
    const app = await openToolScreen("extractPages", "zh");
    await pickPdf(app, report);
    await runExport();
    // One recorded call proves the export got as far as saving, so the missing toast is due to the
    // cancel and not to an earlier stop.
    expect(saves).toHaveLength(1);
    expect(errorText()).toBeNull();
    expect(toastText()).toBeNull();
  });
});
