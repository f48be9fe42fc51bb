import { useEffect, useRef, useState, type CSSProperties } from "react";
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
const tooltipShowMs = 1500;

/** A 44 × 44 icon button; its tooltip is its accessible name, and a long touch shows it. */
export function IconAction({ icon, tooltip, onPressed, dataKey }: IconActionProps) {
  const [tipShown, setTipShown] = useState(false);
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
        type="button"
        className="qel-icon-action"
        disabled={onPressed == null}
        aria-label={tooltip}
        data-tooltip={tipShown ? undefined : tooltip}
        data-key={dataKey}
        onPointerDown={(event) => {
          longPressed.current = false;
          if (event.pointerType !== "touch") return;
          clearTimeout(timer.current);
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
          longPressed.current = false;
          claimTap(event.nativeEvent);
          event.stopPropagation();
        }}
      >
        <Icon {...icon} size={24} />
        {tipShown && (
          <span className="qel-tooltip" aria-hidden="true">
            {tooltip}
          </span>
        )}
      </button>
    </Pressable>
  );
}
