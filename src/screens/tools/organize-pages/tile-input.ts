import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from "react";
import { selectionHaptic } from "../../../design/components/haptics";
import { useFocusKeeper } from "../frame";
import type { PageTileActions } from "./page-tile";
import { TileDragController, type TileDrag } from "./tile-drag";

const autoScrollEdge = 56;
const autoScrollStep = 14;

/** The nearest scrolling ancestor of an element; the document's scroller when none. */
export function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return document.scrollingElement as HTMLElement;
}

/**
 * The tiles' actions as the keyboard runs them: after a move, turn, copy or delete, focus stays
 * on the same action of the tile now at the place the page went (or its first control).
 */
export function useTileActions(
  grid: RefObject<HTMLElement | null>,
  count: number,
  { onMove, onRotate, onDuplicate, onDelete }: PageTileActions,
): PageTileActions {
  const focus = useFocusKeeper((position) =>
    grid.current?.querySelector(`[data-tile-position="${position}"]`),
  );
  return {
    onMove: (index, delta) => {
      focus.keep(index + delta, delta < 0 ? "organize-move-up" : "organize-move-down");
      onMove(index, delta);
    },
    onRotate: (index) => {
      focus.keep(index, "organize-rotate");
      onRotate(index);
    },
    onDuplicate: (index) => {
      focus.keep(index, "organize-duplicate");
      onDuplicate(index);
    },
    onDelete: (index) => {
      focus.keep(Math.min(index, count - 2), "organize-delete");
      onDelete(index);
    },
  };
}

/**
 * Dragging a tile to another place: the pointer input of the tiles in `grid`, the page held
 * still under the finger, Escape to give up and the scroll near the view's edges. Answers the
 * drag under way (null when none) and the pointer-down handler of a tile.
 */
export function useTileDrag(
  grid: RefObject<HTMLElement | null>,
  onDrop: (from: number, to: number) => void,
): {
  drag: TileDrag | null;
  grab: (event: ReactPointerEvent<HTMLElement>, position: number) => void;
} {
  const [drag, setDrag] = useState<TileDrag | null>(null);
  const onDropRef = useRef(onDrop);
  onDropRef.current = onDrop;
  const controller = useMemo(
    () =>
      new TileDragController({
        changed: setDrag,
        started: selectionHaptic,
        dropped: (from, to) => onDropRef.current(from, to),
        positionAt: (x, y) => {
          const tile = document.elementFromPoint(x, y)?.closest("[data-tile-position]");
          return tile ? Number(tile.getAttribute("data-tile-position")) : null;
        },
        schedule: (run, ms) => {
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        },
      }),
    [],
  );
  useEffect(() => () => controller.cancel(), [controller]);

  // While dragging: the page does not scroll under the finger, Escape gives the drag up, and a
  // pointer held near the top or bottom edge scrolls the list.
  const dragging = drag !== null;
  const pointerY = drag?.y ?? 0;
  useEffect(() => {
    if (!dragging) return;
    const element = grid.current!;
    const scroller = scrollParentOf(element);
    const holdStill = (event: TouchEvent) => event.preventDefault();
    const escape = (event: KeyboardEvent) => {
      if (event.key === "Escape") controller.cancel();
    };
    document.addEventListener("touchmove", holdStill, { passive: false });
    window.addEventListener("keydown", escape);
    let frame = 0;
    const edge = () => {
      const bounds =
        scroller === document.scrollingElement
          ? { top: 0, bottom: window.innerHeight }
          : scroller.getBoundingClientRect();
      const step =
        pointerY < bounds.top + autoScrollEdge
          ? -autoScrollStep
          : pointerY > bounds.bottom - autoScrollEdge
            ? autoScrollStep
            : 0;
      if (step !== 0) {
        scroller.scrollBy(0, step);
        controller.refresh();
        frame = requestAnimationFrame(edge);
      }
    };
    frame = requestAnimationFrame(edge);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("touchmove", holdStill);
      window.removeEventListener("keydown", escape);
    };
  }, [dragging, pointerY, controller, grid]);

  const grab = useCallback(
    (event: ReactPointerEvent<HTMLElement>, position: number) => {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      const rect = event.currentTarget.getBoundingClientRect();
      const target = event.currentTarget;
      const pointerId = event.pointerId;
      target.setPointerCapture?.(pointerId);
      controller.down({
        position,
        pointerType: event.pointerType,
        x: event.clientX,
        y: event.clientY,
        grabX: event.clientX - rect.left,
        grabY: event.clientY - rect.top,
      });
      const move = (e: PointerEvent) => {
        if (e.pointerId === pointerId && controller.move(e.clientX, e.clientY)) e.preventDefault();
      };
      const finish = (e: PointerEvent) => {
        if (e.pointerId !== pointerId) return;
        if (e.type === "pointerup") controller.up(e.clientX, e.clientY);
        else controller.cancel();
        target.removeEventListener("pointermove", move);
        target.removeEventListener("pointerup", finish);
        target.removeEventListener("pointercancel", finish);
        target.removeEventListener("lostpointercapture", finish);
      };
      target.addEventListener("pointermove", move);
      target.addEventListener("pointerup", finish);
      target.addEventListener("pointercancel", finish);
      target.addEventListener("lostpointercapture", finish);
    },
    [controller],
  );

  return { drag, grab };
}
