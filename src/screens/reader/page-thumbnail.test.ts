import { join } from "node:path";
import { beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, numberedPages, writePdf } from "../../../tests/pdf-builder";
import { encryptWithQpdf, hasQpdf } from "../../../tests/qpdf";
import { pdfOperations } from "../../operations";
import { loadPageThumbnail } from "./page-thumbnail";

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

let dir: string;
let plain: string;

beforeAll(async () => {
  dir = await makeTempDir();
  plain = await writePdf("three.pdf", { pages: numberedPages(3) }, dir);
});

describe("loadPageThumbnail", () => {
  test("a page gives a PNG at 0.18 of its size in points", async () => {
    const bytes = await loadPageThumbnail(pdfOperations, plain, 2, undefined);
    expect(bytes).not.toBeNull();
    expect([...bytes!.subarray(0, 8)]).toEqual(pngSignature);
    const { width, height } = pngSize(bytes!);
    expect(Math.abs(width - 612 * 0.18)).toBeLessThanOrEqual(1);
    expect(Math.abs(height - 792 * 0.18)).toBeLessThanOrEqual(1);
  });

  test("a huge page still gets a picture, within the thumbnail's bound", async () => {
    const huge = await writePdf(
      "huge.pdf",
      { pages: [{ width: 100_000, height: 50_000, text: "Huge" }] },
      dir,
    );
    const bytes = await loadPageThumbnail(pdfOperations, huge, 0, undefined);
    expect(bytes).not.toBeNull();
    expect(pngSize(bytes!)).toEqual({ width: 512, height: 256 });
  });

  test.each([
    ["a page past the end", 3],
    ["a negative index", -1],
  ])("%s gives nothing", async (_, index) => {
    expect(await loadPageThumbnail(pdfOperations, plain, index, undefined)).toBeNull();
  });

  test("a file that is not there gives nothing", async () => {
    const missing = join(dir, "missing.pdf");
    expect(await loadPageThumbnail(pdfOperations, missing, 0, undefined)).toBeNull();
  });

  test.skipIf(!hasQpdf)("an encrypted document needs the cached password", async () => {
    const locked = encryptWithQpdf(plain, join(dir, "locked.pdf"), "user-pw", "owner-pw");
    expect(await loadPageThumbnail(pdfOperations, locked, 0, undefined)).toBeNull();
    expect(await loadPageThumbnail(pdfOperations, locked, 0, "wrong")).toBeNull();
    const bytes = await loadPageThumbnail(pdfOperations, locked, 0, "user-pw");
    expect([...bytes!.subarray(0, 8)]).toEqual(pngSignature);
  });
});
