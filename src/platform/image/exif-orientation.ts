/**
 * The EXIF orientation (1..8) stored in a JPEG's APP1 segment, or 1 when there is none or it is
 * unreadable.
 */
export function jpegOrientation(bytes: Uint8Array): number {
  let p = 2;
  while (p + 4 <= bytes.length && bytes[p] === 0xff) {
    const marker = bytes[p + 1];
    if (marker === 0xff) {
      p++;
      continue;
    }
    // Start of scan or end of image: no metadata follows that matters here.
    if (marker === 0xda || marker === 0xd9) break;
    // The length field counts its own two bytes but not the marker, so a value below 2 is
    // malformed and ends the search.
    const length = (bytes[p + 2] << 8) | bytes[p + 3];
    if (length < 2) break;
    const start = p + 4;
    const end = Math.min(bytes.length, p + 2 + length);
    if (marker === 0xe1 && isExifHeader(bytes, start, end)) {
      return tiffOrientation(bytes.subarray(start + 6, end));
    }
    p += 2 + length;
  }
  return 1;
}

function isExifHeader(bytes: Uint8Array, start: number, end: number): boolean {
  // Six signature bytes plus the eight-byte TIFF header make 14, which lets tiffOrientation read
  // that header without a range error.
  return (
    end - start >= 14 &&
    bytes[start] === 0x45 &&
    bytes[start + 1] === 0x78 &&
    bytes[start + 2] === 0x69 &&
    bytes[start + 3] === 0x66 &&
    bytes[start + 4] === 0 &&
    bytes[start + 5] === 0
  );
}

function tiffOrientation(tiff: Uint8Array): number {
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  const big = tiff[0] === 0x4d && tiff[1] === 0x4d;
  if (!little && !big) return 1;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const u16 = (at: number) => view.getUint16(at, little);
  if (u16(2) !== 42) return 1;
  const ifd = view.getUint32(4, little);
  // DataView throws when read out of bounds, so a directory offset beyond the data has to be
  // caught before the entry count is read.
  if (ifd + 2 > tiff.length) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) break;
    // Tag 0x0112 with type 3, a 16-bit number, is the orientation; such a value fills the first
    // two bytes of the four-byte field at entry + 8, in either byte order.
    if (u16(entry) === 0x0112 && u16(entry + 2) === 3) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}
