// Binary PPM (P6): the pixels as they are, red, green and blue, behind a short text header. The
// text recognizer reads it without decoding anything.

const encoder = new TextEncoder();

/**
 * A PPM of an opaque B, G, R, A image such as a rendered page (alpha is dropped: pages are
 * rendered on white).
 */
export function encodePpmFromBgra(bgra: {
  width: number;
  height: number;
  data: Uint8Array;
}): Uint8Array {
  const { width, height, data } = bgra;
  const header = encoder.encode(`P6\n${width} ${height}\n255\n`);
  const out = new Uint8Array(header.length + width * height * 3);
  out.set(header);
  const pixels = width * height;
  for (let p = 0, i = 0, o = header.length; p < pixels; p++, i += 4, o += 3) {
    out[o] = data[i + 2];
    out[o + 1] = data[i + 1];
    out[o + 2] = data[i];
  }
  return out;
}

const isSpace = (byte: number) => byte === 0x20 || (byte >= 0x09 && byte <= 0x0d);

/** Width and height from a binary PPM's header, or null when the bytes are not one. */
export function ppmSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 2 || bytes[0] !== 0x50 || bytes[1] !== 0x36) return null;
  const fields: number[] = [];
  let at = 2;
  while (fields.length < 3) {
    if (at >= bytes.length || !isSpace(bytes[at])) return null;
    while (at < bytes.length && isSpace(bytes[at])) at++;
    let value = 0;
    const start = at;
    while (at < bytes.length && bytes[at] >= 0x30 && bytes[at] <= 0x39 && at - start < 9) {
      value = value * 10 + bytes[at++] - 0x30;
    }
    if (at === start) return null;
    fields.push(value);
  }
  const [width, height, maxValue] = fields;
  // One blank ends the header; then three bytes a pixel.
  const expected = at + 1 + width * height * 3;
  if (maxValue !== 255 || !isSpace(bytes[at] ?? 0) || bytes.length < expected) return null;
  return { width, height };
}
