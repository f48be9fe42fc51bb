// @vitest-environment happy-dom
import { copyFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, numberedPages, writePdf } from "../../../../tests/pdf-builder";
import { pageTexts, writeTempFile } from "../../../../tests/pdf-inspect";
import { pdfOperations } from "../../../operations";
import { unmountApps } from "../../../../tests/screen-testing";
import {
  control,
  errorText,
  openToolScreen,
  pickPdf,
  recordPlatformSaves,
  runExport,
  toastText,
} from "../../../../tests/single-input-testing";

/**
 * Paths of the two source documents, set once in beforeAll and only read by the tests.
 */
let secure: string;
let plain: string;

beforeAll(async () => {
  const dir = await makeTempDir();
  secure = join(dir, "Secure.pdf");
  // The fixture path is relative, so it resolves against the working directory of the test run.
  // The copy gets the name "Secure.pdf", from which the expected output name follows.
  await copyFile("e2e/fixtures/viewer-password-secret.pdf", secure);
  plain = await writePdf("plain.pdf", { pages: numberedPages(3) }, dir);
});

afterEach(unmountApps);

describe("Unlock PDF", () => {
  test("the password asked at pick time serves the export, whose copy opens without one", async () => {
    const saves = recordPlatformSaves();
    const app = await openToolScreen("unlockPdf");
    await pickPdf(app, secure, "secret");
    expect(control("qel-tool-document")?.textContent).toContain("Secure.pdf");
    expect(app.services.passwordCache.passwordFor(secure)).toBe("secret");
    // No dialog is answered from here on: a second prompt would leave the export waiting.
    await runExport();
    expect(errorText()).toBeNull();
    expect(saves.map((s) => [s.method, s.mimeType, s.files[0].fileName])).toEqual([
      ["saveDocument", "application/pdf", "Secure-unlocked.pdf"],
    ]);
    const copy = await writeTempFile(saves[0].files[0].bytes);
    const source = await pdfOperations.readPdfInfo({ path: secure, password: "secret" });
    expect((await pdfOperations.readPdfInfo({ path: copy })).pageCount).toBe(source.pageCount);
    expect((await pdfOperations.readPdfSecurity({ path: copy })).encrypted).toBe(false);
    expect(toastText()).toBe("Export completed");
  });

  test("a document without encryption exports a plain copy of all its pages", async () => {
    // Covers the path on which no password is given at pick time, and the Chinese texts along the
    // way.
    const saves = recordPlatformSaves();
    const app = await openToolScreen("unlockPdf", "zh");
    await pickPdf(app, plain);
    await runExport();
    expect(saves[0].files[0].fileName).toBe("plain-unlocked.pdf");
    // Comparing the texts page by page shows that the order is kept as well as the count.
    expect(await pageTexts(saves[0].files[0].bytes)).toEqual(["Page 1", "Page 2", "Page 3"]);
    expect(toastText()).toBe("导出完成");
  });
});
