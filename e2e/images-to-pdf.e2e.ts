/*
 * Takes the images-to-PDF tool from picking files to the saved document and judges the result by
 * its pixels. Test pictures are built here with the app's own codecs and handed to the file
 * chooser. Their flat colours mark positions, so a sampled colour tells which part of a picture
 * ended up where. Exported pages are rendered back to images with `renderedPage`, while the camera
 * test reads the stored photo from the browser's private file system.
 */
import type { BrowserContext, Page } from "playwright-core";
import { expect, test } from "vitest";
import { writeTempFile } from "../tests/pdf-inspect";
import { withExifOrientation } from "../tests/image-files";
import { pdfOperations } from "../src/operations";
import {
  createImage,
  decodeImage,
  encodeJpeg,
  encodePng,
  type RasterImage,
} from "../src/platform/image";
import { appUrl, chooseFiles, recordSaves, savedFiles, sharedBrowser } from "./support";

const browser = sharedBrowser();
const key = (name: string) => `[data-key="${name}"]`;

type Rgb = readonly [number, number, number];
/**
 * Any two of these colours differ by at least 160 in some channel, far more than the tolerances of
 * 12 and 20 used below, so compression noise cannot turn one into another.
 */
const RED: Rgb = [220, 40, 40];
const GREEN: Rgb = [40, 180, 60];
const BLUE: Rgb = [40, 60, 220];
const YELLOW: Rgb = [230, 200, 40];

/**
 * Pixels lie row by row with four bytes each, the last being full opacity. In a 400 wide image,
 * (200, 150) starts at byte (150 * 400 + 200) * 4 = 240800.
 */
function filled(width: number, height: number, colour: (x: number, y: number) => Rgb) {
  const image = createImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) image.data.set([...colour(x, y), 255], (y * width + x) * 4);
  }
  return image;
}

/**
 * Stored 400 x 300 with red, green / blue, yellow quarters and orientation 6: upright it is
 * 300 x 400 with blue, red / yellow, green.
 */
function sidewaysPhoto(): Uint8Array {
  const stored = filled(400, 300, (x, y) =>
    y < 150 ? (x < 200 ? RED : GREEN) : x < 200 ? BLUE : YELLOW,
  );
  // A reader that ignored the orientation would show a landscape picture with red at the top left.
  // The upright one has blue there, and the export test relies on that.
  return withExifOrientation(encodeJpeg(stored, 95), 6);
}

async function openImagesToPdf(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.click(key("qel-tab-tools"));
  await page.click(key("qel-tool-imagesToPdf"));
  await page.waitForSelector(key("images-select"));
  return page;
}

/**
 * Gives the row subtitles in list order: the position, with "· edited" added once an edit is kept.
 * It reads the list as it is at that moment, so callers poll.
 */
const captions = (page: Page) =>
  page.$$eval(`${key("qel-tool-file-row")} .qel-row-subtitle`, (rows) =>
    rows.map((row) => row.textContent),
  );

/** Opens the editor of row i and waits until its page has slid in and the image is loaded. */
async function openEditor(page: Page, i: number): Promise<void> {
  await page
    .locator(key("qel-tool-file-row"))
    .nth(i)
    .click({ position: { x: 100, y: 20 } });
  await page.waitForSelector(key("crop-handle-3"));
  // The last page above the base one is the editor. Handle positions read before its left edge
  // reaches 0 would be wrong by the rest of the slide, and a drag would miss.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = document.querySelectorAll(".app-page:not(.app-page-base)");
        return pages[pages.length - 1]?.getBoundingClientRect().left;
      }),
    )
    .toBe(0);
}

/**
 * In the tests handle 0 is the top left corner and 3 the bottom right. The result is in viewport
 * pixels, the same as the mouse uses.
 */
async function handleCentre(page: Page, j: number) {
  const box = (await page.locator(key(`crop-handle-${j}`)).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Each channel is compared by itself and must be within the tolerance, limits included: against
 * `RED`, a first channel of 232 passes and 233 does not.
 */
function near(actual: ArrayLike<number>, expected: Rgb, tolerance = 12): boolean {
  return expected.every((v, i) => Math.abs(actual[i] - v) <= tolerance);
}

/**
 * `fx` and `fy` run from 0 to 1. Scaling by the size less one keeps 1 on the last pixel instead of
 * past it: 0.9 of a width of 150 gives column 134. Opacity is left out of the result.
 */
function pixel(image: RasterImage, fx: number, fy: number): number[] {
  const x = Math.floor(fx * (image.width - 1));
  const y = Math.floor(fy * (image.height - 1));
  return Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3));
}

/** Page `index` of the PDF as PDFium renders it. */
async function renderedPage(pdf: Uint8Array, index: number): Promise<RasterImage> {
  // The operation reads from a path, so the bytes go through a temporary file first.
  const path = await writeTempFile(pdf, "images.pdf");
  const [rendered] = await pdfOperations.renderPagesToImages({
    path,
    pageIndices: [index],
    scale: 1,
    password: null,
    format: "png",
  });
  return (await decodeImage(rendered.bytes))!;
}

test("a quarter of a sideways photo cropped in the editor is what its page shows, upright", async () => {
  const context = await browser().newContext({ viewport: { width: 390, height: 760 } });
  await recordSaves(context);
  const page = await openImagesToPdf(context);
  // A landscape picture that is never edited, to show that the first one's crop does not reach the
  // second page.
  const second = await encodePng(filled(120, 80, () => GREEN));
  await chooseFiles(page, () => page.click(key("images-select")), [
    { name: "quadrants.jpg", mimeType: "image/jpeg", bytes: sidewaysPhoto() },
    { name: "plain.png", mimeType: "image/png", bytes: second },
  ]);
  await expect.poll(() => captions(page)).toEqual(["1", "2"]);

  // Leaving the editor any other way than Done keeps the edit as it was; Escape leaves it open.
  await openEditor(page, 0);
  await page.keyboard.press("Escape");
  expect(await page.isVisible(key("crop-canvas"))).toBe(true);
  await page.goBack();
  await page.waitForSelector(key("crop-canvas"), { state: "detached" });
  await expect.poll(() => captions(page)).toEqual(["1", "2"]);

  await openEditor(page, 0);
  const topLeft = await handleCentre(page, 0);
  const bottomRight = await handleCentre(page, 3);
  // Upright, the box is portrait: the photo's size is known only after the orientation.
  expect(bottomRight.y - topLeft.y).toBeGreaterThan(bottomRight.x - topLeft.x);
  // Dragging the bottom right handle to the centre halves both sides: of the upright 300 x 400
  // photo, the top left 150 x 200 remains, which is all blue.
  await page.mouse.move(bottomRight.x, bottomRight.y);
  await page.mouse.down();
  await page.mouse.move((topLeft.x + bottomRight.x) / 2, (topLeft.y + bottomRight.y) / 2, {
    steps: 8,
  });
  await page.mouse.up();
  // The drag selected no text, and the handles stay clear of the screen's edge gestures.
  expect(await page.evaluate(() => getSelection()?.toString() ?? "")).toBe("");
  for (const j of [0, 1, 2, 3]) {
    const box = (await page.locator(key(`crop-handle-${j}`)).boundingBox())!;
    // The smaller of the distances to the left and right edge counts; 390 is the viewport width
    // set for this context.
    expect(Math.min(box.x, 390 - box.x - box.width)).toBeGreaterThanOrEqual(24);
  }
  await page.click(key("crop-done"));
  await page.waitForSelector(key("crop-canvas"), { state: "detached" });
  // The list takes the edit once the editor's page has answered.
  await expect.poll(() => captions(page)).toEqual(["1 · edited", "2"]);

  await page.click(key("qel-tool-export"));
  await page.getByRole("button", { name: "Save" }).click();
  await page.getByText("Export completed").waitFor();
  const [saved] = await savedFiles(page);
  // The suggested name comes from the first picture: `quadrants.jpg` gives `quadrants-images.pdf`.
  expect(saved.fileName).toBe("quadrants-images.pdf");
  expect(saved.mimeType).toBe("application/pdf");

  const quarter = await renderedPage(saved.bytes, 0);
  // The ratio 0.75 shows that the page is upright, since lying down it would be 1.33. It does not
  // show the crop, because the full 300 x 400 photo has the same ratio.
  expect(Math.abs(quarter.width / quarter.height - 150 / 200)).toBeLessThan(0.03);
  // These points prove the crop: without it the top right would be red and the lower corners
  // yellow and green.
  for (const [fx, fy] of [
    [0.1, 0.1],
    [0.9, 0.1],
    [0.5, 0.5],
    [0.1, 0.9],
    [0.9, 0.9],
  ]) {
    expect(pixel(quarter, fx, fy), `at ${fx}, ${fy}`).toSatisfy((p: number[]) => near(p, BLUE));
  }
  const plain = await renderedPage(saved.bytes, 1);
  expect(plain.width / plain.height).toBeCloseTo(120 / 80, 1);
  expect(pixel(plain, 0.5, 0.5)).toSatisfy((p: number[]) => near(p, GREEN));
  await context.close();
});

test("a file that is no image shows why in the editor, and its Back returns to the list", async () => {
  const context = await browser().newContext({ viewport: { width: 390, height: 760 } });
  const page = await openImagesToPdf(context);
  // The second file is a JPEG by name and type only. The list accepts it, and the failure appears
  // when the editor tries to decode it.
  await chooseFiles(page, () => page.click(key("images-select")), [
    { name: "first.png", mimeType: "image/png", bytes: await encodePng(filled(40, 30, () => RED)) },
    {
      name: "notes.jpg",
      mimeType: "image/jpeg",
      bytes: new TextEncoder().encode("%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n"),
    },
  ]);
  await expect.poll(() => captions(page)).toEqual(["1", "2"]);
  await page
    .locator(key("qel-tool-file-row"))
    .nth(1)
    .click({ position: { x: 100, y: 20 } });
  const failure = page.locator(key("crop-failure"));
  await failure.waitFor();
  expect(await failure.textContent()).toContain("unsupported image: notes.jpg");
  expect(await page.locator(".crop-canvas-spinner").count()).toBe(0);
  const back = page.locator(key("crop-failure-back"));
  expect(await back.evaluate((node) => node.checkVisibility())).toBe(true);
  // Back is reached by keyboard here, so the button must take focus and react to Enter.
  await back.focus();
  await page.keyboard.press("Enter");
  await failure.waitFor({ state: "detached" });
  await expect.poll(() => captions(page)).toEqual(["1", "2"]);
  await context.close();
});

test("the camera asks for the rear camera and stores a wide photo 3000 wide, by path", async () => {
  const context = await browser().newContext({ viewport: { width: 390, height: 760 } });
  const page = await openImagesToPdf(context);
  await chooseFiles(page, () => page.click(key("images-select")), [
    { name: "first.png", mimeType: "image/png", bytes: await encodePng(filled(40, 30, () => RED)) },
  ]);
  await page.waitForSelector(key("images-camera"));
  // Red and blue meet at the middle column, so the halves can still be told apart after scaling.
  const photo = encodeJpeg(
    filled(4000, 3000, (x) => (x < 2000 ? RED : BLUE)),
    90,
  );
  // The wait for the chooser starts along with the click; started afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.click(key("images-camera")),
  ]);
  const input = await chooser.element().evaluate((node) => {
    const element = node as HTMLInputElement;
    return {
      accept: element.getAttribute("accept"),
      capture: element.getAttribute("capture"),
      multiple: element.multiple,
    };
  });
  expect(input).toEqual({ accept: "image/*", capture: "environment", multiple: false });
  await chooser.setFiles({
    name: "IMG_0001.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.from(photo),
  });
  await expect.poll(() => captions(page), { timeout: 30_000 }).toEqual(["1", "2"]);
  const names = await page.$$eval(`${key("qel-tool-file-row")} .qel-row-title`, (rows) =>
    rows.map((row) => row.textContent),
  );
  expect(names).toEqual(["first.png", "IMG_0001.jpg"]);

  // The folder names under `documents` are not known here, so each folder is asked for the photo
  // and the first hit is returned. A folder without it makes `getFileHandle` reject, and the
  // search goes on.
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents");
    for await (const folder of (
      documents as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (folder.kind !== "directory") continue;
      const directory = folder as FileSystemDirectoryHandle;
      try {
        const file = await (await directory.getFileHandle("IMG_0001.jpg")).getFile();
        // A plain array of numbers survives the trip from page to test; it is made into bytes
        // again below.
        return Array.from(new Uint8Array(await file.arrayBuffer()));
      } catch {
        // another document's folder
      }
    }
    return null;
  });
  const image = await decodeImage(Uint8Array.from(stored!));
  // 4000 x 3000 is scaled by 0.75, so the height becomes 2250 and the proportions stay.
  expect([image?.width, image?.height]).toEqual([3000, 2250]);
  // A quarter of the way across is column 749, well left of the colour change near 1500. The
  // tolerance is wider than the default 12.
  expect(pixel(image!, 0.25, 0.5)).toSatisfy((p: number[]) => near(p, RED, 20));
  expect(pixel(image!, 0.75, 0.5)).toSatisfy((p: number[]) => near(p, BLUE, 20));
  await context.close();
});
