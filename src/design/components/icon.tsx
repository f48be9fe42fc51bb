import type { CSSProperties } from "react";
import { iconCodePoints, type IconName } from "./icon-code-points";
import "./icon.css";

export type { IconName };
export type IconForm = "outlined" | "round";

/** One glyph of the published icon set; `name` is the published name. */
export interface IconSpec {
  name: IconName;
  form?: IconForm;
}

export function iconCodePoint(name: IconName): number {
  return iconCodePoints[name];
}

export interface IconProps extends IconSpec {
  size?: number;
  /** A CSS colour; the surrounding text colour when absent. */
  color?: string;
  className?: string;
}

/** Icons are decoration: the control around them carries the accessible name. */
export function Icon({ name, form = "outlined", size = 24, color, className }: IconProps) {
  const style: CSSProperties = { fontSize: size, width: size, height: size, color };
  return (
    <span
      className={`qel-icon qel-icon-${form}${className ? ` ${className}` : ""}`}
      style={style}
      aria-hidden="true"
      data-icon={name}
    >
      {String.fromCodePoint(iconCodePoints[name])}
    </span>
  );
}
