/*
 * Turns a display list into one SVG string without touching the DOM. It keeps the current
 * transform itself, as a matrix plus a stack for save and restore, and writes the full matrix on
 * each shape instead of nesting groups. Gradients and blurs are added to the definitions while the
 * markup of the shape using them is built, and the shape refers to them by id.
 */
import { cssColorLegacy as cssColor } from "./color";
import type { DisplayList, GradientStop, Paint } from "./display-list";

/**
 * Entries follow the order of SVG's matrix(a b c d e f): x' = a·x + c·y + e and y' = b·x + d·y +
 * f.
 */
type Matrix = readonly [number, number, number, number, number, number];
const identity: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The product applies n to a point first and m second, so a new op acts inside the transforms
 * before it, as on a canvas. Scaling by 2 and then translating by 5 in x gives an x offset of 2 ·
 * 5 = 10.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/**
 * Four decimals keep the markup short: 1/3 becomes 0.3333, and 0.00001 becomes 0.
 */
function num(x: number): string {
  return String(Math.round(x * 1e4) / 1e4);
}

function stopsMarkup(stops: readonly GradientStop[]): string {
  return stops
    .map((s) => `<stop offset="${num(s.offset)}" stop-color="${cssColor(s.color)}"/>`)
    .join("");
}

/**
 * The list as SVG markup, for browsers whose canvas has no filter: blurs become
 * feGaussianBlur in user space with the region enlarged by 3σ, since the default region clips.
 * Ids are unique within the document only with a distinct `idPrefix` per picture.
 */
export function displayListToSvg(
  list: DisplayList,
  width: number,
  height: number,
  idPrefix = "dl",
): string {
  const defs: string[] = [];
  const body: string[] = [];
  const stack: Matrix[] = [];
  let m = identity;
  // Gradients and filters share this counter, so a first shape with both gets the ids dl-p0 and
  // dl-f1 under the default prefix.
  let id = 0;
  const fill = (paint: Paint): string => {
    if (paint.kind === "solid") return cssColor(paint.color);
    const name = `${idPrefix}-p${id++}`;
    defs.push(
      paint.kind === "linear"
        ? `<linearGradient id="${name}" gradientUnits="userSpaceOnUse" x1="${num(paint.x0)}" y1="${num(paint.y0)}" x2="${num(paint.x1)}" y2="${num(paint.y1)}">${stopsMarkup(paint.stops)}</linearGradient>`
        : `<radialGradient id="${name}" gradientUnits="userSpaceOnUse" cx="${num(paint.cx)}" cy="${num(paint.cy)}" r="${num(paint.radius)}">${stopsMarkup(paint.stops)}</radialGradient>`,
    );
    return `url(#${name})`;
  };
  // Takes the shape's bounding box and returns a ready attribute with its leading space, or
  // nothing for no blur. For a circle of radius 10 at (50, 50) with sigma 2, the pad is 6, so the
  // region starts at 34 and is 32 wide.
  const blur = (sigma: number, x: number, y: number, w: number, h: number): string => {
    if (sigma <= 0) return "";
    const name = `${idPrefix}-f${id++}`;
    const pad = 3 * sigma;
    defs.push(
      `<filter id="${name}" filterUnits="userSpaceOnUse" x="${num(x - pad)}" y="${num(y - pad)}" width="${num(w + 2 * pad)}" height="${num(h + 2 * pad)}"><feGaussianBlur stdDeviation="${num(sigma)}"/></filter>`,
    );
    return ` filter="url(#${name})"`;
  };
  const transform = () => ` transform="matrix(${m.map(num).join(" ")})"`;
  for (const item of list) {
    switch (item.op) {
      case "save":
        // Matrices are replaced and never changed in place, so the stack can hold the reference.
        stack.push(m);
        break;
      case "restore":
        // With nothing saved, the transform goes back to the identity.
        m = stack.pop() ?? identity;
        break;
      case "translate":
        m = multiply(m, [1, 0, 0, 1, item.x, item.y]);
        break;
      case "rotate": {
        const c = Math.cos(item.radians);
        const s = Math.sin(item.radians);
        // A quarter turn has c = 0 and s = 1 and sends (1, 0) to (0, 1), which is clockwise on
        // screen because y points down.
        m = multiply(m, [c, s, -s, c, 0, 0]);
        break;
      }
      case "scale":
        m = multiply(m, [item.x, 0, 0, item.y, 0, 0]);
        break;
      case "circle": {
        const r = item.radius;
        body.push(
          `<circle cx="${num(item.cx)}" cy="${num(item.cy)}" r="${num(r)}" fill="${fill(item.paint)}"${blur(item.blur, item.cx - r, item.cy - r, 2 * r, 2 * r)}${transform()}/>`,
        );
        break;
      }
      case "rect":
        body.push(
          `<rect x="${num(item.x)}" y="${num(item.y)}" width="${num(item.width)}" height="${num(item.height)}" fill="${fill(item.paint)}"${blur(item.blur, item.x, item.y, item.width, item.height)}${transform()}/>`,
        );
        break;
      case "line":
        body.push(
          `<line x1="${num(item.x0)}" y1="${num(item.y0)}" x2="${num(item.x1)}" y2="${num(item.y1)}" stroke="${fill(item.paint)}" stroke-width="${num(item.strokeWidth)}" stroke-linecap="round"${transform()}/>`,
        );
        break;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(width)}" height="${num(height)}" viewBox="0 0 ${num(width)} ${num(height)}">` +
    `<defs>${defs.join("")}</defs>${body.join("")}</svg>`
  );
}
