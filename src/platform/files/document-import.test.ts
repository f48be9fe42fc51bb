import { expect, test } from "vitest";
import { blobSha256, safeFileName } from "./document-import";

test.each([
  ["report.pdf", "report.pdf"],
  ["a/b.pdf", "a_b.pdf"],
  ["..\\x.pdf", ".._x.pdf"],
  ["..", "document"],
  ["", "document"],
])("the imported name of %j is %j", (name, expected) => {
  expect(safeFileName(name)).toBe(expected);
});

test("the content hash is SHA-256 in lower-case hex", async () => {
  expect(await blobSha256(new Blob(["abc"]))).toBe(
    "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
  );
});
