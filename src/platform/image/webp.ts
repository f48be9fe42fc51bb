import decodeWebpData, { init as initWebpDecoder } from "@jsquash/webp/decode.js";
import encodeWebpData, { init as initWebpEncoder } from "@jsquash/webp/encode.js";
import { codecWasm, trackedInstantiation, wasmSimdSupported } from "./wasm-modules";
import { imageFromImageData, type RasterImage } from "./raster-image";

// The package's typings omit the (module, options) form that its code accepts.
type CodecInit = (module: WebAssembly.Module, options: object) => Promise<unknown>;
const initDecoder = initWebpDecoder as unknown as CodecInit;
const initEncoder = initWebpEncoder as unknown as CodecInit;

let decoderReady: Promise<unknown> | null = null;
let encoderReady: Promise<unknown> | null = null;

function once<T>(start: () => Promise<T>, reset: () => void): Promise<T> {
  const promise = start();
  promise.catch(reset);
  return promise;
}

function decoder(): Promise<unknown> {
  decoderReady ??= once(
    async () => {
      const module = await codecWasm("webpDecoder");
      return initDecoder(module, trackedInstantiation(module));
    },
    () => (decoderReady = null),
  );
  return decoderReady;
}

function encoder(): Promise<unknown> {
  encoderReady ??= once(
    async () => {
      const module = await codecWasm(wasmSimdSupported() ? "webpEncoderSimd" : "webpEncoder");
      return initEncoder(module, trackedInstantiation(module));
    },
    () => (encoderReady = null),
  );
  return encoderReady;
}

export function isWebp(bytes: Uint8Array): boolean {
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return bytes.length >= 16 && tag(0) === "RIFF" && tag(8) === "WEBP";
}

export async function decodeWebp(bytes: Uint8Array): Promise<RasterImage> {
  await decoder();
  return imageFromImageData(await decodeWebpData(bytes.slice().buffer));
}

/**
 * Lossy WebP at quality 90, method 4, the library's other defaults (4 segments, noise shaping 50,
 * filter strength 60, sharpness 0, strong filter). The encoder writes plain VP8 for an opaque image
 * and adds an alpha plane (quality 100, filtered) in the extended container otherwise.
 */
export async function encodeWebp(image: RasterImage): Promise<Uint8Array> {
  await encoder();
  const pixels = new Uint8ClampedArray(
    image.data.buffer as ArrayBuffer,
    image.data.byteOffset,
    image.data.length,
  );
  const encoded = await encodeWebpData(
    { data: pixels, width: image.width, height: image.height, colorSpace: "srgb" },
    {
      quality: 90,
      method: 4,
      segments: 4,
      sns_strength: 50,
      filter_strength: 60,
      filter_sharpness: 0,
      filter_type: 1,
      alpha_quality: 100,
      alpha_filtering: 1,
      alpha_compression: 1,
      lossless: 0,
    },
  );
  return new Uint8Array(encoded);
}
