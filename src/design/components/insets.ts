/** Padding or margin: one value for every side, or per side (missing sides are 0). */
export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === "number") return `${insets}px`;
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** Insets in the (left, top, right, bottom) order used throughout the design system. */
export function ltrb(left: number, top: number, right: number, bottom: number): Insets {
  return { left, top, right, bottom };
}
