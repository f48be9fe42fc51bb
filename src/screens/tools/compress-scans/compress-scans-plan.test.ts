/*
 * Checks that planCompressScans carries the chosen options and the picked file's size into the
 * plan, and that it refuses a request without input in the user's language.
 */
import { describe, expect, test } from "vitest";
import { FileEntry } from "../../../core/file-entry";
import { FormatError } from "../../../operations/errors";
import { planCompressScans } from "./compress-scans-plan";

describe("planCompressScans", () => {
  test("the options as chosen, the input's size and <base>-compressed.pdf", () => {
    const input = {
      file: new FileEntry("/documents/d4/scan.pdf", "scan.pdf"),
      info: { pageCount: 12, fileSize: 5242880 },
    };
    expect(planCompressScans({ input, scale: 1.5, quality: 55 }, "en")).toEqual({
      path: "/documents/d4/scan.pdf",
      scale: 1.5,
      quality: 55,
      fileName: "scan-compressed.pdf",
      sizeBefore: 5242880,
    });
  });

  test.each([
    ["en", "Select input files first"],
    ["zh", "请先选择输入文件"],
  ] as const)("no input fails in %s", (language, message) => {
    // The call is wrapped in a function because toThrow must run it itself; called directly, the
    // error would escape before the expectation existed.
    expect(() => planCompressScans({ input: null, scale: 1.25, quality: 65 }, language)).toThrow(
      new FormatError(message),
    );
  });
});
