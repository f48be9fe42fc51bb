import type { PageAnchor } from "./page-layout";
import { wheelZoomFactor } from "./viewer-zoom";

/** What the gestures drive: the view's zoom about a point and its moves. */
export interface GestureTarget {
  zoom(): number;
  viewportHeight(): number;
  /** Ends a move under way: the user takes over. */
  stopMove(): void;
  /** Zooms keeping the content under viewport point (x, y) in place. */
  zoomAbout(zoom: number, x: number, y: number): void;
  /** The page point under viewport point (x, y); null before the first layout. */
  anchorAt(x: number, y: number): PageAnchor | null;
  /** Zooms so that the page point `anchor` comes under viewport point (x, y): zoom and pan. */
  pinchTo(zoom: number, anchor: PageAnchor, x: number, y: number): void;
}

interface Pinch {
  distance: number;
  zoom: number;
  anchor: PageAnchor;
}

/**
 * The viewer's pointer input: Ctrl with the wheel zooms about the pointer, two fingers pinch about
 * their midpoint, and any other wheel, touch or press ends a move under way.
 */
export class GestureHandler {
  private pinch: Pinch | null = null;

  /** Aborted when the handler goes: every listener goes with it. */
  private readonly listening = new AbortController();

  constructor(
    private readonly scroller: HTMLElement,
    private readonly target: GestureTarget,
  ) {
    const signal = this.listening.signal;
    scroller.addEventListener("wheel", this.onWheel, { passive: false, signal });
    scroller.addEventListener("touchstart", this.onTouchStart, { passive: false, signal });
    scroller.addEventListener("touchmove", this.onTouchMove, { passive: false, signal });
    scroller.addEventListener("touchend", this.onTouchEnd, { signal });
    scroller.addEventListener("touchcancel", this.onTouchEnd, { signal });
    scroller.addEventListener("pointerdown", this.onPointerDown, { signal });
  }

  destroy(): void {
    this.listening.abort();
    this.pinch = null;
  }

  private readonly onPointerDown = () => this.target.stopMove();

  private readonly onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey) {
      this.target.stopMove();
      return;
    }
    event.preventDefault();
    const unit =
      event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? this.target.viewportHeight() : 1;
    const bounds = this.scroller.getBoundingClientRect();
    this.target.zoomAbout(
      this.target.zoom() * wheelZoomFactor(event.deltaY * unit),
      event.clientX - bounds.left,
      event.clientY - bounds.top,
    );
  };

  private touchMidpoint(touches: TouchList): { x: number; y: number; distance: number } {
    const a = touches[0];
    const b = touches[1];
    const bounds = this.scroller.getBoundingClientRect();
    return {
      x: (a.clientX + b.clientX) / 2 - bounds.left,
      y: (a.clientY + b.clientY) / 2 - bounds.top,
      distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
    };
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    this.target.stopMove();
    if (event.touches.length !== 2) return;
    const mid = this.touchMidpoint(event.touches);
    const anchor = this.target.anchorAt(mid.x, mid.y);
    if (!anchor) return;
    event.preventDefault();
    this.pinch = { distance: Math.max(1, mid.distance), zoom: this.target.zoom(), anchor };
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    const pinch = this.pinch;
    if (!pinch || event.touches.length !== 2) return;
    event.preventDefault();
    const mid = this.touchMidpoint(event.touches);
    // The page point first under the fingers follows their midpoint.
    this.target.pinchTo((pinch.zoom * mid.distance) / pinch.distance, pinch.anchor, mid.x, mid.y);
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length < 2) this.pinch = null;
  };
}
