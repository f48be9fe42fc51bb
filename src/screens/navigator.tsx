import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { PageRouteContext, type PageRoute } from "../design/components/scaffold";
import { useReducedMotion } from "../design/motion";
import "./navigator.css";

/** The page stack over the home shell; every pushed page covers the whole window. */
export interface Navigator {
  push(page: ReactNode): void;
  pop(): void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator needs a PageNavigator above it");
  return navigator;
}

/** Shows `screen` as a new full page with the slide of the page transition. */
export function pushScreen(navigator: Navigator, screen: ReactNode): void {
  navigator.push(screen);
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
  /** Where the keyboard focus was when the page was pushed; it returns there on pop. */
  restoreFocus: Element | null;
}

/** What this stack writes into the browser's history entries. */
interface PageHistoryState {
  toviraPages: number;
}

function pageDepthOf(state: unknown): number | null {
  if (typeof state !== "object" || state === null) return null;
  const depth = (state as Partial<PageHistoryState>).toviraPages;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * Hosts the base view and the pages pushed over it. With `history`, each page has a history
 * entry that records the stack's depth, so the browser's Back (and the system back gesture)
 * pops exactly the page it entered; entries of modals carry no depth and are left to their host.
 */
export function PageNavigator({
  children,
  backLabel,
  history = true,
}: {
  children: ReactNode;
  backLabel: string;
  history?: boolean;
}) {
  const [pages, setPages] = useState<PageRecord[]>([]);
  // How far a finger has dragged the top page to the right, in pixels.
  const [drag, setDrag] = useState<number | null>(null);
  const pagesRef = useRef<PageRecord[]>([]);
  const nextId = useRef(1);
  const reduced = useReducedMotion();
  const durationMs = reduced ? 0 : pageTransitionMs;
  const durationRef = useRef(durationMs);
  durationRef.current = durationMs;
  // The depth of the history entry we are on, counting the traversals asked for.
  const historyDepth = useRef(0);
  const useHistory = history && typeof window !== "undefined" && window.history != null;

  const commit = (next: PageRecord[]) => {
    pagesRef.current = next;
    setPages(next);
  };
  const live = () => pagesRef.current.filter((p) => p.phase !== "leaving");

  const removeLater = (ids: number[]) => {
    const focus = pagesRef.current.find((p) => p.id === ids[0])?.restoreFocus;
    if (focus instanceof HTMLElement && focus.isConnected) focus.focus({ preventScroll: true });
    const remove = () => commit(pagesRef.current.filter((p) => !ids.includes(p.id)));
    if (durationRef.current <= 0) remove();
    else setTimeout(remove, durationRef.current);
  };

  /** Pops the live pages above `depth`; only the top one is seen sliding out. */
  const popTo = (depth: number) => {
    const shown = live();
    if (depth >= shown.length) return;
    const leaving = shown.slice(depth).map((p) => p.id);
    setDrag(null);
    commit(pagesRef.current.map((p) => (leaving.includes(p.id) ? { ...p, phase: "leaving" } : p)));
    removeLater(leaving);
  };
  const popToRef = useRef(popTo);
  popToRef.current = popTo;

  const navigator = useMemo<Navigator>(
    () => ({
      push(page) {
        const record: PageRecord = {
          id: nextId.current++,
          page,
          phase: "entering",
          restoreFocus: document.activeElement,
        };
        commit([...pagesRef.current, record]);
        if (useHistory) {
          historyDepth.current = live().length;
          const state: PageHistoryState = { toviraPages: historyDepth.current };
          window.history.pushState(state, "");
        }
      },
      pop() {
        const depth = live().length;
        if (depth === 0) return;
        popToRef.current(depth - 1);
        // Our entry is left behind us; the popstate that follows finds nothing more to pop.
        if (useHistory && historyDepth.current === depth) {
          historyDepth.current = depth - 1;
          window.history.back();
        }
      },
    }),
    // The navigator object must stay the same for the stack's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    if (!useHistory) return;
    // A reload starts with no pages: the entry we start on is the base.
    if (pageDepthOf(window.history.state) !== 0) {
      const state: PageHistoryState = { toviraPages: 0 };
      window.history.replaceState(state, "");
    }
    historyDepth.current = 0;
    const onPop = (event: PopStateEvent) => {
      const depth = pageDepthOf(event.state);
      if (depth === null) return;
      historyDepth.current = depth;
      // A forward move to a page that was popped cannot bring it back; it is ignored.
      popToRef.current(depth);
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [useHistory]);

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
      <div className="app-navigator">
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
            navigator={navigator}
            onDrag={setDrag}
          />
        ))}
      </div>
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
  navigator,
  onDrag,
}: {
  record: PageRecord;
  placement: Placement;
  isTop: boolean;
  durationMs: number;
  backLabel: string;
  navigator: Navigator;
  onDrag: (dx: number | null) => void;
}) {
  const route = useMemo<PageRoute>(
    () => ({ canPop: true, pop: () => navigator.pop(), backLabel }),
    [navigator, backLabel],
  );
  return (
    <PageLayer
      placement={placement}
      durationMs={durationMs}
      inert={!isTop}
      focusOnShow={record.phase === "shown"}
    >
      <PageRouteContext.Provider value={route}>
        <Suspense fallback={null}>{record.page}</Suspense>
      </PageRouteContext.Provider>
      {isTop && record.phase === "shown" && (
        <EdgeDragStrip
          onDrag={onDrag}
          onRelease={(back) => {
            onDrag(null);
            if (back) navigator.pop();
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
