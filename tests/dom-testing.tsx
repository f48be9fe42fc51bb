// Helpers for the components' DOM tests (happy-dom).
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { OverlayHost, useOverlay, type Overlay } from "../src/design/components/overlay";

// React reads this flag to decide whether act is supported; without it, updates wrapped in act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  container: HTMLElement;
  overlay: Overlay;
  rerender: (node: ReactNode) => Promise<void>;
  unmount: () => Promise<void>;
}

/**
 * Filled by mount and drained by cleanup, so a test need not keep its own handles to be cleaned up
 * after.
 */
const mounted: Mounted[] = [];

/** Unmounts everything `mount` rendered and empties the page. */
export async function cleanup(): Promise<void> {
  // splice(0) empties the list before the first await, so a second cleanup does not go over the
  // same entries.
  for (const m of mounted.splice(0)) await m.unmount();
  document.body.innerHTML = "";
}

/** Renders inside an OverlayHost, without history handling. */
export async function mount(node: ReactNode): Promise<Mounted> {
  const container = document.createElement("div");
  document.body.append(container);
  const root: Root = createRoot(container);
  let overlay: Overlay | null = null;
  // useOverlay has to run below OverlayHost, so this empty component hands its result out during
  // render; overlay is therefore set only once the first render has been awaited.
  function Capture() {
    overlay = useOverlay();
    return null;
  }
  // Rendering again into the same root keeps the state of components whose type and position are
  // unchanged.
  const render = (content: ReactNode) =>
    act(async () => {
      root.render(
        <OverlayHost history={false}>
          <Capture />
          {content}
        </OverlayHost>,
      );
    });
  await render(node);
  const result: Mounted = {
    container,
    overlay: overlay!,
    rerender: render,
    unmount: () =>
      act(async () => {
        root.unmount();
        container.remove();
      }),
  };
  mounted.push(result);
  return result;
}

/** The modal on top of the stack. */
export function topModal(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>(".qel-modal-layer:not([inert])");
  return layers[layers.length - 1];
}

/**
 * The events must bubble, because React listens at the root container and not on the target.
 */
function pointer(type: string, target: Element, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      button: 0,
      clientX: x,
      clientY: y,
    }),
  );
}

/** A finger down, optionally moved by (dx, dy), then up and the click the browser sends. */
export async function tap(
  target: Element,
  move: { dx: number; dy: number } | null = null,
): Promise<void> {
  // Each event gets its own act, so state set by one is rendered before the next arrives. A move
  // of (30, 0) goes down at (10, 10), then moves and lifts at (40, 10).
  await act(async () => pointer("pointerdown", target, 10, 10));
  if (move) await act(async () => pointer("pointermove", target, 10 + move.dx, 10 + move.dy));
  await act(async () => pointer("pointerup", target, 10 + (move?.dx ?? 0), 10 + (move?.dy ?? 0)));
  // The click follows even after a move, so telling a drag from a tap is left to the component.
  await act(async () => {
    target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }));
  });
}

/**
 * Leaves the pointer down; pointerEvent can continue the gesture, as both use pointerId 1.
 */
export async function press(target: Element): Promise<void> {
  await act(async () => pointer("pointerdown", target, 10, 10));
}

export async function pointerEvent(type: string, target: Element, x = 10, y = 10): Promise<void> {
  await act(async () => pointer(type, target, x, y));
}

export function byKey(key: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  if (!element) throw new Error(`no element with data-key ${key}`);
  return element;
}

export async function flush(): Promise<void> {
  // The zero timeout lets pending promise callbacks run inside act, which then applies the updates
  // they cause.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
