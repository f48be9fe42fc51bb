/*
 * Replays a display list on a 2D canvas, one context call or a short group of them per op.
 * Transforms and their save/restore stack are left to the context, so the ops have to run in list
 * order. Each shape sets its own filter and paint just before it draws, because both persist on
 * the context. Where the context ignores filters, shapes are drawn sharp.
 */
import { cssColorLegacy as cssColor } from "./color";
import type { DisplayList, Paint } from "./display-list";

/** Whether the context applies `filter` (older Safari ignores it). */
export function canvasSupportsFilter(ctx: CanvasRenderingContext2D): boolean {
  // A context without the property must leave here: the assignment below would create an ordinary
  // property that reads back "blur(1px)" and looks like support.
  if (typeof ctx.filter !== "string") return false;
  const before = ctx.filter;
  ctx.filter = "blur(1px)";
  const supported = ctx.filter === "blur(1px)";
  ctx.filter = before;
  return supported;
}

function style(ctx: CanvasRenderingContext2D, paint: Paint): string | CanvasGradient {
  if (paint.kind === "solid") return cssColor(paint.color);
  const gradient =
    paint.kind === "linear"
      ? ctx.createLinearGradient(paint.x0, paint.y0, paint.x1, paint.y1)
      : ctx.createRadialGradient(paint.cx, paint.cy, 0, paint.cx, paint.cy, paint.radius);
  for (const stop of paint.stops) gradient.addColorStop(stop.offset, cssColor(stop.color));
  return gradient;
}

/**
 * Sizes the canvas to the device pixels of a width × height box and draws the list in logical
 * pixels. The canvas filter's blur is in device pixels, not transformed, so it is scaled here.
 */
export function paintOnCanvas(
  canvas: HTMLCanvasElement,
  list: DisplayList,
  width: number,
  height: number,
  devicePixelRatio: number,
): void {
  // Zero, negative and NaN ratios all fail the comparison and become 1.
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  // Assigning the size also resets the context's state, so it comes before the transform is set. A
  // box 100.4 wide at ratio 2 gives 201 pixels.
  canvas.width = Math.max(0, Math.round(width * dpr));
  canvas.height = Math.max(0, Math.round(height * dpr));
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const blurs = canvasSupportsFilter(ctx);
  const setBlur = (sigma: number) => {
    // A sigma of 4 at ratio 2 becomes blur(8px). Writing "none" for zero matters, since the
    // previous shape's blur would otherwise stay active.
    if (blurs) ctx.filter = sigma > 0 ? `blur(${sigma * dpr}px)` : "none";
  };
  for (const item of list) {
    switch (item.op) {
      case "save":
        ctx.save();
        break;
      case "restore":
        ctx.restore();
        break;
      case "translate":
        ctx.translate(item.x, item.y);
        break;
      case "rotate":
        ctx.rotate(item.radians);
        break;
      case "scale":
        ctx.scale(item.x, item.y);
        break;
      case "circle":
        setBlur(item.blur);
        ctx.fillStyle = style(ctx, item.paint);
        ctx.beginPath();
        ctx.arc(item.cx, item.cy, item.radius, 0, Math.PI * 2);
        ctx.fill();
        break;
      case "rect":
        setBlur(item.blur);
        ctx.fillStyle = style(ctx, item.paint);
        ctx.fillRect(item.x, item.y, item.width, item.height);
        break;
      case "line":
        // Line ops carry no blur, so one left by an earlier shape is cleared.
        setBlur(0);
        ctx.strokeStyle = style(ctx, item.paint);
        ctx.lineWidth = item.strokeWidth;
        ctx.lineCap = "round";
        ctx.beginPath();
        ctx.moveTo(item.x0, item.y0);
        ctx.lineTo(item.x1, item.y1);
        ctx.stroke();
        break;
    }
  }
  setBlur(0);
}
