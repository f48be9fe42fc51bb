/*
 * Encodes two small generated images as JPEG, PNG and WebP, decodes the results again and posts
 * one report for each, or an error text if a step throws. It starts on load, without waiting for a
 * message.
 */
import {
  createImage,
  decodeImage,
  encodeJpeg,
  encodePng,
  encodeWebp,
  sniffImageFormat,
} from "../../src/platform/image";

async function run() {
  const image = createImage(40, 30);
  for (let i = 0; i < image.data.length; i += 4) image.data.set([i & 255, 90, 200, 255], i);
  const translucent = createImage(8, 8);
  translucent.data.fill(128);
  const files = {
    jpeg: encodeJpeg(image, 90),
    png: await encodePng(image),
    webp: await encodeWebp(image),
    webpAlpha: await encodeWebp(translucent),
  };
  const results: Record<string, unknown> = {};
  for (const [name, bytes] of Object.entries(files)) {
    const decoded = await decodeImage(bytes);
    // The size is null when decoding gives nothing. Bytes 12 to 15 of a WebP file name its first
    // chunk, which shows the kind of encoding used.
    results[name] = {
      format: sniffImageFormat(bytes),
      size: decoded ? [decoded.width, decoded.height] : null,
      head: String.fromCharCode(...bytes.subarray(12, 16)),
    };
  }
  return results;
}

run().then(
  (results) => postMessage(results),
  (error: unknown) => postMessage({ error: String(error) }),
);
