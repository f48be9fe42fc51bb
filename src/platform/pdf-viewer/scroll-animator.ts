import { easeInOutCubic } from "./viewer-motion";

export interface ScrollTarget {
  top: number;
  left: number;
}

interface Animation {
  frame: number;
  finish: () => void;
}

/**
 * Moves a scroller to a target over a duration, eased. The target is asked again on every frame,
 * so a layout change during the move (page sizes arriving, a resize) still ends on the right spot.
 */
export class ScrollAnimator {
  private animation: Animation | null = null;

  constructor(
    private readonly scroller: HTMLElement,
    /** The viewport's size as the view last measured it. */
    private readonly viewport: () => { width: number; height: number },
  ) {}

  /** A move is under way. */
  get running(): boolean {
    return this.animation !== null;
  }

  /**
   * Moves to `target` (clamped to the scroll range) over `duration` ms, or at once when that is
   * zero or the page is hidden; `arrived` runs once the scroller is on the target. A newer move or
   * `stop` ends this one where it is, settling its promise.
   */
  moveTo(target: () => ScrollTarget, duration: number, arrived: () => void): Promise<void> {
    this.stop();
    const scroller = this.scroller;
    const clamped = () => {
      const { top, left } = target();
      const { width, height } = this.viewport();
      const maxTop = Math.max(0, scroller.scrollHeight - height);
      const maxLeft = Math.max(0, scroller.scrollWidth - width);
      return {
        top: Math.min(Math.max(0, top), maxTop),
        left: Math.min(Math.max(0, left), maxLeft),
      };
    };
    const fromTop = scroller.scrollTop;
    const fromLeft = scroller.scrollLeft;
    const arrive = () => {
      const to = clamped();
      scroller.scrollTop = to.top;
      scroller.scrollLeft = to.left;
      arrived();
    };
    if (duration <= 0 || scroller.ownerDocument.hidden) {
      arrive();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = performance.now();
      const animation: Animation = {
        frame: 0,
        finish: () => {
          cancelAnimationFrame(animation.frame);
          if (this.animation === animation) this.animation = null;
          resolve();
        },
      };
      const step = (now: number) => {
        if (this.animation !== animation) return;
        const t = Math.min(1, (now - start) / duration);
        if (t >= 1) {
          this.animation = null;
          arrive();
          animation.finish();
          return;
        }
        const k = easeInOutCubic(t);
        const to = clamped();
        scroller.scrollTop = fromTop + (to.top - fromTop) * k;
        scroller.scrollLeft = fromLeft + (to.left - fromLeft) * k;
        animation.frame = requestAnimationFrame(step);
      };
      this.animation = animation;
      animation.frame = requestAnimationFrame(step);
    });
  }

  /** Ends the move under way, if any, where it is. */
  readonly stop = (): void => {
    const animation = this.animation;
    this.animation = null;
    animation?.finish();
  };
}
