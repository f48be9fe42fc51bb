import { useSyncExternalStore } from "react";

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

function mediaQuery(query: string): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(query)
    : null;
}

function subscribe(query: string, onChange: () => void): () => void {
  const list = mediaQuery(query);
  list?.addEventListener("change", onChange);
  return () => list?.removeEventListener("change", onChange);
}

/** Whether a media query matches now, re-rendering when that changes; false without a window. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (onChange) => subscribe(query, onChange),
    () => mediaQuery(query)?.matches ?? false,
    () => false,
  );
}

export function prefersReducedMotion(): boolean {
  return mediaQuery(reducedMotionQuery)?.matches ?? false;
}

/** Whether the user asks for reduced motion; the one source for script and CSS transitions. */
export function useReducedMotion(): boolean {
  return useMediaQuery(reducedMotionQuery);
}

/** Zero while animations are disabled, else the duration. */
export function motionDuration(reducedMotion: boolean, durationMs: number): number {
  return reducedMotion ? 0 : durationMs;
}

export function useMotionDuration(durationMs: number): number {
  return motionDuration(useReducedMotion(), durationMs);
}

/**
 * Keeps `--motion-scale` (0 or 1) on the element in step with the reduced-motion preference, so
 * CSS durations written as `calc(240ms * var(--motion-scale))` agree with `motionDuration`.
 */
export function bindMotionScale(element: HTMLElement = document.documentElement): () => void {
  const write = () =>
    element.style.setProperty("--motion-scale", prefersReducedMotion() ? "0" : "1");
  write();
  return subscribe(reducedMotionQuery, write);
}
