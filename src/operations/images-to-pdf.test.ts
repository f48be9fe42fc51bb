/*
 * Runs imagesToPdf on real files and judges it by the pictures read back out of the PDF. Images
 * are drawn in memory, encoded into a temporary directory and sent through, mostly one at a time
 * with a few edit values changed. The size of the picture and the place of a dark mark then show
 * what the edit did. Pages are stored as JPEG, so colours are compared with a margin, not exactly.
 * The engine is shared by the tests, which is why its count of open documents is checked after
 * each.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { makeTempDir } from "../../tests/pdf-builder";
import { pageImages } from "../../tests/pdf-images";
import {
  createImage,
  decodeImage,
  encodeJpeg,
  encodePng,
  type RasterImage,
} from "../platform/image";
import { defaultImageEdit, type ImageEdit } from "./image-edit";
import { ArgumentError, FormatError, pdfEngine, pdfOperations } from "./index";

let dir: string;
afterEach(() => {
  expect(pdfEngine.openDocumentCount).toBe(0);
});
beforeAll(async () => {
  dir = await makeTempDir();
});

/** Grey 200 with a black 20 x 20 mark in the top-left corner. */
function marked(width: number, height: number): RasterImage {
  const image = createImage(width, height);
  // This fills the alpha bytes with 200 as well, so the next loop makes them opaque again;
  // otherwise flattening on white would lift the grey to about 212.
  image.data.fill(200);
  for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
  // A mark in one corner only makes each quarter turn distinguishable by where it ends up.
  for (let y = 0; y < 20; y++) {
    for (let x = 0; x < 20; x++) image.data.set([0, 0, 0, 255], (y * width + x) * 4);
  }
  return image;
}

async function file(name: string, bytes: Uint8Array) {
  const path = join(dir, name);
  await writeFile(path, bytes);
  return { path, name };
}

/**
 * Copies the frozen default, so a test names only the values it changes.
 */
const edit = (changes: Partial<ImageEdit>): ImageEdit => ({ ...defaultImageEdit, ...changes });

/** Runs one image through with the edit; answers the page size and the decoded page image. */
async function single(image: RasterImage, changes: Partial<ImageEdit>, maxLongSide = 4000) {
  // PNG keeps the source exact, so the only loss is the JPEG step on the way out. The default long
  // side of 4000 is above the sizes used with this helper, so nothing is downscaled unless a test
  // asks.
  const source = await file("one.png", await encodePng(image));
  const bytes = await pdfOperations.imagesToPdf({
    images: [source],
    edits: [edit(changes)],
    maxLongSide,
    jpegQuality: 95,
  });
  const [page] = await pageImages(bytes);
  expect(page.images).toHaveLength(1);
  const picture = (await decodeImage(page.images[0].bytes))!;
  return { page, picture };
}

/**
 * Reads red alone, which is enough for grey pictures. The limit of 100 lies midway between the
 * mark's 0 and the grey's 200, leaving room for JPEG error.
 */
function darkAt(image: RasterImage, x: number, y: number): boolean {
  return image.data[(y * image.width + x) * 4] < 100;
}

describe("imagesToPdf", () => {
  // The second row has one image and no edits. Its path need not exist, because both checks come
  // before any file is read.
  test.each([
    [[], [], "at least one image is required"],
    [[{ path: "/a.jpg", name: "a.jpg" }], [], "edits must be parallel to images"],
  ])("checks its arguments first (%#)", async (images, edits, message) => {
    await expect(
      pdfOperations.imagesToPdf({ images, edits, maxLongSide: 2000, jpegQuality: 85 }),
    ).rejects.toThrow(new ArgumentError(message));
    expect(pdfEngine.openDocumentCount).toBe(0);
  });

  test("downscales a photo to the long side and sets the page at 150 dots per inch", async () => {
    const photo = await file("photo.jpg", encodeJpeg(marked(4000, 3000), 80));
    const tall = await file("tall.png", await encodePng(marked(300, 450)));
    const bytes = await pdfOperations.imagesToPdf({
      images: [photo, tall],
      edits: [defaultImageEdit, defaultImageEdit],
      maxLongSide: 2000,
      jpegQuality: 85,
    });
    const pages = await pageImages(bytes);
    // The photo shrinks to 2000 x 1500, and 2000 * 72 / 150 gives 960 points. The tall image is
    // under the limit and keeps its 300 x 450 pixels, giving 144 x 216 points.
    expect(pages.map((p) => [p.width, p.height])).toEqual([
      [960, 720],
      [144, 216],
    ]);
    // DCTDecode is PDF's JPEG filter: the PNG source is stored as JPEG too.
    expect(pages.map((p) => p.images.map((i) => [i.width, i.height, i.filter]))).toEqual([
      [[2000, 1500, "/DCTDecode"]],
      [[300, 450, "/DCTDecode"]],
    ]);
  });

  // Corners run top left, top right, bottom left, bottom right, as x and y fractions. Only eight
  // values with at least one other than 0 or 1 replace the crop. The quad in the second row spans
  // half of the 200 pixels and the full height, so 100 x 150; the crop gives 0.5 * 200 = 100 by
  // 0.53333 * 150, rounded to 80.
  test.each([
    ["square corners: the crop applies", [0, 0, 1, 0, 0, 1, 1, 1], [100, 80]],
    [
      "one corner at 0.5: the quad is rectified, the crop ignored",
      [0, 0, 0.5, 0, 0, 1, 0.5, 1],
      [100, 150],
    ],
    ["seven values: the crop applies", [0, 0, 1, 0, 0, 1, 1], [100, 80]],
  ])("%s", async (_name, corners, size) => {
    const crop = { cropLeft: 0.25, cropTop: 0.2, cropRight: 0.75, cropBottom: 0.73333 };
    const { picture } = await single(marked(200, 150), { ...crop, corners });
    expect([picture.width, picture.height]).toEqual(size);
  });

  // Margins up to 0.001 count as no crop. A crop that leaves fewer than 9 pixels on a side is
  // ignored and the whole image kept: 0.04 * 200 is 8, while 0.045 * 200 is 9 and applies.
  test.each([
    [
      "within the tolerance",
      { cropLeft: 0.0005, cropTop: 0.0005, cropRight: 0.9995, cropBottom: 0.9995 },
      [200, 150],
    ],
    ["leaving 8 pixels of width", { cropLeft: 0.5, cropRight: 0.54 }, [200, 150]],
    ["leaving 9 pixels of width", { cropLeft: 0.5, cropRight: 0.545 }, [9, 150]],
  ])("a crop %s", async (_name, crop, size) => {
    const { picture } = await single(marked(200, 150), crop);
    expect([picture.width, picture.height]).toEqual(size);
  });

  // Turns are taken modulo four, negative ones included: 5 acts as 1 and -1 as 3. They add to the
  // angle, so 2 turns with 180 make 360 and 1 turn with -90 makes 0, and both leave the image
  // unturned. One clockwise turn moves the mark from top left to top right.
  test.each([
    [0, 0, [200, 100], [5, 5]],
    [5, 0, [100, 200], [94, 5]],
    [-1, 0, [100, 200], [5, 194]],
    [2, 180, [200, 100], [5, 5]],
    [1, -90, [200, 100], [5, 5]],
  ])("quarter turns %i with angle %i", async (quarterTurns, angle, size, mark) => {
    const { picture } = await single(marked(200, 100), { quarterTurns, angle });
    expect([picture.width, picture.height]).toEqual(size);
    expect(darkAt(picture, mark[0], mark[1])).toBe(true);
  });

  test("straightening enlarges the canvas with black corners", async () => {
    // With an all-white source, dark pixels can only come from the area that turning adds. That
    // area must be opaque, since transparent corners would be flattened to white.
    const white = createImage(200, 100);
    white.data.fill(255);
    const { picture } = await single(white, { angle: 10 });
    const a = (10 * Math.PI) / 180;
    // For 10 degrees this is 196.96 + 17.36, cut down to 214.
    expect(picture.width).toBe(Math.trunc(200 * Math.cos(a) + 100 * Math.sin(a)));
    expect(darkAt(picture, 0, 0)).toBe(true);
    expect(darkAt(picture, picture.width >> 1, picture.height >> 1)).toBe(false);
  });

  // Contrast 0 has to bring the black mark and the grey 200 to the same value, so the first and
  // last pixels are both read. The single-colour images offer no dark and light parts to separate,
  // and these rows fix which side each falls on.
  test.each([
    ["contrast 0 is flat grey", { contrast: 0 }, marked(64, 64), [127, 127]],
    [
      "black and white of all 200 is white",
      { scanFilter: "blackWhite" as const },
      flat(200),
      [255, 255],
    ],
    [
      "black and white of all black is black",
      { scanFilter: "blackWhite" as const },
      flat(0),
      [0, 0],
    ],
  ])("%s", async (_name, changes, image, [first, last]) => {
    const { picture } = await single(image, changes);
    const values = [picture.data[0], picture.data[picture.data.length - 4]];
    expect(Math.abs(values[0] - first)).toBeLessThanOrEqual(2);
    expect(Math.abs(values[1] - last)).toBeLessThanOrEqual(2);
  });

  test("transparent pixels show the white page, not their hidden colour", async () => {
    // Both halves hold black and differ only in alpha, so losing the alpha without flattening
    // would turn the top half black.
    const image = createImage(32, 32);
    for (let i = 0; i < image.data.length; i += 4) {
      image.data.set(i < image.data.length / 2 ? [0, 0, 0, 0] : [0, 0, 0, 255], i);
    }
    const { picture } = await single(image, {});
    expect(picture.data[0]).toBeGreaterThan(250);
    expect(picture.data[picture.data.length - 4]).toBeLessThan(5);
  });

  test("a photo stored sideways comes out upright, downscaled or not", async () => {
    const stored = encodeJpeg(marked(300, 200), 90);
    // EXIF orientation 6: the stored pixels must turn a quarter clockwise to stand upright.
    const tiff = [
      0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
    ];
    // The segment's length counts its own two bytes, the six that follow and the 26 of the block,
    // so 34, but not the two marker bytes.
    const app1 = [0xff, 0xe1, 0, tiff.length + 8, 0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // The segment goes directly after the two bytes that open a JPEG, so the stored file's own
    // opening bytes are skipped.
    const sideways = await file(
      "sideways.jpg",
      new Uint8Array([0xff, 0xd8, ...app1, ...stored.subarray(2)]),
    );
    // At 4000 the picture keeps its size; at 150 the upright 200 x 300 becomes 100 x 150. The mark
    // is then still about 10 pixels wide, so the same probe hits it both times.
    for (const maxLongSide of [4000, 150]) {
      const bytes = await pdfOperations.imagesToPdf({
        images: [sideways],
        edits: [defaultImageEdit],
        maxLongSide,
        jpegQuality: 90,
      });
      const picture = (await decodeImage((await pageImages(bytes))[0].images[0].bytes))!;
      expect(picture.height).toBeGreaterThan(picture.width);
      // The mark was top left as stored; upright it is top right.
      expect(darkAt(picture, picture.width - 3, 3)).toBe(true);
    }
  });

  // The content decides, not the .jpg ending. The good image comes first, so a page document is
  // open when the run fails.
  test("a file that is not an image fails with its name, and nothing stays open", async () => {
    const good = await file("good.png", await encodePng(marked(40, 40)));
    const text = await file("notes.jpg", new TextEncoder().encode("just some text"));
    await expect(
      pdfOperations.imagesToPdf({
        images: [good, text],
        edits: [defaultImageEdit, defaultImageEdit],
        maxLongSide: 2000,
        jpegQuality: 85,
      }),
    ).rejects.toThrow(new FormatError("unsupported image: notes.jpg"));
  });

  // The 0.1 makes the corners ask for rectification. Twice the width is 14, below the minimum
  // output side of 16, so no allowed size exists.
  test("a quad on an image too small for the limits fails with an argument error", async () => {
    await expect(single(marked(7, 30), { corners: [0.1, 0, 1, 0, 0, 1, 1, 1] })).rejects.toThrow(
      ArgumentError,
    );
  });
});

/**
 * A function declaration, so the test table above can call it while it is being built. Alpha is
 * set to 255 because the zero fill would otherwise be transparent and come out white.
 */
function flat(value: number): RasterImage {
  const image = createImage(32, 32);
  image.data.fill(value);
  for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
  return image;
}
