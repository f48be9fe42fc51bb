export const scanFilterMembers = ["none", "grayscale", "blackWhite"] as const;
/** The colour filter of a scanned image. */
export type ScanFilter = (typeof scanFilterMembers)[number];

export function scanFilterText(value: ScanFilter): string {
  return `ScanFilter.${value}`;
}

/**
 * The per-image edit of the crop and straighten editor. Crop fractions and corners refer to the
 * image as decoded, before any turn.
 */
export interface ImageEdit {
  /** Clockwise quarter turns; only the low two bits count. */
  readonly quarterTurns: number;
  /** Straightening angle in degrees, clockwise positive. */
  readonly angle: number;
  readonly cropLeft: number;
  readonly cropTop: number;
  readonly cropRight: number;
  readonly cropBottom: number;
  readonly scanFilter: ScanFilter;
  /** Percent; 100 leaves the image unchanged. */
  readonly contrast: number;
  /** TL x, TL y, TR x, TR y, BL x, BL y, BR x, BR y as fractions of width and height. */
  readonly corners: readonly number[] | null;
}

export const defaultImageEdit: ImageEdit = Object.freeze({
  quarterTurns: 0,
  angle: 0,
  cropLeft: 0,
  cropTop: 0,
  cropRight: 1,
  cropBottom: 1,
  scanFilter: "none",
  contrast: 100,
  corners: null,
});
