/*
 * Draws a labelled button and an icon-only button, each as a native button inside a Pressable: the
 * Pressable takes the action, the native button carries the disabled state, the accessible name
 * and the data key. The icon button adds a gesture of its own, in which pointer down starts a
 * wait, pointer up or cancel ends it, and a click that follows a completed wait is swallowed. One
 * timer and one flag link those steps. Its tooltip measures itself and is placed before it is
 * painted.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { createPortal } from "react-dom";
import { useDarkBackdrop } from "./foundation";
import { Icon, type IconSpec } from "./icon";
import { Pressable } from "./pressable";
import { claimTap } from "./tap";
import "./shape.css";
import "./typography.css";
import "./action-button.css";

export const qelButtonVariants = ["primary", "secondary", "plain", "destructive"] as const;
export type QelButtonVariant = (typeof qelButtonVariants)[number];

export function buttonVariantText(variant: QelButtonVariant): string {
  return `QelButtonVariant.${variant}`;
}

export interface ActionButtonProps {
  label: string;
  onPressed?: () => void;
  variant?: QelButtonVariant;
  loading?: boolean;
  icon?: IconSpec;
  expand?: boolean;
  dataKey?: string;
  /** False keeps a button that only shows the look (a preview) out of the Tab order. */
  tabStop?: boolean;
}

export function ActionButton({
  label,
  onPressed,
  variant = "primary",
  loading = false,
  icon,
  expand = false,
  dataKey,
  tabStop = true,
}: ActionButtonProps) {
  const dark = useDarkBackdrop();
  // Loading withdraws the handler as well as disabling the native button, so the action cannot be
  // started again from here until loading ends.
  const enabled = !loading && onPressed != null;
  return (
    <Pressable
      pressedScale={0.976}
      haptic
      onTap={enabled ? onPressed : undefined}
      className={`qel-action-button-press${expand ? " qel-expand" : ""}`}
    >
      <button
        type="button"
        className={`qel-action-button qel-shape qel-button-${variant}${expand ? " qel-expand" : ""}`}
        disabled={!enabled}
        tabIndex={tabStop ? undefined : -1}
        aria-label={label}
        aria-busy={loading || undefined}
        data-key={dataKey}
        data-dark={dark ? "" : undefined}
      >
        {loading ? (
          <ButtonSpinner color="currentColor" />
        ) : (
          <span className="qel-action-button-content">
            {icon && <Icon {...icon} size={20} />}
            <span className="qel-action-button-label qel-text-title-small">{label}</span>
          </span>
        )}
      </button>
    </Pressable>
  );
}

/**
 * Radius 8.9 plus half of the 2.2 stroke is 10, so the ring just touches the edges of the 20-unit
 * box without being cut.
 */
export function ButtonSpinner({ color }: { color: string }) {
  const style: CSSProperties = { color };
  return (
    <svg className="qel-button-spinner" width="20" height="20" viewBox="0 0 20 20" style={style}>
      <circle cx="10" cy="10" r="8.9" fill="none" stroke="currentColor" strokeWidth="2.2" />
    </svg>
  );
}

export interface IconActionProps {
  icon: IconSpec;
  tooltip: string;
  onPressed?: () => void;
  dataKey?: string;
}

export const tooltipLongPressMs = 500;
/**
 * Counted from the moment the finger lifts, not from when the tooltip appears.
 */
const tooltipShowMs = 1500;

/** A 44 × 44 icon button; its tooltip is its accessible name, shown on hover and on a long touch. */
export function IconAction({ icon, tooltip, onPressed, dataKey }: IconActionProps) {
  const [tipShown, setTipShown] = useState(false);
  const [hovered, setHovered] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // One timer serves both the long-press wait and the later hiding, so starting either must first
  // clear what is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const endTouch = () => {
    clearTimeout(timer.current);
    if (longPressed.current) timer.current = setTimeout(() => setTipShown(false), tooltipShowMs);
  };
  return (
    <Pressable pressedScale={0.968} haptic onTap={onPressed} className="qel-icon-action-press">
      <button
        ref={button}
        type="button"
        className="qel-icon-action"
        disabled={onPressed == null}
        aria-label={tooltip}
        data-key={dataKey}
        onPointerEnter={(event) => setHovered(event.pointerType === "mouse")}
        onPointerLeave={() => setHovered(false)}
        onPointerDown={(event) => {
          // Reset on each press, so a long press that ended without a click cannot swallow the
          // next tap.
          longPressed.current = false;
          setHovered(false);
          if (event.pointerType !== "touch") return;
          clearTimeout(timer.current);
          // A touch lifted at 300 ms clears this timer and its click runs the action; one lifted
          // at 700 ms has shown the tooltip at 500 ms, and its click is swallowed.
          timer.current = setTimeout(() => {
            longPressed.current = true;
            setTipShown(true);
          }, tooltipLongPressMs);
        }}
        onPointerUp={endTouch}
        onPointerCancel={endTouch}
        onClickCapture={(event) => {
          // A long press shows the tooltip instead of running the action.
          if (!longPressed.current) return;
          // Cleared here because a later keyboard click comes with no pointer down to reset it.
          longPressed.current = false;
          claimTap(event.nativeEvent);
          event.stopPropagation();
        }}
      >
        <Icon {...icon} size={24} />
        {(tipShown || hovered) && <Tooltip anchor={button} text={tooltip} />}
      </button>
    </Pressable>
  );
}

/**
 * The tooltip under its control, kept inside the window. It lives in the document's body, so bars
 * and scrolling rows that clip their content do not clip it.
 */
function Tooltip({ anchor, text }: { anchor: { current: HTMLElement | null }; text: string }) {
  const tip = useRef<HTMLSpanElement>(null);
  // Null until measured: the first render is laid out but invisible, which gives the effect a real
  // size to read.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const control = anchor.current?.getBoundingClientRect();
    const own = tip.current?.getBoundingClientRect();
    if (!control || !own) return;
    const margin = 4;
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const centred = control.left + control.width / 2 - own.width / 2;
    // Centred under the control, then clamped. In a 360-wide window, a 100-wide tip centred at 288
    // moves to 256. A tip wider than the window stays at 4, so its start remains visible.
    const left = Math.min(Math.max(margin, centred), Math.max(margin, width - own.width - margin));
    const below = control.bottom + 4;
    // Goes above only when it does not fit below: with height 640, a control from 586 to 630 and a
    // 28-high tip, 634 + 28 passes 640, so top becomes 554.
    const top =
      below + own.height <= height ? below : Math.max(margin, control.top - 4 - own.height);
    setPlace({ left, top });
  }, [anchor, text]);
  return createPortal(
    <span
      ref={tip}
      className="qel-tooltip"
      aria-hidden="true"
      style={place ? { left: place.left, top: place.top } : { visibility: "hidden" }}
    >
      {text}
    </span>,
    document.body,
  );
}
