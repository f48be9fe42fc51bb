import type { CSSProperties } from "react";
import { cssColor, type Color } from "./color";

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

/** A continuous-corner rectangle: every corner radius is the given radius × 2.15. */
export interface ContinuousShape {
  readonly radius: number;
  readonly side: BorderSide | null;
}

export function continuousShape(radius: number, side: BorderSide | null = null): ContinuousShape {
  return { radius: radius * 2.15, side };
}

// The continuous corner is one cubic from (0, R) to (R, 0) with both control points at the corner.
// superellipse(2.376) with radius R meets it where it leaves the edge and at its 45° point; a plain
// circle through that 45° point has radius 0.4268·R (about 0.92 of the radius asked for).
const cornerShape = "superellipse(2.376)";
const circularFactor = 0.4268;

function px(x: number): string {
  return `${Math.round(x * 1000) / 1000}px`;
}

/** Style rules giving the elements of `selector` the corners of `continuousShape(radius)`. */
export function continuousShapeCss(selector: string, radius: number): string {
  const R = radius * 2.15;
  return (
    `${selector} { border-radius: ${px(R * circularFactor)}; }\n` +
    `@supports (corner-shape: ${cornerShape}) {\n` +
    `  ${selector} { border-radius: ${px(R)}; corner-shape: ${cornerShape}; }\n` +
    `}\n`
  );
}

let cornerShapeSupported: boolean | undefined;

function supportsCornerShape(): boolean {
  cornerShapeSupported ??=
    typeof CSS !== "undefined" &&
    typeof CSS.supports === "function" &&
    CSS.supports("corner-shape", cornerShape);
  return cornerShapeSupported;
}

/** Inline style for the corners (and the border, when the shape has one) of a shape. */
export function continuousShapeStyle(shape: ContinuousShape | number): CSSProperties {
  const { radius: R, side } = typeof shape === "number" ? continuousShape(shape) : shape;
  const style: CSSProperties & { cornerShape?: string } = supportsCornerShape()
    ? { borderRadius: px(R), cornerShape }
    : { borderRadius: px(R * circularFactor) };
  if (side) {
    style.border = `${px(side.width)} solid ${cssColor(side.color)}`;
    style.boxSizing = "border-box";
  }
  return style;
}
