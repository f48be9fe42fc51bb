/*
 * Shows the picture, the crop overlay and the four handles, and turns pointer and key input into
 * crop changes. The canvas measures its own element, fits the image into what the insets leave,
 * and places everything in pixels from that one box. Handles send their movement back as fractions
 * of the same box; the crop itself is held by the caller and returns as `state` with the next
 * render, so it does not depend on the canvas's size.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { ButtonSpinner } from "../../../design/components/action-button";
import { SurfaceCard } from "../../../design/components/cards";
import {
  handleIndices,
  handlePoint,
  type CropEditorAction,
  type CropEditorState,
  type HandleIndex,
} from "./crop-editor-state";
import { fitImageBox, overlayPaths, type ImageBox } from "./crop-overlay";
import "./crop-editor.css";

/** How far one arrow key press moves a handle, as a fraction of the image box. */
const KEY_STEP = 0.01;
/**
 * In pixels. Both insets follow from it: 14 above and below, 38 at each side.
 */
const HANDLE_SIZE = 28;
/** Room above and below the image box, so that handles on its edges stay whole inside the canvas. */
const CANVAS_INSET = HANDLE_SIZE / 2;
/** Room at the sides: handles stay clear of the system's edge gesture for Back. */
const SIDE_INSET = HANDLE_SIZE / 2 + 24;

/**
 * Measures the element that carries `ref`, before the first paint and again on each resize. The
 * effect runs once, so that element must exist from the first render on; the canvas's outer div
 * does, even while the spinner shows.
 */
function useSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return;
    const measure = () => {
      const { width, height } = host.getBoundingClientRect();
      // Keeping the old object when nothing changed spares a render, for instance when the
      // observer makes its first report just after the direct measurement.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

const keyMoves: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

function CropHandle({
  j,
  state,
  box,
  label,
  dispatch,
}: {
  j: HandleIndex;
  state: CropEditorState;
  box: ImageBox;
  label: string;
  dispatch: (action: CropEditorAction) => void;
}) {
  const last = useRef<{ x: number; y: number } | null>(null);
  const point = handlePoint(state, j);
  // Pixels in, fractions out: 30 pixels to the right in a box 300 wide give u = 0.1. Limits are
  // not applied here but in the reducer.
  const move = (dx: number, dy: number) =>
    dispatch({ type: "drag", handle: j, u: dx / box.dw, v: dy / box.dh });
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    // Without a start point no press is under way, as when a mouse only passes over the handle.
    if (!from) return;
    // Each event sends just the distance since the one before; with a fixed start point the same
    // distance would be added again and again.
    last.current = { x: event.clientX, y: event.clientY };
    move(event.clientX - from.x, event.clientY - from.y);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = keyMoves[event.key];
    if (!step) return;
    event.preventDefault();
    // Scaled up to pixels because `move` divides by the box again: in a box 300 wide a press is 3
    // pixels, so u = 0.01.
    move(step[0] * KEY_STEP * box.dw, step[1] * KEY_STEP * box.dh);
  };
  return (
    <div
      className="crop-handle"
      role="button"
      tabIndex={0}
      aria-label={label}
      data-key={`crop-handle-${j}`}
      style={{
        left: box.dx + point.x * box.dw - HANDLE_SIZE / 2,
        top: box.dy + point.y * box.dh - HANDLE_SIZE / 2,
      }}
      onPointerDown={(event) => {
        // With capture, moves and the release still arrive here when the pointer leaves the small
        // handle; otherwise a release elsewhere would leave `last` set.
        event.currentTarget.setPointerCapture(event.pointerId);
        last.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerMove={onPointerMove}
      onPointerUp={() => (last.current = null)}
      onPointerCancel={() => (last.current = null)}
      onKeyDown={onKeyDown}
    >
      <SurfaceCard padding={0} radius={8} shadow>
        <div className="crop-handle-dot" />
      </SurfaceCard>
    </div>
  );
}

/**
 * The picture turned by the angle inside its fitted box, the crop overlay on the unturned box and
 * the four handles; a spinner until the image's size is known.
 */
export function CropCanvas({
  imageSize,
  pictureUrl,
  state,
  handleLabels,
  dispatch,
}: {
  imageSize: { width: number; height: number } | null;
  pictureUrl: string | null;
  state: CropEditorState;
  handleLabels: readonly string[];
  dispatch: (action: CropEditorAction) => void;
}) {
  const { ref, size } = useSize();
  const inner = { width: size.width - 2 * SIDE_INSET, height: size.height - 2 * CANVAS_INSET };
  // Before the first measurement the size is 0 by 0, which makes the inner width -76; nothing is
  // fitted until both sides are positive.
  const fitted =
    imageSize !== null && inner.width > 0 && inner.height > 0
      ? fitImageBox(inner.width, inner.height, imageSize.width, imageSize.height)
      : null;
  const box = fitted && { ...fitted, dx: fitted.dx + SIDE_INSET, dy: fitted.dy + CANVAS_INSET };
  // The paths need no offset, since the svg itself is placed at the box's corner.
  const paths = box ? overlayPaths(state, box.dw, box.dh) : null;
  return (
    <div ref={ref} className="crop-canvas" data-key="crop-canvas">
      {!box || !paths ? (
        <div className="crop-canvas-spinner">
          <ButtonSpinner color="var(--role-primary)" />
        </div>
      ) : (
        <>
          {pictureUrl && (
            <img
              className="crop-picture"
              src={pictureUrl}
              alt=""
              draggable={false}
              style={{
                left: box.dx,
                top: box.dy,
                width: box.dw,
                height: box.dh,
                transform: `rotate(${state.angle}deg)`,
              }}
            />
          )}
          <svg
            className="crop-overlay"
            aria-hidden="true"
            width={box.dw}
            height={box.dh}
            style={{ left: box.dx, top: box.dy }}
          >
            <path className="crop-scrim" d={paths.scrim} fillRule="evenodd" />
            <path className="crop-outline" d={paths.outline} />
          </svg>
          {handleIndices.map((j) => (
            <CropHandle
              key={j}
              j={j}
              state={state}
              box={box}
              label={handleLabels[j]}
              dispatch={dispatch}
            />
          ))}
        </>
      )}
    </div>
  );
}
