import type { Color } from "./color";

export interface GradientStop {
  readonly offset: number;
  readonly color: Color;
}

/** How a shape is filled; gradient coordinates are in the shape's own (transformed) space. */
export type Paint =
  | { readonly kind: "solid"; readonly color: Color }
  | {
      readonly kind: "linear";
      readonly x0: number;
      readonly y0: number;
      readonly x1: number;
      readonly y1: number;
      readonly stops: readonly GradientStop[];
    }
  | {
      readonly kind: "radial";
      readonly cx: number;
      readonly cy: number;
      readonly radius: number;
      readonly stops: readonly GradientStop[];
    };

/** One drawing step. `blur` is a Gaussian sigma in logical pixels, 0 for none. */
export type DisplayOp =
  | { readonly op: "save" }
  | { readonly op: "restore" }
  | { readonly op: "translate"; readonly x: number; readonly y: number }
  | { readonly op: "rotate"; readonly radians: number }
  | { readonly op: "scale"; readonly x: number; readonly y: number }
  | {
      readonly op: "circle";
      readonly cx: number;
      readonly cy: number;
      readonly radius: number;
      readonly paint: Paint;
      readonly blur: number;
    }
  | {
      readonly op: "rect";
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly paint: Paint;
      readonly blur: number;
    }
  | {
      readonly op: "line";
      readonly x0: number;
      readonly y0: number;
      readonly x1: number;
      readonly y1: number;
      readonly strokeWidth: number;
      readonly paint: Paint;
    };

export type DisplayList = readonly DisplayOp[];

/** A deterministic painter: the same size and fields always give the same list. */
export interface Painter {
  paint(width: number, height: number): DisplayList;
  shouldRepaint(previous: Painter): boolean;
}
