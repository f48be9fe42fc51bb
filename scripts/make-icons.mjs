// Writes the app icons (public/icons) as PNGs: a rounded indigo tile with a white page and fold.
import { deflateSync } from "node:zlib";
import { mkdirSync, writeFileSync } from "node:fs";

/**
 * Holds the CRC-32 remainder of each byte value, worked out bit by bit, so that crc32 needs one
 * lookup per byte. The unsigned shift at the end undoes JavaScript's signed 32-bit results.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, data and checksum, hence 12 extra bytes. The length counts the data
 * only, while the checksum covers type and data.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function png(size, paint) {
  // Each row has one filter byte before its pixels, so a row of 192 pixels takes 769 bytes.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = paint(x / size, y / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 6, which is RGBA.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
function inRoundRect(x, y, x0, y0, x1, y1, r) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // Clamps the point to the rectangle shrunk by r; only near a corner does the distance differ on
  // both axes, which rounds it.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}
function painter(inset, rounded) {
  return (x, y) => {
    const tile = rounded ? inRoundRect(x, y, 0.02, 0.02, 0.98, 0.98, 0.22) : true;
    if (!tile) return [0, 0, 0, 0];
    // Scales around the centre: with inset 0.75, 0.2 becomes 0.275.
    const s = (v) => 0.5 + (v - 0.5) * inset;
    const page = inRoundRect(x, y, s(0.3), s(0.2), s(0.7), s(0.8), 0.03 * inset);
    const fold = x > s(0.58) && y < s(0.32) && x - s(0.58) > y - s(0.2);
    if (page && !fold) {
      const line =
        [0.42, 0.52, 0.62].some((ly) => Math.abs(y - s(ly)) < 0.018 * inset) &&
        x > s(0.37) &&
        x < s(0.63);
      return line ? [0x56, 0x58, 0xe8, 255] : [255, 255, 255, 255];
    }
    const t = y;
    return [
      Math.round(0x56 + (0x8e - 0x56) * t),
      Math.round(0x58 + (0x5c - 0x58) * t),
      Math.round(0xe8 + (0xf7 - 0xe8) * t),
      255,
    ];
  };
}
mkdirSync("public/icons", { recursive: true });
writeFileSync("public/icons/icon-192.png", png(192, painter(1, true)));
writeFileSync("public/icons/icon-512.png", png(512, painter(1, true)));
// Fills the square and shrinks the page, so a launcher's mask can crop the edges.
writeFileSync("public/icons/icon-maskable-512.png", png(512, painter(0.75, false)));
