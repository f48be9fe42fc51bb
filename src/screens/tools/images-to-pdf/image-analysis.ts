import {
  cloneImage,
  contrastTable,
  encodePng,
  grayscale,
  luminanceTimes1000,
  mapColorChannels,
  resize,
  resizeKeepingAspect,
  type RasterImage,
} from "../../../platform/image";
import type { ScanFilter } from "../../../operations/image-edit";
import { applyColorMode } from "../../../operations/scan-filter";

/** The editor works on a copy whose longer side is at most this many pixels. */
export const WORKING_LONG_SIDE = 1024;
const STRAIGHTEN_WIDTH = 512;
const CROP_LONG_SIDE = 256;
const CROP_THRESHOLD = 40;
const CROP_MARGIN = 0.02;
const MIN_CROP_AREA = 0.01;

/** Crop bounds as fractions of the image's width and height. */
export interface CropBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The reduced copy the editor previews and analyses: long side at most 1024, nearest sampling. */
export function workingImageOf(image: RasterImage): RasterImage {
  const { width, height } = image;
  if (Math.max(width, height) <= WORKING_LONG_SIDE) return image;
  return resizeKeepingAspect(
    image,
    width >= height ? { width: WORKING_LONG_SIDE } : { height: WORKING_LONG_SIDE },
  );
}

/** The population variance of row sums kept in thousandths of a level, in whole levels. */
function varianceOfSums(sums: readonly number[]): number {
  if (sums.length === 0) return 0;
  const mean = sums.reduce((a, b) => a + b, 0) / sums.length;
  let squares = 0;
  for (const sum of sums) squares += (sum - mean) * (sum - mean);
  return squares / sums.length / 1e6;
}

/**
 * The population variance of the darkness sums of every second row, each over every second
 * pixel. Sums are kept in thousandths of a level, whole numbers, so equal rows give exactly 0.
 */
export function rowDarknessVariance(image: RasterImage): number {
  const { width, height, data } = image;
  const sums: number[] = [];
  for (let y = 0; y < height; y += 2) {
    let sum = 0;
    for (let x = 0, i = y * width * 4; x < width; x += 2, i += 8) {
      sum += 255000 - luminanceTimes1000(data[i], data[i + 1], data[i + 2]);
    }
    sums.push(sum);
  }
  return varianceOfSums(sums);
}

/** The turns tried, in order: 0.5, −0.5, 1.0, −1.0 … 5.0, −5.0. */
export const straightenCandidates: readonly number[] = (() => {
  const angles: number[] = [];
  for (let step = 1; step * 0.5 <= 5.001; step++) angles.push(step * 0.5, -step * 0.5);
  return angles;
})();

/**
 * The search behind auto straighten, given the score of each turn (0 = unturned): the first
 * strictly best turn, unless it beats the unturned score by less than 5 %.
 */
export function chooseStraightenAngle(score: (angle: number) => number): number {
  const base = score(0);
  let best = base;
  let result = 0;
  for (const angle of straightenCandidates) {
    const value = score(angle);
    if (value > best) {
      best = value;
      result = angle;
    }
  }
  return result !== 0 && best < base * 1.05 ? 0 : result;
}

/**
 * `rowDarknessVariance` of the image turned clockwise by `angle` degrees about its centre, in a
 * frame of the image's own size, scored over only the samples that fall inside the image: each
 * row's sum is taken over those and scaled to a whole row. So the corners a turn opens add
 * nothing, and an image without lines scores alike at every turn. 0 degrees gives exactly
 * `rowDarknessVariance` of the image.
 */
export function turnedRowDarknessVariance(image: RasterImage, angle: number): number {
  if (angle === 0) return rowDarknessVariance(image);
  const { width: w, height: h, data } = image;
  const a = (angle * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const perRow = Math.ceil(w / 2);
  const sums: number[] = [];
  for (let y = 0; y < h; y += 2) {
    const dy = y + 0.5 - h / 2;
    let sum = 0;
    let count = 0;
    for (let x = 0; x < w; x += 2) {
      const dx = x + 0.5 - w / 2;
      // The inverse of the clockwise turn (y grows downwards), as `rotate` samples it.
      const sx = dx * cos + dy * sin + w / 2;
      const sy = -dx * sin + dy * cos + h / 2;
      if (sx < 0 || sy < 0 || sx >= w || sy >= h) continue;
      const i = (Math.trunc(sy) * w + Math.trunc(sx)) * 4;
      sum += 255000 - luminanceTimes1000(data[i], data[i + 1], data[i + 2]);
      count++;
    }
    if (count > 0) sums.push((sum * perRow) / count);
  }
  return varianceOfSums(sums);
}

/** The turn in degrees (−5..5, clockwise positive, 0 for none) that makes text lines run level. */
export function autoStraightenAngle(image: RasterImage): number {
  const reduced =
    image.width > STRAIGHTEN_WIDTH
      ? resizeKeepingAspect(image, { width: STRAIGHTEN_WIDTH })
      : cloneImage(image);
  const grey = grayscale(reduced);
  return chooseStraightenAngle((angle) => turnedRowDarknessVariance(grey, angle));
}

/** The size auto crop analyses: the longer side at most 256, halves rounded up. */
export function cropAnalysisSize(width: number, height: number): { width: number; height: number } {
  const scale = CROP_LONG_SIDE / (width >= height ? width : height);
  if (scale >= 1) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The part of the image that differs from its border, with a small margin; null when none. */
export function autoCropBounds(image: RasterImage): CropBounds | null {
  if (image.width < 8 || image.height < 8) return null;
  const size = cropAnalysisSize(image.width, image.height);
  const analysed =
    size.width === image.width && size.height === image.height
      ? image
      : resize(image, size.width, size.height);
  const { width: w, height: h, data } = analysed;
  const lum = (x: number, y: number) => {
    const i = (y * w + x) * 4;
    return luminanceTimes1000(data[i], data[i + 1], data[i + 2]) / 1000;
  };
  let total = 0;
  let count = 0;
  for (let x = 0; x < w; x++) {
    total += lum(x, 0) + lum(x, h - 1);
    count += 2;
  }
  for (let y = 1; y <= h - 2; y++) {
    total += lum(0, y) + lum(w - 1, y);
    count += 2;
  }
  const border = count === 0 ? 255 : total / count;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let y = 0; y < h; y += 2) {
    for (let x = 0; x < w; x += 2) {
      if (Math.abs(lum(x, y) - border) > CROP_THRESHOLD) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  if (minX === Infinity) return null;
  // +2 covers the sampled pixel and the one skipped after it.
  const bounds = {
    left: clamp01(minX / w - CROP_MARGIN),
    top: clamp01(minY / h - CROP_MARGIN),
    right: clamp01((maxX + 2) / w + CROP_MARGIN),
    bottom: clamp01((maxY + 2) / h + CROP_MARGIN),
  };
  const area = (bounds.right - bounds.left) * (bounds.bottom - bounds.top);
  return area < MIN_CROP_AREA ? null : bounds;
}

/** The working image with the contrast and the colour filter of the edit, as PNG bytes. */
export function renderPreviewPng(
  working: RasterImage,
  filter: ScanFilter,
  contrast: number,
): Promise<Uint8Array> {
  let image = cloneImage(working);
  if (contrast !== 100) image = mapColorChannels(image, contrastTable(contrast));
  return encodePng(applyColorMode(image, filter));
}
