/*
 * Checks the rotation plan without a screen or a real PDF: how range text becomes page indexes,
 * how the output is named, which check comes first, and which turn count each label stands for.
 */
import { describe, expect, test } from "vitest";
import { FileEntry } from "../../../core/file-entry";
import { FormatError } from "../../../operations/errors";
import { planRotatePages } from "./rotate-pages-plan";
import { rotatePagesTexts } from "./rotate-pages-texts";

/**
 * The name has two dots on purpose: only the last extension may go, giving
 * "Scan.2024-rotated.pdf".
 */
const scan = {
  file: new FileEntry("/documents/b2/Scan.2024.pdf", "Scan.2024.pdf"),
  info: { pageCount: 3, fileSize: 10 },
};

describe("planRotatePages", () => {
  // Typed pages count from 1 and planned pages from 0, so "3,1" gives [2, 0] with the typed order
  // kept. Empty text selects all three pages. A null marks a range that must be rejected, here one
  // that runs backwards.
  test.each([
    ["", 1, [0, 1, 2]],
    ["2", 2, [1]],
    ["3-1", 3, null],
    ["3,1", 3, [2, 0]],
  ] as const)("the range %j with %d turns", (rangeText, quarterTurns, pages) => {
    const plan = () => planRotatePages({ input: scan, rangeText, quarterTurns }, "en");
    if (pages == null) {
      expect(plan).toThrow(new FormatError("out of range: 3-1"));
      return;
    }
    expect(plan()).toEqual({
      path: "/documents/b2/Scan.2024.pdf",
      pages,
      quarterTurns,
      fileName: "Scan.2024-rotated.pdf",
    });
  });

  test("without an input the range is not looked at", () => {
    // Seeing the input message despite the range "x" shows that the missing input is reported
    // first.
    expect(() => planRotatePages({ input: null, rangeText: "x", quarterTurns: 1 }, "zh")).toThrow(
      new FormatError("请先选择输入文件"),
    );
  });

  test("the rotation choices are clockwise turns, 90° clockwise first", () => {
    // The numbers matter as much as the labels, since the chosen one is passed on as the turn
    // count: three clockwise quarter turns, 270°, equal 90° counterclockwise.
    expect(rotatePagesTexts("en").rotationChoices).toEqual([
      [1, "90° clockwise"],
      [2, "180°"],
      [3, "90° counterclockwise"],
    ]);
    expect(rotatePagesTexts("zh").rotationChoices).toEqual([
      [1, "顺时针 90°"],
      [2, "180°"],
      [3, "逆时针 90°"],
    ]);
  });
});
