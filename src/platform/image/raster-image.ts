/** An 8-bit RGBA image: rows of `width * 4` bytes, top row first. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export function createImage(width: number, height: number): RasterImage {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new RangeError(`invalid image size ${width} x ${height}`);
  }
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/** An image over the pixels of a decoder's ImageData, without copying them. */
export function imageFromImageData(image: ImageData): RasterImage {
  const pixels = image.data;
  return {
    width: image.width,
    height: image.height,
    data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength),
  };
}

/**
 * An image from a B, G, R, A buffer such as a rendered page. `stride` is the byte length of one
 * source row (at least `width * 4`).
 */
export function imageFromBgra(
  width: number,
  height: number,
  bgra: Uint8Array,
  stride = width * 4,
): RasterImage {
  if (stride < width * 4 || bgra.length < stride * (height - 1) + width * 4) {
    throw new RangeError("pixel buffer is smaller than the image");
  }
  const image = createImage(width, height);
  if (bgra.byteOffset % 4 === 0 && stride % 4 === 0) {
    // Whole pixels at a time: swap the first and third byte of each little-endian word.
    const src = new Uint32Array(bgra.buffer, bgra.byteOffset, (stride * (height - 1)) / 4 + width);
    const dst = new Uint32Array(image.data.buffer);
    const rowWords = stride / 4;
    for (let y = 0, d = 0; y < height; y++) {
      for (let s = y * rowWords, end = s + width; s < end; s++, d++) {
        const v = src[s];
        dst[d] = (v & 0xff00ff00) | ((v >>> 16) & 0xff) | ((v & 0xff) << 16);
      }
    }
    return image;
  }
  const out = image.data;
  for (let y = 0; y < height; y++) {
    let s = y * stride;
    let d = y * width * 4;
    const end = d + width * 4;
    while (d < end) {
      out[d] = bgra[s + 2];
      out[d + 1] = bgra[s + 1];
      out[d + 2] = bgra[s];
      out[d + 3] = bgra[s + 3];
      d += 4;
      s += 4;
    }
  }
  return image;
}

export function cloneImage(image: RasterImage): RasterImage {
  return { width: image.width, height: image.height, data: image.data.slice() };
}

/** True when every pixel is fully opaque. */
export function isOpaque(image: RasterImage): boolean {
  const data = image.data;
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] !== 255) return false;
  }
  return true;
}
