import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { PlatformError } from "../../core/platform-channel";
import { recognizeTextHandler } from "./recognize-text";
import { TesseractRecognizer, ocrLanguagesFor, readPngSize } from "./tesseract-recognizer";

describe("ocrLanguagesFor", () => {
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

test("the PNG's size comes from its header; other bytes are refused", () => {
  const png = new Uint8Array(
    readFileSync(new URL("../../../tests/fixtures/chinese-sample.png", import.meta.url)),
  );
  expect(readPngSize(png)).toEqual({ width: 720, height: 280 });
  expect(() => readPngSize(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0))).toThrow(
    "recognizeText expects a PNG image",
  );
});

test("a failed recognition reaches the channel as a PlatformError", async () => {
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
  expect(error.message).toBe("recognizeText expects a PNG image");
});
