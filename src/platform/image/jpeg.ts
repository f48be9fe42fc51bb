import decodeMozjpeg, { init as initMozjpegDecoder } from "@jsquash/jpeg/decode.js";
import jpegJs from "jpeg-js";
import { jpegOrientation } from "./exif-orientation";
import { encodeBaselineJpeg } from "./jpeg-encoder";
import { reorient } from "./pixel-ops";
import { imageFromImageData, type RasterImage } from "./raster-image";
import { codecWasm, trackedInstantiation } from "./wasm-modules";

let decoderReady: Promise<void> | null = null;

// The package's typings omit the (module, options) form that its code accepts.
const initDecoder = initMozjpegDecoder as unknown as (
  module: WebAssembly.Module,
  options: { printErr: () => void } & ReturnType<typeof trackedInstantiation>,
) => Promise<void>;

function decoder(): Promise<void> {
  if (!decoderReady) {
    // Quiet: a CMYK file makes it print its refusal before the fallback takes over.
    decoderReady = codecWasm("mozjpegDecoder").then((module) =>
      initDecoder(module, { printErr: () => undefined, ...trackedInstantiation(module) }),
    );
    decoderReady.catch(() => (decoderReady = null));
  }
  return decoderReady;
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Whether the JPEG's segments and scans run on to its end-of-image marker. The decoders fill
 * whatever a file that ends early lacks with grey and report success, so the check comes first.
 */
export function reachesEndOfImage(bytes: Uint8Array): boolean {
  const n = bytes.length;
  let p = 2;
  while (p + 1 < n) {
    // Stray bytes before a marker are tolerated, as decoders do.
    if (bytes[p] !== 0xff || bytes[p + 1] === 0xff) {
      p++;
      continue;
    }
    const marker = bytes[p + 1];
    if (marker === 0xd9) return true;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      p += 2;
      continue;
    }
    if (p + 4 > n) return false;
    p += 2 + ((bytes[p + 2] << 8) | bytes[p + 3]);
    if (marker !== 0xda) continue;
    // Entropy-coded data: a 0xFF is followed by a stuffed 0, a restart marker or the next marker.
    while (p + 1 < n) {
      if (bytes[p] !== 0xff) p++;
      else if (bytes[p + 1] === 0 || (bytes[p + 1] >= 0xd0 && bytes[p + 1] <= 0xd7)) p += 2;
      else if (bytes[p + 1] === 0xff) p++;
      else break;
    }
  }
  return false;
}

async function decodeStored(bytes: Uint8Array): Promise<RasterImage> {
  await decoder();
  try {
    return imageFromImageData(await decodeMozjpeg(bytes.slice().buffer));
  } catch {
    // mozjpeg cannot turn CMYK and YCCK files into RGB; the portable decoder can.
    const decoded = jpegJs.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: decoded.width, height: decoded.height, data: decoded.data };
  }
}

/** Decodes a JPEG into RGBA with its EXIF orientation applied, so the pixels stand upright. */
export async function decodeJpeg(bytes: Uint8Array): Promise<RasterImage> {
  if (!reachesEndOfImage(bytes)) throw new Error("the JPEG ends before its image does");
  const stored = await decodeStored(bytes);
  const orientation = jpegOrientation(bytes);
  return orientation === 1 ? stored : reorient(stored, orientation);
}

/**
 * Baseline JFIF, no chroma subsampling, the Annex K quantisation tables scaled by the IJG rule and
 * the Annex K Huffman tables. The quality is first limited to 1..100.
 */
export function encodeJpeg(image: RasterImage, quality: number): Uint8Array {
  return encodeBaselineJpeg(image, limitQuality(quality));
}

/** As `encodeJpeg`, from pixels in B, G, R, A order. */
export function encodeJpegFromBgra(image: RasterImage, quality: number): Uint8Array {
  return encodeBaselineJpeg(image, limitQuality(quality), true);
}

function limitQuality(quality: number): number {
  return Math.min(100, Math.max(1, Math.round(quality)));
}
