/*
 * Reports how many pixels at the bottom of the window lie below the visual viewport, and updates
 * when that viewport resizes or scrolls.
 */
import { useSyncExternalStore } from "react";

function inset(): number {
  const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!viewport) return 0;
  // With a window of 800, a viewport height of 500 and an offset of 20, the inset is 280. Negative
  // results become 0, and rounding keeps changes of a fraction of a pixel from causing renders.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(listener: () => void): () => void {
  const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
  viewport?.addEventListener("resize", listener);
  viewport?.addEventListener("scroll", listener);
  return () => {
    viewport?.removeEventListener("resize", listener);
    viewport?.removeEventListener("scroll", listener);
  };
}

/** How much of the layout viewport's bottom the on-screen keyboard covers (approximate on iOS). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, inset, () => 0);
}
