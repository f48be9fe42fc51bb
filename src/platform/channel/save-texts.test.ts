/*
 * Checks the size text around its unit steps and the numbering of clashing names.
 */
import { expect, test } from "vitest";
import { formatByteSize, freeNames } from "./save-texts";

test.each([
  [0, "0 B"],
  [1023, "1023 B"],
  [1536, "1.5 KB"],
  [5 * 1024 * 1024, "5.0 MB"],
])("%i bytes read %s", (bytes, text) => {
  expect(formatByteSize(bytes)).toBe(text);
});

test("names of a batch never replace one another or what is already there", async () => {
  const existing = new Set(["scan.pdf"]);
  // "scan.pdf" clashes with the folder, the others within the batch; "notes" has no dot, so its
  // number goes last.
  expect(
    await freeNames(["a.png", "a.png", "scan.pdf", "notes", "notes"], (n) => existing.has(n)),
  ).toEqual(["a.png", "a (2).png", "scan (2).pdf", "notes", "notes (2)"]);
});
