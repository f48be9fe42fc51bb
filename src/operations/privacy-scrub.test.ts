import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFRawStream,
  PDFString,
  type PDFObject,
} from "pdf-lib";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { makeTempDir } from "../../tests/pdf-builder";
import { writeTempFile } from "../../tests/pdf-inspect";
import { buildPrivatePdf, keptLinkUri, secretsIn } from "../../tests/private-pdf";
import { pdfEngine, pdfOperations as ops } from "./index";

let source: string;
let copy: Uint8Array;

beforeAll(async () => {
  source = join(await makeTempDir(), "private.pdf");
  await writeFile(source, await buildPrivatePdf());
  copy = await ops.scrubPdfMetadata({ path: source });
});
afterEach(() => {
  expect(pdfEngine.openDocumentCount).toBe(0);
});

/** Every dictionary of the file, stream dictionaries and nested ones included. */
async function dictionaries(bytes: Uint8Array): Promise<PDFDict[]> {
  const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
  const found: PDFDict[] = [];
  const visit = (object: PDFObject | undefined) => {
    if (object instanceof PDFRawStream) visit(object.dict);
    else if (object instanceof PDFDict) {
      found.push(object);
      for (const [, value] of object.entries()) visit(value);
    } else if (object instanceof PDFArray) object.asArray().forEach(visit);
  };
  for (const [, object] of pdf.context.enumerateIndirectObjects()) visit(object);
  return found;
}

const has = (dict: PDFDict, key: string) => dict.has(PDFName.of(key));
const nameOf = (dict: PDFDict, key: string) => dict.get(PDFName.of(key))?.toString();

/** The page rendered by the engine at one pixel a point, in B, G, R, A order. */
async function render(bytes: Uint8Array): Promise<{ pixels: Uint8Array; width: number }> {
  const document = await pdfEngine.openDocument(await writeTempFile(bytes));
  try {
    const rendered = document.page(0).render(400, 400)!;
    const pixels = rendered.pixels.slice();
    rendered.free();
    return { pixels, width: rendered.width };
  } finally {
    document.close();
  }
}

/** The region's pixels, rows from the top, given in page points (origin bottom left). */
function region(image: { pixels: Uint8Array; width: number }, [x0, y0, x1, y1]: number[]) {
  const out: number[] = [];
  for (let y = 400 - y1; y < 400 - y0; y++) {
    for (let x = x0; x < x1; x++)
      out.push(...image.pixels.subarray((y * 400 + x) * 4, (y * 400 + x) * 4 + 3));
  }
  return out;
}
const inked = (pixels: number[]) => pixels.some((v) => v < 128);

describe("the privacy copy", () => {
  test("the fixture does carry every kind of private data", async () => {
    const found = (
      await secretsIn(await import("node:fs").then((fs) => fs.readFileSync(source)))
    ).join("\n");
    for (const kind of [
      "SecretPageTool",
      "SecretImageTool",
      "secret private data",
      "secret attached bytes",
      "secret-field-name",
      "secret-checkbox-name",
      "Secret Author",
      "secret comment",
      "secret link description",
    ]) {
      expect(found).toContain(kind);
    }
  });

  test("holds no private text anywhere: strings, names and decoded streams", async () => {
    expect(await secretsIn(copy)).toEqual([]);
  });

  test("has no metadata, private data, attachment, form field or comment objects", async () => {
    const all = await dictionaries(copy);
    for (const key of ["Metadata", "PieceInfo", "LastModified", "AcroForm", "FT", "T", "V", "EF"]) {
      expect(all.filter((dict) => has(dict, key)).map((d) => d.toString())).toEqual([]);
    }
    expect(all.filter((d) => ["/EmbeddedFile", "/Metadata"].includes(nameOf(d, "Type")!))).toEqual(
      [],
    );
    // The one file specification left is the one the link's action names, without its file.
    const specs = all.filter((d) => nameOf(d, "Type") === "/Filespec");
    expect(specs.map((d) => d.keys().map(String).sort())).toEqual([["/F", "/Type"]]);
    const annotations = all.filter((d) => nameOf(d, "Type") === "/Annot");
    expect(annotations.map((d) => nameOf(d, "Subtype"))).toEqual(["/Link"]);
  });

  test("keeps the link, with where it goes and nothing about who made it", async () => {
    const pdf = await PDFDocument.load(copy, { updateMetadata: false });
    const annots = pdf.getPage(0).node.lookup(PDFName.of("Annots"), PDFArray);
    const link = annots.lookup(0, PDFDict);
    expect(
      link
        .keys()
        .map((k) => k.toString())
        .sort(),
    ).toEqual(["/A", "/Border", "/Rect", "/Subtype", "/Type"]);
    const action = link.lookup(PDFName.of("A"), PDFDict);
    expect(action.lookup(PDFName.of("URI"), PDFString).asString()).toBe(keptLinkUri);
    expect(link.lookup(PDFName.of("Rect"), PDFArray).asArray().map(String)).toEqual([
      "40",
      "320",
      "200",
      "340",
    ]);
  });

  test("keeps the look: comments and fields drawn into the page, hidden ones and attachments not", async () => {
    const before = await render(await import("node:fs").then((fs) => fs.readFileSync(source)));
    const after = await render(copy);
    for (const area of [
      [222, 42, 338, 118], // the picture, within its edges (the engine smooths those by chance)
      [200, 200, 300, 260], // the comment's frame, its form scaled onto the rectangle
      [350, 200, 390, 280], // the stamp, its form turned by its own matrix
      [40, 150, 100, 200], // the hidden comment: blank in both
    ]) {
      expect(region(after, area)).toEqual(region(before, area));
    }
    expect(inked(region(after, [200, 200, 300, 260]))).toBe(true);
    expect(inked(region(after, [40, 150, 100, 200]))).toBe(false);
    expect(inked(region(after, [40, 260, 180, 284]))).toBe(true); // the text field's value
    expect(inked(region(after, [200, 120, 220, 140]))).toBe(true); // the check mark
    const attachment = region(after, [340, 340, 360, 360]);
    expect(attachment.every((v) => v === 255)).toBe(true);
    const document = await pdfEngine.openDocument(await writeTempFile(copy));
    try {
      expect(document.page(0).loadText()).toContain("Visible text");
    } finally {
      document.close();
    }
  });

  test("gets a fresh random /ID: both halves equal, a new one every time", async () => {
    const ids = [];
    for (const bytes of [copy, await ops.scrubPdfMetadata({ path: source })]) {
      const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
      const [first, second] = (pdf.context.trailerInfo.ID as PDFArray).asArray() as PDFHexString[];
      expect(first.asString()).toMatch(/^[0-9a-f]{32}$/i);
      expect(second.asString()).toBe(first.asString());
      ids.push(first.asString());
    }
    expect(ids[0]).not.toBe(ids[1]);
  });
});
