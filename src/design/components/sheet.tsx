/*
 * Draws modal bottom sheets and lets the user drag them down to close them. `showAppSheet` wraps
 * the caller's content in a `BottomSheet`, and `sheetModal` turns that into the spec the overlay
 * shows. The sheet follows `controls.phase` for its entrance and exit, while a drag writes styles
 * straight to the element. Both a dismissing drag and the content end the modal through
 * `controls.close`.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import { easeOutCubic, useMotion } from "./curves";
import type { ModalControls, ModalSpec, Overlay } from "./overlay";
import "./shape.css";
import "./sheet.css";

/** Bottom sheets: continuous top corners of 24, square bottom corners, no border. */
export function sheetShape(): { topRadius: number; bottomRadius: number } {
  // The factor 2.15 turns the nominal corner of 24 into a radius of 51.6.
  return { topRadius: 24 * 2.15, bottomRadius: 0 };
}

export const sheetEnterMs = 250;
export const sheetExitMs = 200;
const sheetBarrier = "rgb(0 0 0 / 0.54)";

export interface BottomSheetProps<T> {
  controls: ModalControls<T>;
  children: ReactNode;
  /** Scroll-controlled sheets may take the full height; others stop at 9/16 of the screen. */
  scrollControlled: boolean;
  /** Transparent sheets draw their own cards; the others get the sheet fill, shape and handle. */
  transparent?: boolean;
  label?: string;
}

const noDrag = "input, textarea, select, [contenteditable], [data-no-drag]";

/**
 * Walks up from the touched element and stops before `stop`, so the scroll position of the sheet
 * element itself is not counted.
 */
function scrolledAncestor(target: EventTarget | null, stop: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== stop; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/** A modal bottom sheet, at most 540 wide, that can be dragged down to dismiss. */
export function BottomSheet<T>({
  controls,
  children,
  scrollControlled,
  transparent = false,
}: BottomSheetProps<T>) {
  const { ms } = useMotion();
  const sheet = useRef<HTMLDivElement>(null);
  // Kept in a ref so that pointer moves cause no render. It is null between gestures, and `active`
  // stays false until the movement has proved to be a downward drag.
  const drag = useRef<{
    id: number;
    x0: number;
    y0: number;
    lastY: number;
    lastT: number;
    velocity: number;
    active: boolean;
  } | null>(null);

  // A null offset removes the inline transform and hands the position back to the stylesheet.
  // Following the finger needs a duration of 0ms, or the sheet would lag behind it.
  const setOffset = (offset: number | null, animate: boolean) => {
    const element = sheet.current;
    if (!element) return;
    element.style.transitionDuration = animate ? `${ms(sheetEnterMs)}ms` : "0ms";
    element.style.transform = offset == null ? "" : `translateY(${offset}px)`;
  };

  const onPointerDown = (event: React.PointerEvent) => {
    // Only the primary button starts a drag, and presses inside fields or `data-no-drag` elements
    // are left alone so that text selection there still works.
    if (event.button !== 0 || (event.target as Element).closest?.(noDrag)) return;
    drag.current = {
      id: event.pointerId,
      x0: event.clientX,
      y0: event.clientY,
      lastY: event.clientY,
      lastT: event.timeStamp,
      velocity: 0,
      active: false,
    };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dy = event.clientY - d.y0;
    if (!d.active) {
      // Mostly sideways movement gives up the gesture for good: 12 px across and 5 px down ends
      // it, while 5 px across and 12 px down goes on.
      if (Math.abs(event.clientX - d.x0) > Math.abs(dy) && Math.abs(event.clientX - d.x0) > 8) {
        drag.current = null;
        return;
      }
      // Upward or very small movement decides nothing yet, so the gesture stays pending.
      if (dy < 8) return;
      // When content under the finger is scrolled down, a downward pull belongs to that content,
      // so the sheet lets go of the gesture.
      if (scrolledAncestor(event.target, sheet.current!)) {
        drag.current = null;
        return;
      }
      d.active = true;
      // Capture waits until the drag is certain, so plain taps still reach the elements inside the
      // sheet. From here on the moves arrive even when the pointer leaves the sheet.
      sheet.current?.setPointerCapture?.(event.pointerId);
    }
    const dt = event.timeStamp - d.lastT;
    // Speed in px per ms between the last two events: 12 px in 16 ms gives 0.75, which counts as a
    // fling. Equal timestamps keep the earlier speed instead of dividing by zero.
    if (dt > 0) d.velocity = (event.clientY - d.lastY) / dt;
    d.lastY = event.clientY;
    d.lastT = event.timeStamp;
    // The distance counts from the press, and the clamp stops the sheet from being pulled above
    // its resting place.
    setOffset(Math.max(0, dy), false);
  };
  const onPointerEnd = (event: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.active || d.id !== event.pointerId) return;
    const offset = Math.max(0, event.clientY - d.y0);
    const height = sheet.current?.offsetHeight ?? 0;
    // A fling (0.7 px/ms) or a drag past half the height dismisses, as touch users expect.
    if (d.velocity > 0.7 || offset > height / 2) {
      // The inline transform has to go before closing, because it would override the stylesheet's
      // position during the exit. At a height of 400, a slow drag of 201 px gets here and one of
      // 200 px springs back.
      setOffset(null, false);
      controls.close(null);
    } else setOffset(0, true);
  };

  const shown = controls.phase === "open";
  const style: CSSProperties = {
    transitionDuration: `${ms(controls.phase === "closing" ? sheetExitMs : sheetEnterMs)}ms`,
    transitionTimingFunction: easeOutCubic,
  };
  return (
    <div className="qel-sheet-frame">
      <div
        ref={sheet}
        className={`qel-sheet${transparent ? " qel-sheet-transparent" : ""}${
          scrollControlled ? " qel-sheet-scroll-controlled" : ""
        }`}
        data-shown={shown ? "" : undefined}
        style={style}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {!transparent && <div className="qel-sheet-handle" aria-hidden="true" />}
        <div className="qel-sheet-body">{children}</div>
      </div>
    </div>
  );
}

/** The barrier and timings that every bottom sheet shares. */
export function sheetModal<T>(
  render: (controls: ModalControls<T>) => ReactNode,
  label?: string,
): ModalSpec<T> {
  // `exitMs` is the same constant that `BottomSheet` uses for its closing transition, so change it
  // there to keep the two in step.
  return {
    barrier: sheetBarrier,
    barrierDismissible: true,
    exitMs: sheetExitMs,
    fadeMs: sheetEnterMs,
    label,
    className: "qel-sheet-modal",
    render,
  };
}

/** Shows a modal sheet whose content the builder makes; resolves with what the sheet closes with. */
export function showAppSheet<T>(
  overlay: Overlay,
  builder: (close: (value: T | null) => void) => ReactNode,
  label?: string,
): Promise<T | null> {
  // Dragging the sheet away closes it with null, so callers must expect null as well as a value.
  return overlay.showModal(
    sheetModal<T>(
      (controls) => (
        <BottomSheet controls={controls} scrollControlled>
          {builder(controls.close)}
        </BottomSheet>
      ),
      label,
    ),
  );
}
