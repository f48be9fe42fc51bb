/*
 * Covers the recognizer from its pure helpers up to real tesseract.js workers reading a sample
 * page. The language choice, the header parsing and the failure path need no worker; the last two
 * tests start workers from the locally installed packages. Those count calls of the paths
 * callback, which runs once per worker start, to tell whether workers are reused or started again.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { PlatformError } from "../../core/platform-channel";
import { recognizeTextHandler } from "./recognize-text";
import { decodeImage, imageFromBgra } from "../image";
import { encodePpmFromBgra } from "../image/ppm";
import { nodeTesseractPaths } from "./tesseract-node-paths";
import { TesseractRecognizer, ocrLanguagesFor, readImageSize } from "./tesseract-recognizer";

describe("ocrLanguagesFor", () => {
  // The code is lowercased and matched by its "zh" prefix, so region tags and capitals still
  // choose Chinese. Order counts too, because the list is joined into the worker's language key,
  // "chi_sim+eng".
  test.each([
    ["en", ["eng"]],
    ["zh", ["chi_sim", "eng"]],
    ["zh-Hans-CN", ["chi_sim", "eng"]],
    ["ZH", ["chi_sim", "eng"]],
    ["de", ["eng"]],
    [null, ["eng"]],
  ])("%s loads %j", (code, languages) => {
    expect(ocrLanguagesFor(code)).toEqual(languages);
  });
});

test("the image's size comes from its PPM or PNG header; other bytes are refused", () => {
  const png = new Uint8Array(
    readFileSync(new URL("../../../tests/fixtures/chinese-sample.png", import.meta.url)),
  );
  expect(readImageSize(png)).toEqual({ width: 720, height: 280 });
  // 5 × 3 pixels at four bytes each make the 60 bytes.
  const ppm = encodePpmFromBgra({ width: 5, height: 3, data: new Uint8Array(60) });
  expect(readImageSize(ppm)).toEqual({ width: 5, height: 3 });
  // Four bytes are fewer than the 24 a PNG header check needs.
  expect(() => readImageSize(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0))).toThrow(
    "recognizeText expects a PPM or PNG image",
  );
});

test("a failed recognition reaches the channel as a PlatformError", async () => {
  // The bad language path is never used: the image size is read before a worker is asked for, so
  // the three-byte input fails there first.
  const recognizer = new TesseractRecognizer(
    () => ({ langPath: "/nowhere" }),
    () => ["eng"],
  );
  const handler = recognizeTextHandler(recognizer);
  const error = (await handler({ bytes: new Uint8Array([1, 2, 3]) }).catch(
    (e) => e,
  )) as PlatformError;
  expect(error).toBeInstanceOf(PlatformError);
  expect(error.code).toBe("recognition-failed");
  expect(error.message).toBe("recognizeText expects a PPM or PNG image");
});

test("raw pixels are read as the PNG is, by a worker that prepare started", async () => {
  const png = new Uint8Array(
    readFileSync(new URL("../../../tests/fixtures/chinese-sample.png", import.meta.url)),
  );
  const decoded = await decodeImage(png);
  if (!decoded) throw new Error("the fixture does not decode");
  // Swapping red and blue of RGBA gives the B, G, R, A order that rendered pages have.
  const bgra = imageFromBgra(decoded.width, decoded.height, decoded.data);
  const ppm = encodePpmFromBgra(bgra);
  let starts = 0;
  const recognizer = new TesseractRecognizer(
    () => {
      starts++;
      return nodeTesseractPaths();
    },
    () => ["chi_sim", "eng"],
  );
  try {
    await recognizer.prepare();
    // prepare resolves only after its worker has started, so the count is already 1 here and must
    // stay 1 after both pages.
    expect(starts).toBe(1);
    const fromPixels = await recognizer.recognize(ppm);
    expect(fromPixels).toEqual(await recognizer.recognize(png));
    expect(fromPixels.lines.map((line) => line.text)).toEqual([
      "本机阅读和整理文件",
      "文字识别测试样本",
    ]);
    expect(starts).toBe(1);
  } finally {
    // Release queues behind running work and then ends the worker; without it the worker would
    // stay up until the idle timer fires.
    await recognizer.release();
  }
});

test("a pool of two recognises two pages at once, each as one worker alone does", async () => {
  const png = new Uint8Array(
    readFileSync(new URL("../../../tests/fixtures/chinese-sample.png", import.meta.url)),
  );
  let starts = 0;
  const single = new TesseractRecognizer(nodeTesseractPaths, () => ["chi_sim", "eng"]);
  const pool = new TesseractRecognizer(
    () => {
      starts++;
      return nodeTesseractPaths();
    },
    () => ["chi_sim", "eng"],
    2,
  );
  try {
    expect(pool.size).toBe(2);
    const alone = await single.recognize(png);
    // Three pages for two workers: the first two each start one, and the third waits and runs on
    // whichever is free first, so only two starts are expected.
    const together = await Promise.all([png, png, png].map((page) => pool.recognize(page)));
    expect(starts).toBe(2);
    expect(together).toEqual([alone, alone, alone]);
  } finally {
    await Promise.all([single.release(), pool.release()]);
  }
});
