/*
 * Runs `scrubPdfMetadata` over two generated PDFs, one seeded with private data and one with
 * actions, and checks the copies from two sides: pdf-lib reads their objects, and the engine
 * renders their pages. Both groups first assert that the fixture holds what should disappear,
 * because a search that finds nothing proves nothing on a fixture that never had it. The copies
 * are made once in `beforeAll` hooks and shared, so tests must only read them. Looks are compared
 * as pixels, either for the whole page or for regions given in page points.
 */
import { execFileSync } from "node:child_process";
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
import {
  actionsIn,
  buildActionPdf,
  keptLinkAddresses,
  unsafeActionTypes,
} from "../../tests/action-pdf";
import { makeTempDir } from "../../tests/pdf-builder";
import { writeTempFile } from "../../tests/pdf-inspect";
import { hasQpdf } from "../../tests/qpdf";
import { buildPrivatePdf, keptLinkUri, secretsIn } from "../../tests/private-pdf";
import { pdfEngine, pdfOperations as ops } from "./index";

let source: string;
let copy: Uint8Array;

beforeAll(async () => {
  source = join(await makeTempDir(), "private.pdf");
  await writeFile(source, await buildPrivatePdf());
  copy = await ops.scrubPdfMetadata({ path: source });
});
// Registered at the top level, so it covers both groups: an operation or helper that leaves a
// document open fails the test it ran in. `scrubPdfMetadata` calls made in `beforeAll` are caught
// after the first test that follows.
afterEach(() => {
  expect(pdfEngine.openDocumentCount).toBe(0);
});

/** Every dictionary of the file, stream dictionaries and nested ones included. */
async function dictionaries(bytes: Uint8Array): Promise<PDFDict[]> {
  // Without `updateMetadata: false`, pdf-lib writes its own producer and modification date while
  // loading, and the walk would see entries that the bytes do not hold.
  const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
  const found: PDFDict[] = [];
  const visit = (object: PDFObject | undefined) => {
    if (object instanceof PDFRawStream) visit(object.dict);
    else if (object instanceof PDFDict) {
      found.push(object);
      for (const [, value] of object.entries()) visit(value);
    } else if (object instanceof PDFArray) object.asArray().forEach(visit);
  };
  // References match no branch of `visit`, so it stops at them, and cycles such as page to parent
  // cannot loop. What they point to is still seen, since each indirect object is visited here in
  // its own right, even one that nothing refers to.
  for (const [, object] of pdf.context.enumerateIndirectObjects()) visit(object);
  return found;
}

const has = (dict: PDFDict, key: string) => dict.has(PDFName.of(key));
/**
 * Gives the name with its slash, as in "/Annot", and undefined when the key is absent.
 */
const nameOf = (dict: PDFDict, key: string) => dict.get(PDFName.of(key))?.toString();

/** The page rendered by the engine at one pixel a point, in B, G, R, A order. */
async function render(
  bytes: Uint8Array,
  index = 0,
): Promise<{ pixels: Uint8Array; width: number }> {
  const document = await pdfEngine.openDocument(await writeTempFile(bytes));
  try {
    const rendered = document.page(index).render(400, 400)!;
    // Copied before `free`, so the pixels returned do not depend on the engine's buffer.
    const pixels = rendered.pixels.slice();
    rendered.free();
    return { pixels, width: rendered.width };
  } finally {
    document.close();
  }
}

/** The region's pixels, rows from the top, given in page points (origin bottom left). */
function region(image: { pixels: Uint8Array; width: number }, [x0, y0, x1, y1]: number[]) {
  // Page y grows upwards and image rows grow downwards, hence `400 - y`. The area [200, 200, 300,
  // 260] reads rows 140 to 199 and columns 200 to 299, starting at byte (140 * 400 + 200) * 4 =
  // 224800. The upper bounds are exclusive, and alpha is left out, so this gives 100 * 60 * 3 =
  // 18000 values.
  const out: number[] = [];
  for (let y = 400 - y1; y < 400 - y0; y++) {
    for (let x = x0; x < x1; x++)
      out.push(...image.pixels.subarray((y * 400 + x) * 4, (y * 400 + x) * 4 + 3));
  }
  return out;
}
/**
 * One dark channel is enough, so pure red counts as ink, while white and pale tints do not.
 */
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
    // `FT`, `T` and `V` are not among the keys the scrub deletes by name. They go because fields
    // and comments are taken out of the page's `Annots` and the sweep then deletes the unreachable
    // objects; a link loses its `T` in `keepLinkKeys`.
    for (const key of ["Metadata", "PieceInfo", "LastModified", "AcroForm", "FT", "T", "V", "EF"]) {
      expect(all.filter((dict) => has(dict, key)).map((d) => d.toString())).toEqual([]);
    }
    expect(all.filter((d) => ["/EmbeddedFile", "/Metadata"].includes(nameOf(d, "Type")!))).toEqual(
      [],
    );
    // Not even the name of the file that the link's chained action opened.
    expect(all.filter((d) => nameOf(d, "Type") === "/Filespec")).toEqual([]);
    // Searches the whole file, not the page's `Annots`, so an annotation that was unlinked but
    // left in the file would show up here.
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
      // Exact equality, which two blank areas would also satisfy; the `inked` checks below rule
      // that out for the comment's frame.
      expect(region(after, area)).toEqual(region(before, area));
    }
    expect(inked(region(after, [200, 200, 300, 260]))).toBe(true);
    expect(inked(region(after, [40, 150, 100, 200]))).toBe(false);
    expect(inked(region(after, [40, 260, 180, 284]))).toBe(true); // the text field's value
    expect(inked(region(after, [200, 120, 220, 140]))).toBe(true); // the check mark
    const attachment = region(after, [340, 340, 360, 360]);
    // Stricter than `inked`: even a pale trace of the attachment's icon would fail.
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
    // Both copies come from the same source, so an identifier computed from the input alone would
    // repeat and fail the last check.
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

describe("the privacy copy of a file with every kind of action", () => {
  let original: Uint8Array;
  let scrubbed: Uint8Array;
  beforeAll(async () => {
    original = await buildActionPdf();
    scrubbed = await ops.scrubPdfMetadata({ path: await writeTempFile(original, "actions.pdf") });
  });

  test("the fixture holds them all, in every place", async () => {
    const found = await actionsIn(original);
    // Sets ignore how often a type occurs; the private keys below are compared as a sorted list,
    // so there the two `PTEX.FileName` entries count. "URI" is added because `safeAction` judges
    // that type by its address instead of refusing it outright.
    expect(new Set(found.unsafeActions)).toEqual(new Set([...unsafeActionTypes, "URI"]));
    expect(new Set(found.actionKeys)).toEqual(new Set(["AA", "OpenAction", "Next", "JavaScript"]));
    expect(found.privateKeys.sort()).toEqual([
      "PTEX.FileName",
      "PTEX.FileName",
      "PTEX.InfoDict",
      "PTEX.PageNumber",
    ]);
  });

  test("keeps no action but web and mail links, no event actions and no figure data", async () => {
    const found = await actionsIn(scrubbed);
    expect(found.unsafeActions).toEqual([]);
    expect(found.actionKeys).toEqual([]);
    expect(found.privateKeys).toEqual([]);
    // A link whose target is refused must leave `Annots` altogether, not stay behind as a
    // clickable area without a target.
    expect(found.emptyLinks).toBe(0);
    // The four internal links stay, without the actions chained onto or hung on them.
    expect(found.internalLinks).toBe(4);
    // The chained script goes, the https link it hung on stays.
    expect(found.addresses.sort()).toEqual(
      [...keptLinkAddresses, "https://example.com/chained"].sort(),
    );
    expect(await secretsOf(scrubbed)).toEqual([]);
  });

  test("looks the same and passes qpdf's check", async () => {
    const [before, after] = [await render(original), await render(scrubbed)];
    // The first page must match byte for byte, alpha included.
    expect(Buffer.compare(after.pixels, before.pixels)).toBe(0);
    const [second, secondAfter] = [await render(original, 1), await render(scrubbed, 1)];
    // All but the field, whose text the flattening draws with other edge smoothing.
    for (const area of [
      [0, 0, 400, 199],
      [0, 226, 400, 400],
    ]) {
      // The two areas leave out y 199 to 226, which is pixel rows 174 to 200.
      expect(region(secondAfter, area)).toEqual(region(second, area));
    }
    // Checking the original is enough: the figure lies inside the first area, already found equal
    // in the copy.
    expect(inked(region(second, [220, 40, 320, 100]))).toBe(true); // the figure
    if (hasQpdf) {
      const path = await writeTempFile(scrubbed);
      // `execFileSync` throws when qpdf exits with a non-zero status, so errors and warnings fail
      // the test before the text is compared.
      expect(execFileSync("qpdf", ["--check", path]).toString()).toContain("No syntax");
    }
  });
});

/** The figure's producer data that the fixture hides in strings. */
async function secretsOf(bytes: Uint8Array): Promise<string[]> {
  // Saving without object streams writes the dictionaries uncompressed, and latin1 turns each byte
  // into one character, so plain strings in them can be found by a text search.
  const text = new TextDecoder("latin1").decode(
    await PDFDocument.load(bytes, { updateMetadata: false }).then((pdf) =>
      pdf.save({ useObjectStreams: false }),
    ),
  );
  return ["Figure Author", "Drawing Tool 9", "figure1.pdf", "photo.png", "setup.exe"].filter(
    (secret) => text.includes(secret),
  );
}
