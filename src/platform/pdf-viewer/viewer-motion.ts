/** The viewer's moves to a page, a destination or a match take this long. */
export const VIEWER_MOVE_MS = 200;

/** A duration that is zero when the platform asks for reduced motion. */
export function reducedMotionDuration(ms: number): number {
  const query =
    typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;
  return query?.matches ? 0 : ms;
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
