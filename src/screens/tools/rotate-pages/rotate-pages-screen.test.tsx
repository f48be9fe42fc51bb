// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, writePdf } from "../../../../tests/pdf-builder";
import { summarizePdf } from "../../../../tests/pdf-inspect";
import { unmountApps } from "../../../../tests/screen-testing";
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

/**
 * Three pages, the second already turned by 90°, so a test can tell adding a turn from setting
 * one.
 */
let scan: string;
let other: string;

beforeAll(async () => {
  const dir = await makeTempDir();
  // The second page already carries a quarter turn of its own.
  scan = await writePdf(
    "scan.pdf",
    { pages: [{ text: "S1" }, { text: "S2", rotation: 90 }, { text: "S3" }] },
    dir,
  );
  other = await writePdf("other.pdf", { pages: [{ text: "O1" }, { text: "O2" }] }, dir);
});

afterEach(unmountApps);

/**
 * Pairs each page's text with its rotation in quarter turns, so an unturned page gives 0 and one
 * at 90° gives 1. The text shows that the pages kept their order.
 */
async function savedPages(bytes: Uint8Array) {
  return (await summarizePdf(bytes)).map((page) => [page.text, page.rotation]);
}

describe("Rotate pages", () => {
  // Turns add to what a page already has: 90° takes S2 from 1 to 2, and 180° takes it from 1 to 3.
  // Counterclockwise is three clockwise quarter turns, so S1 goes from 0 to 3. An empty range
  // turns the whole document; otherwise the pages outside the range keep their rotation, as S2
  // keeps its 1 under "3,1".
  test.each([
    [
      "",
      "90° clockwise",
      [
        ["S1", 1],
        ["S2", 2],
        ["S3", 1],
      ],
    ],
    [
      "2",
      "180°",
      [
        ["S1", 0],
        ["S2", 3],
        ["S3", 0],
      ],
    ],
    [
      "3,1",
      "90° counterclockwise",
      [
        ["S1", 3],
        ["S2", 1],
        ["S3", 3],
      ],
    ],
  ] as const)("the range %j turned %s", async (range, rotation, pages) => {
    const saves = recordPlatformSaves();
    const app = await openToolScreen("rotatePages");
    await pickPdf(app, scan);
    expect(rowValue("qel-rotate-rotation")).toBe("90° clockwise");
    await typePageRange(range);
    if (rotation !== "90° clockwise") await chooseOption("qel-rotate-rotation", rotation);
    // Checked for the default as well, so the row must show the rotation about to be exported in
    // each case.
    expect(rowValue("qel-rotate-rotation")).toBe(rotation);
    await runExport();
    expect(errorText()).toBeNull();
    expect(saves.map((s) => s.files[0].fileName)).toEqual(["scan-rotated.pdf"]);
    expect(await savedPages(saves[0].files[0].bytes)).toEqual(pages);
    expect(toastText()).toBe("Export completed");
  });

  // Range and rotation are set while the scan is open, then applied to the other document: its
  // first page is turned three quarters, its second stays at 0, and the output takes the new
  // document's name.
  test("the range and the rotation survive a new pick; Chinese labels", async () => {
    const saves = recordPlatformSaves();
    const app = await openToolScreen("rotatePages", "zh");
    await pickPdf(app, scan);
    expect(rowValue("qel-rotate-rotation")).toBe("顺时针 90°");
    await typePageRange("1");
    await chooseOption("qel-rotate-rotation", "逆时针 90°");
    await pickPdf(app, other);
    expect(rowValue("qel-rotate-rotation")).toBe("逆时针 90°");
    await runExport();
    expect(saves[0].files[0].fileName).toBe("other-rotated.pdf");
    expect(await savedPages(saves[0].files[0].bytes)).toEqual([
      ["O1", 3],
      ["O2", 0],
    ]);
    expect(toastText()).toBe("导出完成");
  });

  // Pages 2 and 3 exist, yet the whole range is refused because it ends at 4; it isn't cut down to
  // the pages there are. The message repeats the part as typed.
  test("a range beyond the last page saves nothing", async () => {
    const saves = recordPlatformSaves();
    const app = await openToolScreen("rotatePages");
    await pickPdf(app, scan);
    await typePageRange("2-4");
    await runExport();
    expect(errorText()).toBe("out of range: 2-4");
    expect(saves).toEqual([]);
  });
});
