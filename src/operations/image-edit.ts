/*
 * Names the scan filters and the edit that leaves an image as it is, for types declared in core
 * and passed on here.
 */
import type { ImageEdit, ScanFilter } from "../core/pdf-operations-service";

export type { ImageEdit, ScanFilter };

export const scanFilterMembers = [
  "none",
  "grayscale",
  "blackWhite",
] as const satisfies readonly ScanFilter[];

export function scanFilterText(value: ScanFilter): string {
  return `ScanFilter.${value}`;
}

/**
 * Frozen because callers share this one object; spread it to change a value. Its crop, angle and
 * contrast make applyEdit skip those steps.
 */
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
