/*
 * Checks the size wording and the unique batch names that saving relies on.
 */
import { expect, test } from "vitest";
import { formatFileSize } from "../../core/file-size";
import { freeNames } from "./save-texts";

// Units step by 1024: 1023 stays in bytes, and 1031650 / 1024 is about 1007.5, shown as 1007 KB.
test.each([
  [0, "0 B"],
  [1023, "1023 B"],
  [1536, "1.5 KB"],
  [5 * 1024 * 1024, "5.0 MB"],
  // The save sheet and the result card read the same bytes alike.
  [1031650, "1007 KB"],
])("%i bytes read %s on the save sheet", (bytes, text) => {
  expect(formatFileSize(bytes)).toBe(text);
});

test("names of a batch never replace one another or what is already there", async () => {
  const existing = new Set(["scan.pdf"]);
  // The second "a.png" clashes within the batch, "scan.pdf" only with the existing set.
  expect(
    await freeNames(["a.png", "a.png", "scan.pdf", "notes", "notes"], (n) => existing.has(n)),
  ).toEqual(["a.png", "a (2).png", "scan (2).pdf", "notes", "notes (2)"]);
});
