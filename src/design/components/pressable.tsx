/*
 * Wraps a child in two elements that react to a press: the outer one scales and carries the tap
 * handlers and attributes, the inner one fades. The pressed state comes from useTap, and both
 * styles are derived from it on each render.
 */
import type { CSSProperties, ReactNode } from "react";
import { easeOutBack, easeOutCubic, useMotion } from "./curves";
import { useTap } from "./tap";
import "./pressable.css";

export interface PressableProps {
  children: ReactNode;
  onTap?: () => void;
  listenOnly?: boolean;
  pressedScale: number;
  haptic?: boolean;
  /** Lets keyboard users activate a target that holds no native button. */
  keyboard?: boolean;
  className?: string;
  style?: CSSProperties;
  role?: string;
  "aria-label"?: string;
  "aria-pressed"?: boolean;
  "aria-selected"?: boolean;
  "aria-checked"?: boolean;
  "aria-disabled"?: boolean;
  "data-key"?: string;
  tabIndex?: number;
  title?: string;
}

/** Shrinks and dims its child while pressed, springs back on release, and runs the tap. */
export function Pressable({
  children,
  onTap,
  listenOnly = false,
  pressedScale,
  haptic = false,
  keyboard = false,
  className,
  style,
  ...attributes
}: PressableProps) {
  const { reduced, ms } = useMotion();
  const { pressed, handlers } = useTap({ onTap, haptic, listenOnly, keyboard });
  // Comes after the hooks, which must run in the same order on every render.
  if (!listenOnly && !onTap) return <>{children}</>;
  // Reduced motion leaves out the shrinking, while the dimming below still shows the press.
  const scale = pressed && !reduced ? pressedScale : 1;
  const outer: CSSProperties = {
    ...style,
    transform: `scale(${scale})`,
    transitionDuration: `${ms(pressed ? 95 : 220)}ms`,
    transitionTimingFunction: pressed ? easeOutCubic : easeOutBack,
  };
  // The fade takes 95 ms both ways, but the scale needs 220 ms to return.
  const inner: CSSProperties = { opacity: pressed ? 0.88 : 1, transitionDuration: `${ms(95)}ms` };
  return (
    <div
      className={`qel-pressable${className ? ` ${className}` : ""}`}
      style={outer}
      data-pressed={pressed ? "" : undefined}
      {...handlers}
      {...attributes}
    >
      <div className="qel-pressable-fade" style={inner}>
        {children}
      </div>
    </div>
  );
}
