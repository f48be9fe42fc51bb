/*
 * Checks split planning at two levels. The plan functions turn a page count and already parsed
 * settings into groups of 0-based page indices, one group per output file, and answer unusable
 * numbers with an empty plan. `planSplitGroups` takes a mode with the raw text of the input
 * fields, and rejects unusable text with a message in English or Chinese. Outline and blank-page
 * modes read a real document, so their PDFs are written once before that block's tests; the other
 * modes get a path where no file exists.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { makeTempDir, writePdf } from "../../tests/pdf-builder";
import { encryptWithQpdf, hasQpdf } from "../../tests/qpdf";
import { FormatError, PdfPasswordError, pdfEngine, pdfOperations } from "./index";
import {
  isBlankPage,
  pixelLuminances,
  planSplitAtBlankPages,
  planSplitByBookmarks,
  planSplitByRanges,
  planSplitBySize,
  planSplitEveryN,
  planSplitOddEven,
} from "./split-planner";

describe("plan functions", () => {
  // The last group may be short: 7 pages by 3 leaves one page over. A group size of 0 gives no
  // groups instead of failing.
  it.each([
    [7, 3, [[0, 1, 2], [3, 4, 5], [6]]],
    [4, 4, [[0, 1, 2, 3]]],
    [2, 5, [[0, 1]]],
    [0, 3, []],
    [5, 0, []],
  ])("every %i pages by %i", (count, n, expected) => {
    expect(planSplitEveryN(count, n)).toEqual(expected);
  });

  // Odd and even refer to page numbers counted from 1, so indices 0, 2 and 4 are the odd pages. A
  // single page still yields an empty second group, while no pages yield no groups at all.
  it.each([
    [
      5,
      [
        [0, 2, 4],
        [1, 3],
      ],
    ],
    [1, [[0], []]],
    [0, []],
  ])("odd and even of %i pages", (count, expected) => {
    expect(planSplitOddEven(count)).toEqual(expected);
  });

  // Bookmark pages count from 1 and may be unsorted, repeated or outside the document. For 5, 2, 5
  // on 6 pages the distinct starts are pages 2 and 5, indices 1 and 4; index 0 before them becomes
  // a leading group. If no bookmark is in range, the whole document is one group, but an empty
  // list gives no groups.
  it.each([
    [[5, 2, 5], 6, [[0], [1, 2, 3], [4, 5]]],
    [[1, 9], 6, [[0, 1, 2, 3, 4, 5]]],
    [[1], 3, [[0, 1, 2]]],
    [
      [3],
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [[9], 6, [[0, 1, 2, 3, 4, 5]]],
    [[0, -1, 2], 3, [[0], [1, 2]]],
    [[], 6, []],
    [[1], 0, []],
  ])("bookmarks %j on %i pages", (pages, count, expected) => {
    expect(planSplitByBookmarks(pages, count)).toEqual(expected);
  });

  // Blank pages are 0-based indices here and appear in no group. Neighbouring blanks act as one
  // separator, and blanks at either end leave no empty group behind.
  it.each([
    [
      6,
      [2, 3],
      [
        [0, 1],
        [4, 5],
      ],
    ],
    [4, [0, 3], [[1, 2]]],
    [3, [0, 1, 2], []],
    [3, [], [[0, 1, 2]]],
    [0, [0], []],
  ])("%i pages with blank pages %j", (count, blank, expected) => {
    expect(planSplitAtBlankPages(count, new Set(blank))).toEqual(expected);
  });

  const MiB = 1024 * 1024;
  // Sizes are estimated from the average page: 10 MiB over 10 pages is 1 MiB each, so a 3 MiB
  // target takes 3 pages per file. When a single page exceeds the target, a group still holds one
  // page.
  it.each([
    [10, 10 * MiB, 3 * MiB, [3, 3, 3, 1]],
    [10, 10 * MiB, 20 * MiB, [10]],
    [3, 30 * MiB, MiB, [1, 1, 1]],
    [0, MiB, MiB, []],
    [3, 0, MiB, []],
    [3, MiB, 0, []],
  ])("%i pages of %i bytes by %i bytes", (count, size, target, lengths) => {
    expect(planSplitBySize(count, size, target).map((g) => g.length)).toEqual(lengths);
  });
});

describe("blank-page test", () => {
  // Pure red gives 299 * 255 / 1000 = 76.245, cut to 76, and pure blue 29.07, cut to 29. The third
  // pixel's alpha of 9 has no influence.
  it("takes (299 R + 587 G + 114 B) / 1000, truncated, per pixel", () => {
    const rgba = new Uint8Array([255, 255, 255, 255, 255, 0, 0, 0, 1, 1, 1, 9, 0, 0, 255, 255]);
    expect([...pixelLuminances(rgba)]).toEqual([255, 76, 1, 29]);
  });

  // Blank means little variation, not white, so uniform dark passes. The samples 0 and 12 have
  // mean 6 and variance 36, which is already too much; 0 and 11.99 give about 35.94. One sample is
  // not enough to call a page blank.
  it.each([
    ["one sample", [255], false],
    ["uniform white", [255, 255, 255, 255], true],
    ["uniform dark", [12, 12, 12], true],
    ["variance just below 36", [0, 11.99], true],
    ["variance 36", [0, 12], false],
    ["text", [255, 255, 255, 0], false],
  ])("%s", (_name, samples, blank) => {
    expect(isBlankPage(samples)).toBe(blank);
  });
});

describe("planSplitByRanges", () => {
  // Semicolons and line breaks separate output files, while commas join parts within one. Written
  // order is kept and a page may occur in several files. Empty segments are skipped, and an error
  // quotes just the offending part, as with 3-2 out of 3-2,1.
  it.each([
    ["1-3;5\n4", 10, [[0, 1, 2], [4], [3]]],
    [";;;", 10, []],
    ["3-1;2", 5, "out of range: 3-1"],
    ["9;2", 5, "out of range: 9"],
    ["2-3;\n;3-2,1", 5, "out of range: 3-2"],
    ["4,1-2;4", 5, [[3, 0, 1], [3]]],
  ])("%j of %i pages", (text, count, expected) => {
    // A string in the expected column is the error message; an array is the plan.
    if (typeof expected === "string") {
      expect(() => planSplitByRanges(text, count)).toThrow(new FormatError(expected));
    } else {
      expect(planSplitByRanges(text, count)).toEqual(expected);
    }
  });
});

describe("planSplitGroups", () => {
  const MiB = 1024 * 1024;
  // The path does not exist, so a mode that needs only the text fields would fail if it tried to
  // open the file. With `pageCount` set to 10, the file size works out at 1 MiB per page.
  const base = {
    pagesPerFileText: "",
    targetSizeText: "",
    rangesText: "",
    pageCount: 7,
    fileSize: 10 * MiB,
    path: "/nonexistent/never-read.pdf",
    chinese: false,
  };
  let outlined: string;
  let blankInside: string;
  let noOutline: string;
  let lightlyPrinted: string;

  beforeAll(async () => {
    const dir = await makeTempDir();
    const text = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of some printed text`).join(
      "\n",
    );
    // Page indices count from 0 here. The nested entry must not start a group, the entry without a
    // target must be ignored, and the last entry repeats index 4 through an action instead of a
    // direct destination.
    outlined = await writePdf(
      "outlined.pdf",
      {
        pages: Array.from({ length: 6 }, () => ({ text: "x" })),
        outline: [
          { title: "five", pageIndex: 4 },
          { title: "two", pageIndex: 1, children: [{ title: "nested", pageIndex: 3 }] },
          { title: "nowhere" },
          { title: "five again", pageIndex: 4, asAction: true },
        ],
      },
      dir,
    );
    blankInside = await writePdf(
      "blank-inside.pdf",
      { pages: [{ text }, { text }, {}, {}, { text }, { text }] },
      dir,
    );
    // Having neither bookmarks nor an empty page, this file serves the failure cases of both
    // document-reading modes.
    noOutline = await writePdf("plain.pdf", { pages: [{ text }, { text }] }, dir);
    // A page number alone renders as blank at the test's scale; a lone space is no text.
    lightlyPrinted = await writePdf(
      "lightly-printed.pdf",
      { pages: [{ text }, { text: "13" }, {}, { text: " " }, { text }] },
      dir,
    );
  });

  // Spaces around numbers are accepted. A target of 2.5 MB at 1 MiB per page is rounded down to 2
  // pages per file.
  it.each([
    [{ mode: "everyPage", pageCount: 3 }, [[0], [1], [2]]],
    [{ mode: "everyPage", pageCount: 0 }, []],
    [{ mode: "fixedCount", pagesPerFileText: " 3 " }, [[0, 1, 2], [3, 4, 5], [6]]],
    [{ mode: "fixedCount", pagesPerFileText: "3", pageCount: 0 }, []],
    [
      { mode: "evenOdd", pageCount: 5 },
      [
        [0, 2, 4],
        [1, 3],
      ],
    ],
    [{ mode: "evenOdd", pageCount: 1 }, [[0], []]],
    [{ mode: "evenOdd", pageCount: 0 }, []],
    [{ mode: "ranges", rangesText: "1-3;5\n4", pageCount: 10 }, [[0, 1, 2], [4], [3]]],
    [{ mode: "ranges", rangesText: ";;;" }, []],
    [
      { mode: "bySize", targetSizeText: "3", pageCount: 10 },
      [[0, 1, 2], [3, 4, 5], [6, 7, 8], [9]],
    ],
    [
      { mode: "bySize", targetSizeText: " 2.5 ", pageCount: 10 },
      [
        [0, 1],
        [2, 3],
        [4, 5],
        [6, 7],
        [8, 9],
      ],
    ],
  ] as const)("%o", async (fields, expected) => {
    expect(await pdfOperations.planSplitGroups({ ...base, ...fields })).toEqual(expected);
  });

  // The operation is stricter than the plan functions: a target of 20 MB for a 10 MiB file is an
  // error here, though `planSplitBySize` would return one group. Zero pages fail by size but give
  // an empty plan by fixed count. Blank range text fails, whereas bare semicolons do not. The
  // message about an empty range part is the same in both languages.
  it.each([
    [{ mode: "fixedCount", pagesPerFileText: "0" }, "Enter a valid page count", "请输入有效页数"],
    [{ mode: "fixedCount", pagesPerFileText: "-2" }, "Enter a valid page count", "请输入有效页数"],
    [{ mode: "fixedCount", pagesPerFileText: "x" }, "Enter a valid page count", "请输入有效页数"],
    [{ mode: "fixedCount", pagesPerFileText: "" }, "Enter a valid page count", "请输入有效页数"],
    [{ mode: "fixedCount", pagesPerFileText: "2.5" }, "Enter a valid page count", "请输入有效页数"],
    [{ mode: "ranges", rangesText: " \n \n " }, "Invalid page range", "页码范围无效"],
    [{ mode: "ranges", rangesText: "1,,2" }, "empty range part", "empty range part"],
    [
      { mode: "bySize", targetSizeText: "20", pageCount: 10 },
      "Enter a valid size in MB",
      "请输入有效的 MB 大小",
    ],
    [{ mode: "bySize", targetSizeText: "NaN" }, "Enter a valid size in MB", "请输入有效的 MB 大小"],
    [{ mode: "bySize", targetSizeText: "0" }, "Enter a valid size in MB", "请输入有效的 MB 大小"],
    [{ mode: "bySize", targetSizeText: "" }, "Enter a valid size in MB", "请输入有效的 MB 大小"],
    [
      { mode: "bySize", targetSizeText: "1", pageCount: 0 },
      "Enter a valid size in MB",
      "请输入有效的 MB 大小",
    ],
  ] as const)("%o fails in both languages", async (fields, english, chinese) => {
    await expect(pdfOperations.planSplitGroups({ ...base, ...fields })).rejects.toThrow(
      new FormatError(english),
    );
    await expect(
      pdfOperations.planSplitGroups({ ...base, ...fields, chinese: true }),
    ).rejects.toThrow(new FormatError(chinese));
  });

  it("outline: one group per distinct top-level bookmark, after a leading group", async () => {
    // `as const` keeps the mode a literal type; in a separate variable it would otherwise widen to
    // string.
    const request = { ...base, mode: "outline", pageCount: 6, path: outlined } as const;
    expect(await pdfOperations.planSplitGroups(request)).toEqual([[0], [1, 2, 3], [4, 5]]);
    expect(pdfEngine.openDocumentCount).toBe(0);
  });

  it("outline: a document without bookmarks fails", async () => {
    const request = { ...base, mode: "outline", pageCount: 2, path: noOutline } as const;
    await expect(pdfOperations.planSplitGroups(request)).rejects.toThrow(
      new FormatError("This document has no bookmarks"),
    );
    await expect(pdfOperations.planSplitGroups({ ...request, chinese: true })).rejects.toThrow(
      new FormatError("文档没有书签"),
    );
  });

  it("blank pages: the runs of pages between empty ones", async () => {
    const request = { ...base, mode: "blankPages", pageCount: 6, path: blankInside } as const;
    expect(await pdfOperations.planSplitGroups(request)).toEqual([
      [0, 1],
      [4, 5],
    ]);
    expect(pdfEngine.openDocumentCount).toBe(0);
  });

  it("blank pages: a page with any text is not blank, however light", async () => {
    const request = { ...base, mode: "blankPages", pageCount: 5, path: lightlyPrinted } as const;
    // Index 1 holds just a page number and stays with index 0. The empty page and the one with a
    // lone space both separate, leaving index 4 on its own.
    expect(await pdfOperations.planSplitGroups(request)).toEqual([[0, 1], [4]]);
    expect(pdfEngine.openDocumentCount).toBe(0);
  });

  // Unlike the fixed-count and even-odd modes, a page count of 0 is an error here, not an empty
  // plan.
  it.each([
    ["no page is blank", 2],
    ["the page count is 0", 0],
  ])("blank pages: fails when %s", async (_name, pageCount) => {
    const request = { ...base, mode: "blankPages", pageCount, path: noOutline } as const;
    await expect(pdfOperations.planSplitGroups(request)).rejects.toThrow(
      new FormatError("No blank pages detected"),
    );
    await expect(pdfOperations.planSplitGroups({ ...request, chinese: true })).rejects.toThrow(
      new FormatError("未检测到空白页"),
    );
  });

  it.skipIf(!hasQpdf)("reads an encrypted document with its password", async () => {
    // The locked copy gets its own name beside the source, so the shared input stays unencrypted.
    const locked = encryptWithQpdf(blankInside, `${blankInside}.locked.pdf`, "user", "owner");
    const request = { ...base, mode: "blankPages", pageCount: 6, path: locked } as const;
    await expect(pdfOperations.planSplitGroups(request)).rejects.toThrow(PdfPasswordError);
    const groups = await pdfOperations.planSplitGroups({ ...request, password: "user" });
    expect(groups).toEqual([
      [0, 1],
      [4, 5],
    ]);
  });
});
