/** One zoom step: a key press or one notch of the wheel with Ctrl. */
export const ZOOM_STEP = 1.15;

/** What a key press does to the zoom: steps in (+1) or out (-1), or back to fit width (0). */
export type ZoomKey = 1 | -1 | 0;

/** The zoom keys: Ctrl (Cmd on a Mac) with + or =, with −, and with 0. */
export function zoomKeyOf(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}): ZoomKey | null {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return null;
  switch (event.key) {
    case "+":
    case "=":
      return 1;
    case "-":
    case "_":
    case "\u2212":
      return -1;
    case "0":
      return 0;
    default:
      return null;
  }
}

/** The zoom factor of one wheel event with Ctrl: one step for each notch (100 pixels). */
export function wheelZoomFactor(deltaPixels: number): number {
  return ZOOM_STEP ** (-deltaPixels / 100);
}
