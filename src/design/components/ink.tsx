/*
 * Gives a tappable area its ripple. useInk turns each pointer down into a splash kept in state and
 * removes it again by timer, while InkTapArea draws that layer and joins it to the handlers from
 * useTap. A pointer down has to reach both, the tap handler first and then the ink; an area that
 * is disabled or has no onTap passes it to neither.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from "react";
import { useTap } from "./tap";
import "./ink.css";

interface Splash {
  id: number;
  x: number;
  y: number;
  size: number;
}

/** The ripple of a tap: a circle that grows from the touch point inside the tappable shape. */
export function useInk(): {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  ink: ReactElement;
} {
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const nextId = useRef(0);
  // A splash outliving its view must not set state on an unmounted component.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The ref holds one Set for the whole life of the component, so timers added after this effect
    // ran are cleared too.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // The diameter is twice the distance to the farthest corner, so the full circle covers the
    // whole box. In a 100 by 40 box touched at (20, 10), the distances are 80 and 30, the radius
    // about 85.4 and the size about 170.9.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const id = nextId.current++;
    // Keeps the two newest splashes and adds one, so at most three are drawn. The timer of a
    // dropped splash still runs, and its filter then finds nothing to remove.
    setSplashes((list) => [...list.slice(-2), { id, x, y, size }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSplashes((list) => list.filter((s) => s.id !== id));
    }, 550);
    timers.current.add(timer);
  };
  const ink = (
    <span className="qel-ink-layer" aria-hidden="true">
      {splashes.map((s) => (
        <span
          key={s.id}
          className="qel-ink-splash"
          style={{ left: s.x - s.size / 2, top: s.y - s.size / 2, width: s.size, height: s.size }}
        />
      ))}
    </span>
  );
  return { onPointerDown, ink };
}

export interface InkTapAreaProps {
  onTap?: () => void;
  haptic?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  role?: string;
  label?: string;
  dataKey?: string;
  selected?: boolean;
  checked?: boolean;
  pressed?: boolean;
  disabled?: boolean;
  /** False keeps the area out of the tab order (another control inside takes the keyboard). */
  focusable?: boolean;
}

/** A tappable area with hover, pressed and ripple ink; the innermost tap target wins. */
export function InkTapArea({
  onTap,
  haptic = false,
  children,
  className,
  style,
  role = "button",
  label,
  dataKey,
  selected,
  checked,
  pressed,
  disabled,
  focusable = true,
}: InkTapAreaProps) {
  const { onPointerDown, ink } = useInk();
  const { handlers } = useTap({ onTap, haptic, keyboard: focusable });
  // disabled wins over onTap: the area then loses its ink, its tab stop and its handlers, but
  // keeps its role and is announced as disabled.
  const enabled = onTap != null && !disabled;
  return (
    <div
      className={`${enabled ? "qel-ink " : ""}${className ?? ""}`}
      style={style}
      role={enabled || disabled || role !== "button" ? role : undefined}
      tabIndex={enabled && focusable ? 0 : undefined}
      aria-label={label}
      aria-selected={selected}
      aria-checked={checked}
      aria-pressed={pressed}
      aria-disabled={disabled || undefined}
      data-key={dataKey}
      {...(enabled ? handlers : {})}
      onPointerDown={(event) => {
        // This prop comes after the spread and so replaces the handler of the same name in it. It
        // must call that handler itself, or useTap would not see the pointer go down.
        if (!enabled) return;
        handlers.onPointerDown(event);
        onPointerDown(event);
      }}
    >
      {enabled && ink}
      {children}
    </div>
  );
}
