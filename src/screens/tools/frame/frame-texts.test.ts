/*
 * Checks two pure text helpers against tables of input and exact expected output. The error table
 * covers typed errors, plain errors and thrown strings, including empty texts; the size table
 * walks the points where the unit or the rounding changes.
 */
import { describe, expect, test } from "vitest";
import { ArgumentError, FormatError, StateError } from "../../../operations/errors";
import { PdfLoadError, PdfPasswordError } from "../../../platform/pdf-engine/errors";
import { errorMessageOf } from "./error-message";
import { formatFileSize } from "./file-size";

describe("errorMessageOf", () => {
  // An empty text ends differently by kind: FormatError keeps it, ArgumentError has its own
  // fallback, and a plain Error or a thrown string reads as unknown.
  test.each<[string, unknown, string]>([
    ["a format error", new FormatError("Select input files first"), "Select input files first"],
    ["a format error without text", new FormatError(""), ""],
    [
      "an argument error",
      new ArgumentError("at least one page is required"),
      "at least one page is required",
    ],
    ["an argument error without text", new ArgumentError(""), "invalid argument"],
    ["a state error", new StateError("not ready"), "not ready"],
    [
      "an engine load error",
      new PdfLoadError(3),
      "Failed to load PDF document (FPDF_ERR_FORMAT: 3).",
    ],
    ["the password error", new PdfPasswordError(), "No password supplied by PasswordProvider."],
    ["a plain error, without its class name", new TypeError("bad"), "bad"],
    ["an error with an empty text", new Error(""), "unknown error"],
    ["a thrown text", "went wrong", "went wrong"],
    ["an empty thrown text", "", "unknown error"],
  ])("%s", (_, error, text) => {
    expect(errorMessageOf(error)).toBe(text);
  });
});

describe("formatFileSize", () => {
  // 102348 / 1024 is 99.949 and prints 99.9, while 102349 gives 99.9502 and rounds up to 100.0;
  // from 102400 on the value is no longer below 100 and loses its decimal. 1048575 stays in KB
  // because the unit is chosen before rounding.
  test.each<[number, string]>([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [102348, "99.9 KB"],
    [102349, "100.0 KB"],
    [102399, "100.0 KB"],
    [102400, "100 KB"],
    [1048575, "1024 KB"],
    [1048576, "1.0 MB"],
    [2 ** 30, "1.0 GB"],
    [2 ** 40, "1024 GB"],
    [2 ** 41, "2048 GB"],
  ])("%d bytes", (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
