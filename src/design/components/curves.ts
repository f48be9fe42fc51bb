import { useReducedMotion } from "./foundation";

export const easeOutCubic = "cubic-bezier(0.215, 0.61, 0.355, 1)";
export const easeOutBack = "cubic-bezier(0.175, 0.885, 0.32, 1.275)";
export const easeIn = "cubic-bezier(0.42, 0, 1, 1)";

/** Durations in milliseconds, all zero while the user asks for reduced motion. */
export function useMotion(): { reduced: boolean; ms: (duration: number) => number } {
  const reduced = useReducedMotion();
  return { reduced, ms: (duration) => (reduced ? 0 : duration) };
}
