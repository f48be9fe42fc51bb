/** The page shadow: black at alpha 138/255, blur 4, spread 2, offset 2 right and 2 down. */
export const PAGE_SHADOW = `2px 2px 4px 2px rgba(0, 0, 0, ${138 / 255})`;

/**
 * The id marks the installed element, so a later install can find it.
 */
const STYLE_ID = "tovira-pdf-viewer-style";

/**
 * The text spans are transparent: the browser can select them while the reader sees only the page
 * drawn beneath. Pieces and overlay ignore pointer events, so they do not block selection. The
 * scroller's touch-action leaves panning to the browser but not pinch zooming.
 */
const CSS = `
.tv-root { position: relative; overflow: hidden; }
.tv-scroller { position: absolute; inset: 0; overflow: auto; touch-action: pan-x pan-y;
  overscroll-behavior: contain; -webkit-user-select: text; user-select: text; }
.tv-content { position: relative; }
.tv-page { position: absolute; background: #fff; box-shadow: ${PAGE_SHADOW}; overflow: hidden; }
.tv-pieces, .tv-overlay { position: absolute; left: 0; top: 0; width: 100%; height: 100%;
  pointer-events: none; }
.tv-pieces > canvas { position: absolute; }
.tv-text { position: absolute; left: 0; top: 0; transform-origin: 0 0; line-height: 1;
  color: transparent; font-family: sans-serif; }
.tv-text > span { position: absolute; white-space: pre; transform-origin: 0 0; cursor: text; }
.tv-text ::selection { background: rgba(0, 96, 255, 0.3); color: transparent; }
`;

/** Puts the viewer's stylesheet into the document once. */
export function installViewerStyles(doc: Document): void {
  // The check is per document, so several viewers in one document share a single style element.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);
}
