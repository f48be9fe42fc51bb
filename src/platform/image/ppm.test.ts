/*
 * Checks the PPM encoder's byte order and that the size reader accepts its output but rejects
 * malformed headers.
 */
import { expect, test } from "vitest";
import { encodePpmFromBgra, ppmSize } from "./ppm";

test("a PPM holds the pixels in R, G, B order behind its header", () => {
  const bgra = Uint8Array.of(1, 2, 3, 255, 10, 20, 30, 255, 100, 110, 120, 255);
  const ppm = encodePpmFromBgra({ width: 3, height: 1, data: bgra });
  const header = new TextEncoder().encode("P6\n3 1\n255\n");
  expect(ppm.subarray(0, header.length)).toEqual(header);
  expect([...ppm.subarray(header.length)]).toEqual([3, 2, 1, 30, 20, 10, 120, 110, 100]);
  expect(ppmSize(ppm)).toEqual({ width: 3, height: 1 });
});

// Each text breaks one rule and gives null instead of throwing. The short run has 8 pixel bytes
// where 3 x 1 pixels need 9.
test.each([
  ["another format", "P5\n3 1\n255\n..."],
  ["a short pixel run", "P6\n3 1\n255\n12345678"],
  ["16-bit samples", "P6\n1 1\n65535\n123456"],
  ["a header that stops", "P6\n3"],
  ["a missing blank", "P63 1\n255\n123456789"],
])("%s is not read as a PPM", (_, text) => {
  expect(ppmSize(new TextEncoder().encode(text))).toBeNull();
});
