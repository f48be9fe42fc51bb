// The image codec: decoding with format sniffing, JPEG, PNG and WebP encoding and the pixel
// operations, the same code in the browser's worker and in Node.
export type { RasterImage } from "./raster-image";
export { cloneImage, createImage, imageFromBgra, isOpaque } from "./raster-image";
export type { Point, RotateFill, Sampling } from "./pixel-ops";
export {
  contrastTable,
  crop,
  flattenOnWhite,
  grayscale,
  luminanceTimes1000,
  mapColorChannels,
  reorient,
  resize,
  resizeKeepingAspect,
  rotate,
  turnQuarters,
  warpCorners,
} from "./pixel-ops";
export type { SniffedFormat } from "./decode-image";
export { decodeImage, sniffImageFormat } from "./decode-image";
export type { ImageSize } from "./image-size";
export { declaredImageSize, imagePixelLimit } from "./image-size";
export { encodeJpeg, encodeJpegFromBgra } from "./jpeg";
export { encodePngFromBgra } from "./png";
export { encodePng } from "./png";
export { encodePpmFromBgra, ppmSize } from "./ppm";
export { encodeWebp } from "./webp";
export { codecMemorySize } from "./wasm-modules";
