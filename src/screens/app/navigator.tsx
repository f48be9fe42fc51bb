import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import type { BackEntry } from "../../design/components/back-stack";
import { useBackStack } from "../../design/components/overlay";
import { PageRouteContext, type PageRoute } from "../../design/components/scaffold";
import { useReducedMotion } from "../../design/motion";
import "./navigator.css";

/** The page stack over the home shell; every pushed page covers the whole window. */
export interface Navigator {
  /**
   * Shows `page` over the others. Answers the page's result once it closes with one
   * (`usePageRoute().close(result)`), and null when it leaves any other way: its Back button, the
   * browser's Back, the edge drag or Escape.
   */
  push<T = unknown>(page: ReactNode): Promise<T | null>;
  /** Closes the top page without a result. */
  pop(): void;
}

/** What a pushed page knows of its own place on the stack. */
export interface PageRouteHandle<T = unknown> {
  /** Closes this page; its `push` answers `result`, or null without one. */
  close(result?: T): void;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageRouteHandleContext = createContext<PageRouteHandle | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator needs a PageNavigator above it");
  return navigator;
}

/** The route of the pushed page around the caller. */
export function usePageRoute<T = unknown>(): PageRouteHandle<T> {
  const route = useContext(PageRouteHandleContext);
  if (!route) throw new Error("usePageRoute is used outside a pushed page");
  return route as PageRouteHandle<T>;
}

export const pageTransitionMs = 400;
/** How far the page beneath moves left while a page covers it, as a fraction of its width. */
const parallax = 0.3;
/** Touches that start this close to the left edge can drag the top page back. */
export const edgeDragWidth = 20;

type PagePhase = "entering" | "shown" | "leaving";

interface PageRecord {
  id: number;
  page: ReactNode;
  phase: PagePhase;
  /** Where the keyboard focus was when the page was pushed; it returns there on close. */
  restoreFocus: Element | null;
  settle: (result: unknown) => void;
  backEntry: BackEntry | null;
  route: PageRouteHandle;
}

/**
 * Hosts the base view and the pages pushed over it. Each page is an entry of the overlay's back
 * stack, so the browser's Back and the system back gesture close the top page (or the modal over
 * it; Escape closes only modals) and a page closed from here takes its history entry with it.
 */
export function PageNavigator({ children, backLabel }: { children: ReactNode; backLabel: string }) {
  const [pages, setPages] = useState<PageRecord[]>([]);
  // How far a finger has dragged the top page to the right, in pixels.
  const [drag, setDrag] = useState<number | null>(null);
  const pagesRef = useRef<PageRecord[]>([]);
  const nextId = useRef(1);
  const backStack = useBackStack();
  const reduced = useReducedMotion();
  const durationMs = reduced ? 0 : pageTransitionMs;
  const durationRef = useRef(durationMs);
  durationRef.current = durationMs;
  const focusAfterRender = useRef<HTMLElement | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const commit = (next: PageRecord[]) => {
    pagesRef.current = next;
    setPages(next);
  };

  /** Closes one live page with a result; only the top page is seen sliding out. */
  const close = (record: PageRecord, result: unknown) => {
    const current = pagesRef.current.find((p) => p.id === record.id);
    if (!current || current.phase === "leaving") return;
    record.backEntry?.remove();
    setDrag(null);
    commit(pagesRef.current.map((p) => (p.id === record.id ? { ...p, phase: "leaving" } : p)));
    // Focus can return only once the layer beneath is no longer inert, after the next render.
    if (record.restoreFocus instanceof HTMLElement) focusAfterRender.current = record.restoreFocus;
    const remove = () => commit(pagesRef.current.filter((p) => p.id !== record.id));
    if (durationRef.current <= 0) remove();
    else {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        remove();
      }, durationRef.current);
      timers.current.add(timer);
    }
    record.settle(result);
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(page: ReactNode) {
        return new Promise<T | null>((resolve) => {
          const id = nextId.current++;
          const record: PageRecord = {
            id,
            page,
            phase: "entering",
            restoreFocus: document.activeElement,
            settle: (result) => resolve((result ?? null) as T | null),
            backEntry: null,
            route: { close: (result?: unknown) => closeRef.current(record, result) },
          };
          record.backEntry = backStack.push(() => closeRef.current(record, null), "page");
          commit([...pagesRef.current, record]);
        });
      },
      pop() {
        const top = pagesRef.current.filter((p) => p.phase !== "leaving").at(-1);
        if (top) closeRef.current(top, null);
      },
    }),
    // The navigator object must stay the same for the stack's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useLayoutEffect(() => {
    const target = focusAfterRender.current;
    if (!target || target.closest("[inert]")) return;
    focusAfterRender.current = null;
    if (target.isConnected) target.focus({ preventScroll: true });
  });

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  // Entering pages start off-screen and slide in from the next frame on.
  useEffect(() => {
    if (!pages.some((p) => p.phase === "entering")) return;
    const frame = requestAnimationFrame(() => {
      commit(pagesRef.current.map((p) => (p.phase === "entering" ? { ...p, phase: "shown" } : p)));
    });
    return () => cancelAnimationFrame(frame);
  }, [pages]);

  const shown = pages.filter((p) => p.phase !== "leaving");
  const topShown = shown[shown.length - 1];
  const dragging = drag !== null && topShown?.phase === "shown" ? drag : null;
  /** Where a layer sits: the base is index -1; a layer under a shown page moves aside. */
  const placement = (index: number): Placement => {
    const record = index < 0 ? null : pages[index];
    const above = pages.slice(index + 1).find((p) => p.phase !== "leaving") ?? null;
    if (dragging !== null) {
      if (record === topShown) return { offset: 0, px: dragging, animate: false };
      if (above === topShown) return { offset: -parallax, px: parallax * dragging, animate: false };
    }
    if (record && record.phase !== "shown") return { offset: 1, px: 0, animate: true };
    return { offset: above?.phase === "shown" ? -parallax : 0, px: 0, animate: true };
  };

  return (
    <NavigatorContext.Provider value={navigator}>
      {/* The app's one main landmark: every page, the shell's included, lies inside it. */}
      <main className="app-navigator">
        <PageLayer placement={placement(-1)} durationMs={durationMs} inert={shown.length > 0} base>
          {children}
        </PageLayer>
        {pages.map((record, i) => (
          <PushedPage
            key={record.id}
            record={record}
            placement={placement(i)}
            isTop={record === topShown}
            durationMs={durationMs}
            backLabel={backLabel}
            onDrag={setDrag}
          />
        ))}
      </main>
    </NavigatorContext.Provider>
  );
}

interface Placement {
  /** A fraction of the layer's width. */
  offset: number;
  /** Added to the offset, in pixels (a finger's drag). */
  px: number;
  animate: boolean;
}

function PushedPage({
  record,
  placement,
  isTop,
  durationMs,
  backLabel,
  onDrag,
}: {
  record: PageRecord;
  placement: Placement;
  isTop: boolean;
  durationMs: number;
  backLabel: string;
  onDrag: (dx: number | null) => void;
}) {
  const { route: handle } = record;
  const route = useMemo<PageRoute>(
    () => ({ canPop: true, pop: () => handle.close(), backLabel }),
    [handle, backLabel],
  );
  return (
    <PageLayer
      placement={placement}
      durationMs={durationMs}
      inert={!isTop}
      focusOnShow={record.phase === "shown"}
    >
      <PageRouteHandleContext.Provider value={handle}>
        <PageRouteContext.Provider value={route}>
          <Suspense fallback={null}>{record.page}</Suspense>
        </PageRouteContext.Provider>
      </PageRouteHandleContext.Provider>
      {isTop && record.phase === "shown" && (
        <EdgeDragStrip
          onDrag={onDrag}
          onRelease={(back) => {
            onDrag(null);
            if (back) handle.close();
          }}
        />
      )}
    </PageLayer>
  );
}

function PageLayer({
  placement,
  durationMs,
  inert,
  base = false,
  focusOnShow = false,
  children,
}: {
  placement: Placement;
  durationMs: number;
  inert: boolean;
  base?: boolean;
  /** Moves the keyboard focus into the page once it is shown, unless it is there already. */
  focusOnShow?: boolean;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = layer.current;
    if (focusOnShow && element && !element.contains(document.activeElement)) {
      element.focus({ preventScroll: true });
    }
  }, [focusOnShow]);
  const { offset, px } = placement;
  const transform =
    offset === 0 && px === 0
      ? undefined
      : px === 0
        ? `translateX(${offset * 100}%)`
        : `translateX(calc(${offset * 100}% + ${px}px))`;
  const style: CSSProperties = {
    transform,
    transitionDuration: `${placement.animate ? durationMs : 0}ms`,
  };
  return (
    <div
      ref={layer}
      tabIndex={base ? undefined : -1}
      className={`app-page${base ? " app-page-base" : ""}`}
      style={style}
      inert={inert}
      aria-hidden={inert || undefined}
    >
      {children}
    </div>
  );
}

/**
 * The strip along the top page's left edge that touch screens drag the page back with. A touch
 * that does not drag is handed on as a click to whatever lies under the strip.
 */
function EdgeDragStrip({
  onDrag,
  onRelease,
}: {
  onDrag: (dx: number) => void;
  onRelease: (back: boolean) => void;
}) {
  const drag = useRef<{ id: number; x0: number; y0: number; t0: number; dx: number } | null>(null);
  const strip = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: React.PointerEvent) => {
    if (event.pointerType === "mouse") return;
    drag.current = {
      id: event.pointerId,
      x0: event.clientX,
      y0: event.clientY,
      t0: event.timeStamp,
      dx: 0,
    };
    strip.current?.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: React.PointerEvent) => {
    const state = drag.current;
    if (!state || state.id !== event.pointerId) return;
    state.dx = Math.max(0, event.clientX - state.x0);
    onDrag(state.dx);
  };

  const finish = (event: React.PointerEvent, cancelled: boolean) => {
    const state = drag.current;
    if (!state || state.id !== event.pointerId) return;
    drag.current = null;
    const moved = Math.hypot(event.clientX - state.x0, event.clientY - state.y0);
    if (!cancelled && moved < 10) {
      onRelease(false);
      forwardClick(strip.current, event.clientX, event.clientY);
      return;
    }
    const width = strip.current?.parentElement?.offsetWidth || 1;
    const velocity = state.dx / Math.max(1, event.timeStamp - state.t0); // px per ms
    onRelease(!cancelled && (state.dx > width / 3 || (velocity > 0.5 && state.dx > 24)));
  };

  return (
    <div
      ref={strip}
      className="app-edge-drag"
      style={{ width: edgeDragWidth }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
      aria-hidden="true"
    />
  );
}

function forwardClick(strip: HTMLElement | null, x: number, y: number): void {
  const target = document
    .elementsFromPoint(x, y)
    .find((element) => element !== strip && !strip?.contains(element));
  if (target instanceof HTMLElement) target.click();
}
