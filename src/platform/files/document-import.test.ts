/*
 * Checks the two helpers that shape an imported copy's path, the cleaned file name and the content
 * hash, without touching any storage.
 */
import { expect, test } from "vitest";
import { blobSha256, safeFileName } from "./document-import";

// Each replaced character gives one underscore, so eleven direction controls become eleven; dots
// matter only when they are the whole name.
test.each([
  ["report.pdf", "report.pdf"],
  ["a/b.pdf", "a_b.pdf"],
  ["..\\x.pdf", ".._x.pdf"],
  ["..", "document"],
  ["", "document"],
  ["x\0y.pdf", "x_y.pdf"],
  ["\0", "_"],
  ["tab\there\nand\rthere\x7f.pdf", "tab_here_and_there_.pdf"],
  ["c1\u0085.pdf", "c1_.pdf"],
  ["résumé 报告.pdf", "résumé 报告.pdf"],
  ["photo\u202egnp.exe", "photo_gnp.exe"],
  ["\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069\u200e\u200f\u061c.pdf", "___________.pdf"],
  ["تقرير \u200fشهري.pdf", "تقرير _شهري.pdf"],
])("the imported name of %j is %j", (name, expected) => {
  expect(safeFileName(name)).toBe(expected);
});

test("the content hash is SHA-256 in lower-case hex", async () => {
  expect(await blobSha256(new Blob(["abc"]))).toBe(
    "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
  );
});
