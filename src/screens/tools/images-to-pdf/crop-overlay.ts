/** The crop as the overlay draws it: the rectangle, or the corners when in corner mode. */
export interface CropShape {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly corners: readonly number[] | null;
}

export interface OverlayPaths {
  /** Filled with the scrim colour, even-odd. */
  readonly scrim: string;
  /** Stroked in the outline colour. */
  readonly outline: string;
}

/** Where the image box sits in a W x H canvas: fitted, centred. */
export interface ImageBox {
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

export function fitImageBox(
  width: number,
  height: number,
  imageWidth: number,
  imageHeight: number,
): ImageBox {
  const scale = Math.min(width / imageWidth, height / imageHeight);
  const dw = imageWidth * scale;
  const dh = imageHeight * scale;
  return { dx: (width - dw) / 2, dy: (height - dh) / 2, dw, dh };
}

function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function rect(x0: number, y0: number, x1: number, y1: number): string {
  return `M${n(x0)} ${n(y0)}H${n(x1)}V${n(y1)}H${n(x0)}Z`;
}

/** The closed path top-left, top-right, bottom-right, bottom-left of the corners in a W x H box. */
export function cropQuadPath(corners: readonly number[], width: number, height: number): string {
  const point = (j: number) => `${n(corners[2 * j] * width)} ${n(corners[2 * j + 1] * height)}`;
  return `M${point(0)}L${point(1)}L${point(3)}L${point(2)}Z`;
}

/**
 * The overlay of a W x H box: scrim bands around the rectangle, or in corner mode the box minus
 * the quad (even-odd, so a crossed quad leaves both of its triangles clear).
 */
export function overlayPaths(shape: CropShape, width: number, height: number): OverlayPaths {
  if (shape.corners) {
    const quad = cropQuadPath(shape.corners, width, height);
    return { scrim: rect(0, 0, width, height) + quad, outline: quad };
  }
  const l = shape.left * width;
  const t = shape.top * height;
  const r = shape.right * width;
  const b = shape.bottom * height;
  return {
    scrim:
      rect(0, 0, width, t) + rect(0, b, width, height) + rect(0, t, l, b) + rect(r, t, width, b),
    outline: rect(l, t, r, b),
  };
}
