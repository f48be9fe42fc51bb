/*
 * Checks the reading of a typed insert position, first alone and then together with the real
 * insert operation. The first group fixes which texts count as a position and which give null; the
 * second inserts a two-page PDF into a three-page host and compares the page texts of the result.
 * The reader knows no upper limit, so a position past the host's end is refused only by the
 * operation.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, numberedPages, writePdf } from "../../../../tests/pdf-builder";
import { pageTexts } from "../../../../tests/pdf-inspect";
import { pdfOperations } from "../../../operations";
import { readAfterPage } from "./after-page";

describe("the insert position", () => {
  test.each([
    ["1", 1],
    [" 2 ", 2],
    ["0", 0],
    ["+3", 3],
    ["-0", 0],
    ["007", 7],
    ["2.5", null],
    ["-1", null],
    ["", null],
    ["   ", null],
    ["0x10", null],
    ["1e1", null],
    ["Infinity", null],
    ["1 2", null],
    ["١", null],
  ])("%j reads as %j", (text, value) => {
    // toBe tells -0 from 0, so the "-0" row would fail if the reader returned the converted number
    // unchanged.
    expect(readAfterPage(text)).toBe(value);
  });
});

describe("with the real operation", () => {
  let host: string;
  let insert: string;

  beforeAll(async () => {
    const dir = await makeTempDir();
    host = await writePdf("host.pdf", { pages: numberedPages(3, "H") }, dir);
    insert = await writePdf("insert.pdf", { pages: numberedPages(2, "I") }, dir);
  });

  // Position 0 puts the inserted pages before the host's first page; 3, the host's page count,
  // puts them after its last.
  test.each([
    ["1", ["H 1", "I 1", "I 2", "H 2", "H 3"]],
    ["0", ["I 1", "I 2", "H 1", "H 2", "H 3"]],
    [" 3 ", ["H 1", "H 2", "H 3", "I 1", "I 2"]],
  ])("after %j", async (text, texts) => {
    const afterPage = readAfterPage(text);
    expect(afterPage).not.toBeNull();
    const bytes = await pdfOperations.insertPdfPages({
      hostPath: host,
      insertPath: insert,
      afterPage: afterPage!,
      hostPassword: null,
      insertPassword: null,
    });
    expect(await pageTexts(bytes)).toEqual(texts);
  });

  test("one past the host ends with the operation's message naming its page count", async () => {
    await expect(
      pdfOperations.insertPdfPages({
        hostPath: host,
        insertPath: insert,
        afterPage: readAfterPage("4")!,
      }),
    ).rejects.toThrow(/^afterPage must be between 0 and 3$/);
  });

  test("the same file in both slots", async () => {
    const bytes = await pdfOperations.insertPdfPages({
      hostPath: host,
      insertPath: host,
      afterPage: 2,
    });
    expect(await pageTexts(bytes)).toEqual(["H 1", "H 2", "H 1", "H 2", "H 3", "H 3"]);
  });
});
