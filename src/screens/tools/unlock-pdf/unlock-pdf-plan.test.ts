/*
 * Checks the unlock plan without a screen or a real PDF: the page list and file name for a picked
 * document, and the localized error when nothing is picked.
 */
import { describe, expect, test } from "vitest";
import { FileEntry } from "../../../core/file-entry";
import { FormatError } from "../../../operations/errors";
import { planUnlockPdf } from "./unlock-pdf-plan";

describe("planUnlockPdf", () => {
  test("every page in order, unturned, named <base>-unlocked.pdf", () => {
    const input = {
      file: new FileEntry("/documents/c3/Secure.pdf", "Secure.pdf"),
      info: { pageCount: 3, fileSize: 10 },
    };
    // Three pages become indexes 0 to 2, and "Secure.pdf" loses its extension before the suffix is
    // added; the path stays that of the source.
    expect(planUnlockPdf({ input }, "en")).toEqual({
      path: "/documents/c3/Secure.pdf",
      specs: [
        { pageIndex: 0, quarterTurns: 0 },
        { pageIndex: 1, quarterTurns: 0 },
        { pageIndex: 2, quarterTurns: 0 },
      ],
      fileName: "Secure-unlocked.pdf",
    });
  });

  test.each([
    ["en", "Select input files first"],
    ["zh", "请先选择输入文件"],
  ] as const)("no input fails in %s", (language, message) => {
    // The call is wrapped in a function so that toThrow can catch the error and compare its
    // message.
    expect(() => planUnlockPdf({ input: null }, language)).toThrow(new FormatError(message));
  });
});
