/*
 * Checks where invisible OCR text lands on a page and what the finished PDF holds. The placement
 * cases call `placeOcrText` with plain numbers and need neither font nor PDF. The writer tests
 * build a document in memory from white PNG pages, load the saved bytes again with pdf-lib and
 * read back content streams, resources and page sizes. The failure cases hand over undecodable
 * images, which also shows that the argument checks run before decoding.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFStream,
  decodePDFRawStream,
} from "pdf-lib";
import { createImage, encodePng } from "../platform/image";
import { ArgumentError, FormatError } from "./errors";
import {
  SearchablePdfWriter,
  placeOcrText,
  type OcrPageImage,
  type OcrTextBox,
} from "./searchable-pdf-writer";

/**
 * Resolved against this module, so the tests do not depend on the working directory.
 */
const fontBytes = new Uint8Array(
  readFileSync(new URL("../../assets/fonts/ToviraOCRInvisible.ttf", import.meta.url)),
);
/**
 * Shared by the tests below: it holds only the font bytes, and every build creates its own
 * document.
 */
const writer = new SearchablePdfWriter(fontBytes);

/**
 * Filling all four channels with 255 makes the page opaque as well as white.
 */
async function whitePng(width: number, height: number): Promise<Uint8Array> {
  const image = createImage(width, height);
  image.data.fill(255);
  return encodePng(image);
}

/**
 * The image is twice as many pixels as the page has points, so boxes scale by 0.5 on both axes.
 */
async function pageOf(boxes: OcrTextBox[]): Promise<OcrPageImage> {
  return {
    bytes: await whitePng(400, 200),
    pixelWidth: 400,
    pixelHeight: 200,
    pageWidth: 200,
    pageHeight: 100,
    boxes,
  };
}

/**
 * A page's contents may be one stream or an array of them; both become one string per page, with
 * the stream filters undone so that operators can be matched as text.
 */
async function contentsOf(pdf: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(pdf);
  return doc.getPages().map((page) => {
    const contents = page.node.Contents();
    const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
    return streams
      .map((ref) => doc.context.lookup(ref) as PDFRawStream)
      .map((stream) => new TextDecoder().decode(decodePDFRawStream(stream).decode()))
      .join("\n");
  });
}

const box = (text: string, left: number, top: number, right: number, bottom: number) => ({
  text,
  left,
  top,
  right,
  bottom,
});

describe("placeOcrText", () => {
  const page = { pixelWidth: 2000, pixelHeight: 2000, pageWidth: 800, pageHeight: 800 };
  test.each([
    // A box 100 px high at 0.4 pt/px: size 40, baseline 8 pt above the bottom edge.
    ["size and baseline", box("x", 100, 500, 600, 600), 5, { size: 40, x: 40, y: 568, scale: 1 }],
    ["zero height gets size 1", box("x", 0, 700, 1000, 700), 0.5, { size: 1, y: 520.2 }],
    ["negative height gets size 1", box("x", 0, 700, 1000, 650), 0.5, { size: 1 }],
    ["wide box stretches at most 8 times", box("x", 0, 0, 2000, 100), 0.5, { scale: 8 }],
    ["narrow box shrinks to 5 percent at least", box("x", 0, 0, 1, 100), 50, { scale: 0.05 }],
    // Zero width counts as 1 pt: 1 / (40 * 0.5).
    ["zero width is one point wide", box("x", 10, 0, 10, 100), 0.5, { scale: 0.05 }],
    ["scale is box width over text width", box("x", 0, 0, 1000, 100), 4, { scale: 2.5 }],
    // An empty advance still divides by at least 0.1 pt.
    ["no advance", box("x", 0, 0, 1, 100), 0, { scale: 8 }],
  ])("%s", (_, b, advance, expected) => {
    // For the first case the factor is 800 / 2000 = 0.4: size 100 * 0.4 = 40, y = 800 - 240 + 8 =
    // 568, scale = 200 / (40 * 5) = 1. Only the fields a case lists are compared.
    const placed = placeOcrText(b, page, advance);
    for (const [key, value] of Object.entries(expected)) {
      expect(placed[key as keyof typeof placed]).toBeCloseTo(value, 9);
    }
  });
});

describe("SearchablePdfWriter", () => {
  test("writes the image, then each line as one invisible text object", async () => {
    const pdf = await writer.buildSearchablePdf(
      [
        await pageOf([
          box("Hello", 20, 20, 220, 60),
          box("\t\u0001 ", 0, 0, 50, 50),
          box("Hi", 0, 100, 40, 140),
        ]),
      ],
      80,
    );
    const [content] = await contentsOf(pdf);
    const ops = content.trim().split(/\s*\n\s*/);
    // The closing Q undoes the image's matrix; without it the text positions would be scaled by
    // 200 and 100 too.
    expect(ops.slice(0, 4)).toEqual(["q", "200 0 0 100 0 0 cm", "/I1 Do", "Q"]);
    const text = ops.slice(4);
    // Two text objects of seven operators. The middle box has nothing left after sanitizing and
    // trimming, so it writes none.
    expect(text).toHaveLength(14);
    const pattern = [
      /^BT$/,
      /^\/F1 [\d.]+ Tf$/,
      /^[\d.]+ Tz$/,
      /^3 Tr$/,
      /^[\d.]+ [\d.]+ Td$/,
      /^\[<[0-9A-F]+>\] ?TJ$/,
      /^ET$/,
    ];
    text.forEach((op, i) => expect(op).toMatch(pattern[i % 7]));
    // Codes in order of first use: H e l l o, then H i.
    expect(text[5]).toMatch(/<00010002000300030004>/);
    // H keeps code 1 from the first line, while i is new and takes the next free code, 5.
    expect(text[12]).toMatch(/<00010005>/);
    // The box is 40 pixels high, at 0.5 points per pixel.
    expect(text[1]).toBe("/F1 20 Tf");
  });

  test("embeds a composite font with a ToUnicode map and the page image as JPEG", async () => {
    const pdf = await writer.buildSearchablePdf(
      [await pageOf([box("澄舟 PDF", 0, 0, 100, 20)])],
      80,
    );
    const doc = await PDFDocument.load(pdf);
    const page = doc.getPage(0);
    expect(page.getSize()).toEqual({ width: 200, height: 100 });
    const resources = page.node.Resources()!;
    const font = doc.context.lookup(
      resources.lookup(PDFName.of("Font"), PDFDict).get(PDFName.of("F1")),
      PDFDict,
    );
    expect(font.get(PDFName.of("Subtype"))).toEqual(PDFName.of("Type0"));
    expect(font.get(PDFName.of("Encoding"))).toEqual(PDFName.of("Identity-H"));
    // Codes follow first use and say nothing about the characters, so searching and copying rely
    // on this map.
    expect(font.has(PDFName.of("ToUnicode"))).toBe(true);
    const descendant = font.lookup(PDFName.of("DescendantFonts"), PDFArray).lookup(0, PDFDict);
    expect(descendant.get(PDFName.of("Subtype"))).toEqual(PDFName.of("CIDFontType2"));
    const image = resources
      .lookup(PDFName.of("XObject"), PDFDict)
      .lookup(PDFName.of("I1"), PDFStream);
    // The input was a PNG, so this filter shows the image was encoded again; its width stays in
    // pixels, not points.
    expect(image.dict.get(PDFName.of("Filter"))).toEqual(PDFName.of("DCTDecode"));
    expect(image.dict.get(PDFName.of("Width"))?.toString()).toBe("400");
  });

  test("a page without boxes is just the image; pages keep their order and sizes", async () => {
    // Same image, other page size: the matrix must follow the points of the page. Image names
    // count on through the document, hence I2.
    const second = { ...(await pageOf([])), pageWidth: 300, pageHeight: 150 };
    const pdf = await writer.buildSearchablePdf([await pageOf([]), second], 50);
    expect(await contentsOf(pdf)).toEqual([
      expect.stringMatching(/^q\s+200 0 0 100 0 0 cm\s+\/I1 Do\s+Q\s*$/),
      expect.stringMatching(/^q\s+300 0 0 150 0 0 cm\s+\/I2 Do\s+Q\s*$/),
    ]);
  });

  test.each([
    ["no pages, even with a bad quality", [], 0, "at least one page is required"],
    ["quality 0", null, 0, "jpegQuality must be between 1 and 100"],
    ["quality 101", null, 101, "jpegQuality must be between 1 and 100"],
  ])("%s fails first with its argument error", async (_, pages, quality, message) => {
    // These bytes cannot be decoded, so a quality check placed after decoding would surface as a
    // `FormatError` instead.
    const bad = { ...(await pageOf([])), bytes: new Uint8Array([1, 2, 3]) };
    // Turns the rejection into a value; if the build succeeded, the PDF bytes would fail the class
    // check below.
    const error = await writer.buildSearchablePdf(pages ?? [bad], quality).catch((e) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe(message);
  });

  test("an image that cannot be decoded is a format error", async () => {
    // Begins like a PNG but breaks off, so decoding fails after the arguments have passed.
    const bad = { ...(await pageOf([])), bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]) };
    const error = await writer.buildSearchablePdf([bad], 80).catch((e) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe("could not decode rendered OCR page image");
  });
});
