/*
 * Checks the document information from the read to the finished rows, using the real PDF
 * operations on files built in a temporary folder. The rowsOf helper joins the two steps and
 * reduces each row to its title and value, so the tests compare plain pairs by position. Cases
 * that need encryption start from the same plain document and are skipped where qpdf is not there.
 * The last tests cover a failing read and the error text.
 */
import { join } from "node:path";
import { beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, numberedPages, writePdf } from "../../../tests/pdf-builder";
import { encryptWithQpdf, hasQpdf } from "../../../tests/qpdf";
import { pdfOperations } from "../../operations";
import { documentInfoErrorText, documentInfoRows, readDocumentInfo } from "./document-info";
import { readerTexts } from "./reader-texts";

let dir: string;
let plain: string;

// Built once and shared: the tests only read this four-page file or use it as the source for an
// encrypted copy, so none of them may change it.
beforeAll(async () => {
  dir = await makeTempDir();
  plain = await writePdf("plain.pdf", { pages: numberedPages(4) }, dir);
});

async function rowsOf(path: string, password?: string, language: "en" | "zh" = "en") {
  const result = await readDocumentInfo(pdfOperations, path, password);
  // A failed read is thrown again, so a test that expects rows fails with the real cause and not
  // with a mismatch in the list.
  if (!result.read) throw result.error;
  return documentInfoRows(result.info, result.security, readerTexts(language)).map((row) => [
    row.title,
    row.value,
  ]);
}

describe("document information", () => {
  test("a plain document: its pages and size, not encrypted, everything allowed", async () => {
    const rows = await rowsOf(plain);
    expect(rows.map(([title]) => title)).toEqual([
      "Pages",
      "File size",
      "Encrypted",
      "Copying",
      "Printing",
      "Page assembly",
      "Annotation edits",
    ]);
    expect(rows[0][1]).toBe("4");
    // Checks the form alone, such as "3 KB" or "1.2 KB", because the exact size depends on how the
    // builder writes the file.
    expect(rows[1][1]).toMatch(/^\d+(\.\d)? KB$/);
    expect(rows.slice(2).map(([, value]) => value)).toEqual([
      "No",
      "allowed",
      "allowed",
      "allowed",
      "allowed",
    ]);
  });

  describe.skipIf(!hasQpdf)("encrypted documents", () => {
    test.each([
      {
        name: "owner password only, all four denied",
        restrictions: ["--print=none", "--modify=none", "--extract=n", "--annotate=n"],
        values: ["Yes", "denied", "denied", "denied", "denied"],
      },
      {
        name: "printing denied, copying allowed",
        restrictions: ["--print=none"],
        values: ["Yes", "allowed", "denied", "allowed", "allowed"],
      },
    ])("$name", async ({ restrictions, values }) => {
      // The count of restrictions tells the files apart: owner-4.pdf and owner-1.pdf. A further
      // case with one or four restrictions would write to a name already in use.
      const path = join(dir, `owner-${restrictions.length}.pdf`);
      encryptWithQpdf(plain, path, "", "owner-pw", 256, restrictions);
      // No password is passed here, yet the rows must be readable. Dropping the first two rows
      // leaves encrypted, copying, printing, page assembly and annotation edits, in the order of
      // the values above.
      expect((await rowsOf(path)).slice(2).map(([, value]) => value)).toEqual(values);
    });

    test("a user password: the cached one reads it, none gives the engine's error", async () => {
      const path = encryptWithQpdf(plain, join(dir, "locked.pdf"), "user-pw", "owner-pw");
      const rows = await rowsOf(path, "user-pw", "zh");
      expect(rows.slice(0, 1)).toEqual([["页数", "4"]]);
      expect(rows[2]).toEqual(["加密", "是"]);
      const failed = await readDocumentInfo(pdfOperations, path, undefined);
      expect(failed.read).toBe(false);
      // The expectation above does not narrow the type for TypeScript; this condition does, so
      // that the error can be reached.
      if (!failed.read) {
        expect(documentInfoErrorText(failed.error)).toBe(
          "No password supplied by PasswordProvider.",
        );
      }
    });
  });

  test("a missing file stops after the first read and says why", async () => {
    let securityRead = false;
    const result = await readDocumentInfo(
      {
        readPdfInfo: () => pdfOperations.readPdfInfo({ path: join(dir, "missing.pdf") }),
        // Would succeed on the plain file if it were called, so the flag staying false proves that
        // the failed first read ended the sequence.
        readPdfSecurity: async () => {
          securityRead = true;
          return pdfOperations.readPdfSecurity({ path: plain });
        },
      },
      join(dir, "missing.pdf"),
      undefined,
    );
    expect(result.read).toBe(false);
    expect(securityRead).toBe(false);
    if (!result.read) expect(documentInfoErrorText(result.error)).not.toBe("");
  });

  test.each([
    [new Error("boom"), "boom"],
    ["plain text", "plain text"],
    [null, ""],
    [undefined, ""],
  ])("the error text of %j is %j", (error, text) => {
    expect(documentInfoErrorText(error)).toBe(text);
  });
});
