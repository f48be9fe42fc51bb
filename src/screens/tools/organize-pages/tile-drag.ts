// The drag and drop of page tiles as a small state machine over pointer events, without the DOM:
// a mouse drags once it moves past a few pixels; a finger or pen first rests 500 ms on the tile
// (moving earlier means a scroll and gives the gesture up).

export const longPressMs = 500;
const mouseSlop = 6;
const touchSlop = 18;

export interface TileDrag {
  /** The list position being dragged. */
  readonly from: number;
  readonly x: number;
  readonly y: number;
  /** Where the tile was grabbed, from its top left corner. */
  readonly grabX: number;
  readonly grabY: number;
  /** The tile under the pointer that accepts the drop: never the dragged one. */
  readonly over: number | null;
}

export interface TileDragHost {
  /** The drag began, moved, or ended (null). */
  changed(drag: TileDrag | null): void;
  /** The haptic at the start of a drag. */
  started(): void;
  dropped(from: number, to: number): void;
  /** The list position of the tile under a viewport point, if any. */
  positionAt(x: number, y: number): number | null;
  schedule(run: () => void, ms: number): () => void;
}

export interface TilePress {
  readonly position: number;
  readonly pointerType: string;
  readonly x: number;
  readonly y: number;
  readonly grabX: number;
  readonly grabY: number;
}

export class TileDragController {
  private press: TilePress | null = null;
  private drag: TileDrag | null = null;
  private cancelTimer: (() => void) | null = null;

  constructor(private readonly host: TileDragHost) {}

  get dragging(): boolean {
    return this.drag !== null;
  }

  /** A pointer went down on a tile's grab area. */
  down(press: TilePress): void {
    this.end(false);
    this.press = press;
    if (press.pointerType !== "mouse") {
      this.cancelTimer = this.host.schedule(() => this.start(press.x, press.y), longPressMs);
    }
  }

  /** Answers whether the move belongs to a drag (the caller then keeps the page from scrolling). */
  move(x: number, y: number): boolean {
    const press = this.press;
    if (!press) return false;
    if (this.drag) {
      this.update(x, y);
      return true;
    }
    const distance = Math.hypot(x - press.x, y - press.y);
    if (press.pointerType === "mouse") {
      if (distance > mouseSlop) {
        this.start(x, y);
        return true;
      }
    } else if (distance > touchSlop) {
      this.end(false);
    }
    return false;
  }

  /** The pointer was lifted: a drag over an accepting tile drops there. */
  up(x: number, y: number): void {
    if (this.drag) this.update(x, y, false);
    this.end(true);
  }

  /** The pointer was taken away (a scroll, a lost capture): no drop. */
  cancel(): void {
    this.end(false);
  }

  /** The view scrolled under a resting pointer: the tile beneath it may have changed. */
  refresh(): void {
    if (this.drag) this.update(this.drag.x, this.drag.y);
  }

  private start(x: number, y: number): void {
    const press = this.press;
    if (!press) return;
    this.clearTimer();
    this.host.started();
    this.drag = {
      from: press.position,
      x,
      y,
      grabX: press.grabX,
      grabY: press.grabY,
      over: null,
    };
    this.update(x, y);
  }

  private update(x: number, y: number, notify = true): void {
    if (!this.drag) return;
    const target = this.host.positionAt(x, y);
    const over = target !== null && target !== this.drag.from ? target : null;
    this.drag = { ...this.drag, x, y, over };
    if (notify) this.host.changed(this.drag);
  }

  private end(drop: boolean): void {
    this.clearTimer();
    const drag = this.drag;
    this.press = null;
    this.drag = null;
    if (!drag) return;
    this.host.changed(null);
    if (drop && drag.over !== null) this.host.dropped(drag.from, drag.over);
  }

  private clearTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}
