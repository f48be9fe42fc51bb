import { beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, numberedPages, writePdf } from "../../../../tests/pdf-builder";
import { pageTexts } from "../../../../tests/pdf-inspect";
import { pdfOperations } from "../../../operations";
import type { SplitMode } from "../../../operations/split-planner";
import { splitBaseName, splitPartName, writeSplitParts } from "./split-parts";

describe("base names", () => {
  // Only the last dot counts, and only when something precedes it: ".pdf" has its dot at index 0
  // and stays whole, while "archive." loses just the dot. Spaces are kept, not trimmed.
  test.each([
    ["Report.pdf", "Report"],
    ["scan.final.pdf", "scan.final"],
    [".pdf", ".pdf"],
    ["notes", "notes"],
    ["archive.", "archive"],
    [" spaced .pdf", " spaced "],
  ])("%j gives %j", (name, base) => {
    expect(splitBaseName(name)).toBe(base);
  });

  test("a part is named after the two ends of its list, not its lowest and highest page", () => {
    // Indexes count from 0 and names from 1. In the next case [6, 0, 3] gives 7 and 4, the first
    // and last entries plus one, although the lowest page is 1.
    expect(splitPartName("Report", 2, [4, 5])).toBe("Report-part2-5-6.pdf");
    expect(splitPartName("Report", 1, [6, 0, 3])).toBe("Report-part1-7-4.pdf");
  });
});

describe("splitting a document", () => {
  // Maps a page count to the path of a document with that many numbered pages.
  const paths = new Map<number, string>();

  beforeAll(async () => {
    const dir = await makeTempDir();
    for (const count of [1, 3, 5, 7]) {
      paths.set(count, await writePdf(`doc${count}.pdf`, { pages: numberedPages(count) }, dir));
    }
  });

  async function split(count: number, mode: SplitMode, fields: Partial<Record<string, string>>) {
    const path = paths.get(count)!;
    const groups = await pdfOperations.planSplitGroups({
      mode,
      pagesPerFileText: fields.pagesPerFile ?? "2",
      targetSizeText: "10",
      rangesText: fields.ranges ?? "",
      pageCount: count,
      fileSize: 1,
      path,
      chinese: false,
    });
    const parts = await writeSplitParts(groups, "Report", (group) =>
      pdfOperations.exportPageSpecs({ path, pageIndices: group }),
    );
    return Promise.all(
      parts.map(async ({ bytes, fileName }) => [fileName, (await pageTexts(bytes)).join(",")]),
    );
  }

  // Seven pages in threes leave a last part with page 7 alone. Ranges keep their typed order, so
  // "5-6;1" puts page 1 in the second part. The one-page odd/even case yields one part because the
  // empty even group is skipped.
  test.each<[string, number, SplitMode, Partial<Record<string, string>>, string[][]]>([
    [
      "one per page",
      3,
      "everyPage",
      {},
      [
        ["Report-part1-1-1.pdf", "Page 1"],
        ["Report-part2-2-2.pdf", "Page 2"],
        ["Report-part3-3-3.pdf", "Page 3"],
      ],
    ],
    [
      "every 3 of 7",
      7,
      "fixedCount",
      { pagesPerFile: "3" },
      [
        ["Report-part1-1-3.pdf", "Page 1,Page 2,Page 3"],
        ["Report-part2-4-6.pdf", "Page 4,Page 5,Page 6"],
        ["Report-part3-7-7.pdf", "Page 7"],
      ],
    ],
    [
      "odd and even of 5",
      5,
      "evenOdd",
      {},
      [
        ["Report-part1-1-5.pdf", "Page 1,Page 3,Page 5"],
        ["Report-part2-2-4.pdf", "Page 2,Page 4"],
      ],
    ],
    [
      "ranges 5-6;1",
      7,
      "ranges",
      { ranges: "5-6;1" },
      [
        ["Report-part1-5-6.pdf", "Page 5,Page 6"],
        ["Report-part2-1-1.pdf", "Page 1"],
      ],
    ],
    ["odd and even of one page", 1, "evenOdd", {}, [["Report-part1-1-1.pdf", "Page 1"]]],
  ])("%s", async (_, count, mode, fields, expected) => {
    expect(await split(count, mode, fields)).toEqual(expected);
  });

  test("parts are written one at a time; a failing part ends the split with its error", async () => {
    let calls = 0;
    let writing = 0;
    let most = 0;
    const failure = new Error("disk full");
    const split = writeSplitParts([[0], [1], [2]], "R", async () => {
      // Tracks how many writers are active at once. The timer keeps each call open for a moment,
      // so if all groups were started together, the peak would reach 3 instead of 1.
      most = Math.max(most, ++writing);
      await new Promise((resolve) => setTimeout(resolve, 1));
      writing--;
      // Fails on the second of three groups, leaving one that must not be started.
      if (++calls === 2) throw failure;
      return new Uint8Array(1);
    });
    // toBe demands the very same error object, so the failure must arrive unwrapped.
    await expect(split).rejects.toBe(failure);
    // Two calls show that the third group was never written, and a peak of one shows that the
    // calls did not overlap.
    expect([calls, most]).toEqual([2, 1]);
  });
});
