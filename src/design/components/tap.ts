import { useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from "react";
import { selectionHaptic } from "./haptics";

/** How far a finger may wander before the press stops being a tap. */
export const tapSlop = 18;

const claimed = new WeakSet<Event>();

/** Marks a native event as taken by an inner tap target, so enclosing targets ignore it. */
export function claimTap(event: Event): void {
  claimed.add(event);
}

export function isTapClaimed(event: Event): boolean {
  return claimed.has(event);
}

export interface TapOptions {
  onTap?: () => void;
  haptic?: boolean;
  /** Only follow the pointer for feedback; the tap itself belongs to the child. */
  listenOnly?: boolean;
  /** Lets keyboard users activate an element that is not a native button. */
  keyboard?: boolean;
}

export interface TapHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  onPointerLeave: (event: PointerEvent) => void;
  onClick?: (event: MouseEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
}

/**
 * The tap recogniser behind every pressable surface: a press follows the pointer, a tap is accepted
 * on the click that ends it unless the pointer wandered beyond the slop (a scroll or drag) or was
 * cancelled, and the innermost target wins.
 */
export function useTap({
  onTap,
  haptic = false,
  listenOnly = false,
  keyboard = false,
}: TapOptions): {
  pressed: boolean;
  handlers: TapHandlers;
} {
  const [pressed, setPressed] = useState(false);
  const gesture = useRef<{ id: number; x: number; y: number } | null>(null);
  const cancelled = useRef(false);
  const active = listenOnly || onTap != null;

  const release = () => {
    gesture.current = null;
    setPressed(false);
  };
  const cancel = () => {
    if (gesture.current) cancelled.current = true;
    release();
  };
  const accept = (native: Event) => {
    if (!onTap || listenOnly) return;
    if (isTapClaimed(native)) return;
    claimTap(native);
    if (haptic) selectionHaptic();
    onTap();
  };

  const handlers: TapHandlers = {
    onPointerDown: (event) => {
      if (!active || event.button !== 0) return;
      cancelled.current = false;
      if (!listenOnly && isTapClaimed(event.nativeEvent)) return;
      if (!listenOnly) claimTap(event.nativeEvent);
      gesture.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
      setPressed(true);
    },
    onPointerMove: (event) => {
      const g = gesture.current;
      if (!g || g.id !== event.pointerId) return;
      if (Math.hypot(event.clientX - g.x, event.clientY - g.y) > tapSlop) cancel();
    },
    onPointerUp: (event) => {
      if (gesture.current?.id === event.pointerId) release();
    },
    onPointerCancel: cancel,
    onPointerLeave: (event) => {
      if (gesture.current?.id === event.pointerId && event.pointerType !== "touch") cancel();
    },
  };
  if (!listenOnly && onTap) {
    handlers.onClick = (event) => {
      const wasCancelled = cancelled.current;
      cancelled.current = false;
      if (wasCancelled) {
        claimTap(event.nativeEvent);
        return;
      }
      accept(event.nativeEvent);
    };
    if (keyboard) {
      handlers.onKeyDown = (event) => {
        if (event.target !== event.currentTarget) return;
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          cancelled.current = false;
          accept(event.nativeEvent);
        }
      };
    }
  }
  return { pressed: active && pressed, handlers };
}
