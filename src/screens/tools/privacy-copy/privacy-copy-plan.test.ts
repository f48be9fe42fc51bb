/*
 * Checks that planPrivacyCopy derives the file name from the mode, passes the other settings
 * through, and refuses a missing input with a message in the requested language.
 */
import { describe, expect, test } from "vitest";
import { FileEntry } from "../../../core/file-entry";
import { FormatError } from "../../../operations/errors";
import { planPrivacyCopy } from "./privacy-copy-plan";

const input = {
  file: new FileEntry("/documents/e5/scan.pdf", "scan.pdf"),
  info: { pageCount: 2, fileSize: 10 },
};

describe("planPrivacyCopy", () => {
  test.each([
    [false, "scan-clean.pdf"],
    [true, "scan-rasterized.pdf"],
  ])("rasterize %s names the copy %s", (rasterize, fileName) => {
    // imageQuality appears in the plan in both modes, although the screen hands it on only when
    // rasterizing.
    expect(planPrivacyCopy({ input, rasterize, imageQuality: 95 }, "en")).toEqual({
      path: "/documents/e5/scan.pdf",
      rasterize,
      imageQuality: 95,
      fileName,
    });
  });

  test.each([
    ["en", "Select input files first"],
    ["zh", "请先选择输入文件"],
  ] as const)("no input fails in %s", (language, message) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() =>
      planPrivacyCopy({ input: null, rasterize: true, imageQuality: 90 }, language),
    ).toThrow(new FormatError(message));
  });
});
