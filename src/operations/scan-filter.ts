import { createImage, grayscale, luminanceTimes1000, type RasterImage } from "../platform/image";
import type { ScanFilter } from "./image-edit";

/**
 * Otsu's threshold over the luminance histogram (luminance rounded, halves away from zero). The
 * first maximum wins; an image without pixels, or of a single grey level, gives 128.
 */
export function otsuThreshold(image: RasterImage): number {
  const histogram = new Float64Array(256);
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    const bin = Math.floor((luminanceTimes1000(data[i], data[i + 1], data[i + 2]) + 500) / 1000);
    histogram[bin > 255 ? 255 : bin]++;
  }
  const total = image.width * image.height;
  if (total === 0) return 128;
  let sum = 0;
  for (let t = 0; t < 256; t++) sum += t * histogram[t];
  let weightB = 0;
  let sumB = 0;
  let best = 0;
  let threshold = 128;
  for (let t = 0; t < 256; t++) {
    weightB += histogram[t];
    if (weightB === 0) continue;
    if (weightB === total) break;
    sumB += t * histogram[t];
    const meanB = sumB / weightB;
    const meanF = (sum - sumB) / (total - weightB);
    const score = weightB * (total - weightB) * (meanB - meanF) * (meanB - meanF);
    if (score > best) {
      best = score;
      threshold = t;
    }
  }
  return threshold;
}

/**
 * The scan colour filter. `none` returns the input itself; the others return a new image and
 * leave alpha as it was. Black and white: pixels above Otsu's threshold of the grey copy become
 * white, the others (the threshold itself included) black.
 */
export function applyColorMode(image: RasterImage, filter: ScanFilter): RasterImage {
  if (filter === "none") return image;
  const grey = grayscale(image);
  if (filter === "grayscale") return grey;
  const threshold = otsuThreshold(grey);
  const out = createImage(grey.width, grey.height);
  const g = grey.data;
  const o = out.data;
  for (let i = 0; i < g.length; i += 4) {
    const value = luminanceTimes1000(g[i], g[i + 1], g[i + 2]) > threshold * 1000 ? 255 : 0;
    o[i] = value;
    o[i + 1] = value;
    o[i + 2] = value;
    o[i + 3] = g[i + 3];
  }
  return out;
}
