/*
 * Shows a painter's picture in an absolutely positioned div that ignores the pointer. One layout
 * effect measures the div and puts its size in state, again on every observed resize. A second one
 * runs after each render and compares size, pixel ratio and painter with what was last painted,
 * which is kept in a ref so that recording it causes no render. The choice between canvas and SVG
 * is made at mount and then stays.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import type { Painter } from "./display-list";
import { canvasSupportsFilter, paintOnCanvas } from "./display-list-canvas";
import { displayListToSvg } from "./display-list-svg";

/**
 * Undefined until the first probe; the answer is then shared by all views.
 */
let canvasFilter: boolean | undefined;

function canvasBlurs(): boolean {
  if (canvasFilter === undefined) {
    const ctx = document.createElement("canvas").getContext("2d");
    canvasFilter = ctx !== null && canvasSupportsFilter(ctx);
  }
  return canvasFilter;
}

interface Painted {
  painter: Painter;
  width: number;
  height: number;
  dpr: number;
}

/**
 * Fills its positioned parent with a painter's picture: a canvas at the device pixel ratio, or SVG
 * where the canvas cannot blur. Repaints only when the size or the painter's fields change.
 */
export function PainterView({ painter, style }: { painter: Painter; style?: CSSProperties }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [useCanvas] = useState(canvasBlurs);
  // useId may return characters such as colons, which do not fit plainly into a url(#…) reference.
  // The id keeps the definitions of several pictures on one page apart.
  const idPrefix = useId().replace(/[^a-zA-Z0-9_-]/g, "");

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const measure = () => {
      const box = host.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((old) =>
        old.width === box.width && old.height === box.height
          ? old
          : { width: box.width, height: box.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);

  // There is no dependency list because a new painter object may draw the same picture, and only
  // shouldRepaint can tell. The first run still sees 0 × 0, so painters must cope with an empty
  // box.
  useLayoutEffect(() => {
    const { width, height } = size;
    const dpr = window.devicePixelRatio || 1;
    const last = painted.current;
    if (
      last &&
      last.width === width &&
      last.height === height &&
      last.dpr === dpr &&
      !painter.shouldRepaint(last.painter)
    ) {
      return;
    }
    painted.current = { painter, width, height, dpr };
    const list = painter.paint(width, height);
    if (useCanvas && canvasRef.current) paintOnCanvas(canvasRef.current, list, width, height, dpr);
    else if (hostRef.current)
      hostRef.current.innerHTML = displayListToSvg(list, width, height, idPrefix);
  });

  return (
    <div
      ref={hostRef}
      aria-hidden="true"
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        overflow: "hidden",
        ...style,
      }}
    >
      {useCanvas && (
        <canvas ref={canvasRef} style={{ display: "block", width: "100%", height: "100%" }} />
      )}
    </div>
  );
}
