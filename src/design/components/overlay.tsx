/*
 * Shows modals and floating entries over an app and settles a promise when each modal closes.
 * showModal records the focused element, pushes a back-stack entry and adds a record, which
 * ModalLayer renders in a portal; a frame later its phase turns from entering to open. Closing by
 * barrier, content or back stack ends in finish, which resolves the promise before the exit
 * transition and drops the record after it. The modal list lives in a ref and in state, written
 * together by commit, so callbacks outside rendering see the current list. A layout effect returns
 * focus once the target can take it.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { BackStack, type BackEntry } from "./back-stack";
import { useReducedMotion } from "./foundation";
import "./overlay.css";

/** A non-modal entry at the top of the overlay (the toast). */
export interface OverlayEntry {
  /**
   * Turns false as soon as remove is called, before the entry has left the page. Further remove
   * calls do nothing.
   */
  readonly mounted: boolean;
  remove(): void;
}

/**
 * Runs from entering to open to closing. A modal without an exit time skips closing and is removed
 * at once.
 */
export type ModalPhase = "entering" | "open" | "closing";

export interface ModalControls<T> {
  phase: ModalPhase;
  /**
   * The first call settles the modal's promise and later ones are ignored. Null is also what the
   * barrier and the back stack pass, so a modal whose own value can be null cannot tell the two
   * apart.
   */
  close: (value: T | null) => void;
}

export interface ModalSpec<T> {
  /** Barrier colour; transparent when absent. */
  barrier?: string;
  /** Accessible name of the barrier. */
  barrierLabel?: string;
  /**
   * Absent counts as true. False turns off the barrier's click and its button role, but the back
   * stack can still close the modal.
   */
  barrierDismissible?: boolean;
  /** How long the closing transition lasts before the modal leaves the page. */
  exitMs?: number;
  /** Barrier fade duration. */
  fadeMs?: number;
  className?: string;
  /** Accessible name of the modal. */
  label?: string;
  /**
   * Called again whenever the layer renders, with the phase of that moment. The same controls
   * reach nested views through useModal.
   */
  render: (controls: ModalControls<T>) => ReactNode;
}

/** The overlay of a view: modals on one stack, and top-level entries above them. */
export interface Overlay {
  showModal<T>(spec: ModalSpec<T>): Promise<T | null>;
  insert(render: () => ReactNode): OverlayEntry;
}

/**
 * Two kinds of change apply here: settled is set in place, while a new phase makes a copy of the
 * record. Code must therefore find a record by id and not hold on to an old object.
 */
interface ModalRecord {
  id: number;
  spec: ModalSpec<unknown>;
  phase: ModalPhase;
  resolve: (value: unknown) => void;
  /**
   * True once the promise is resolved, although the record stays in the list until its exit
   * transition ends.
   */
  settled: boolean;
  backEntry: BackEntry | null;
  restoreFocus: Element | null;
}

interface EntryRecord {
  id: number;
  render: () => ReactNode;
}

const OverlayContext = createContext<Overlay | null>(null);
const BackStackContext = createContext<BackStack | null>(null);

/** The back stack that the pages above the overlay's app share with its modals. */
export function useBackStack(): BackStack {
  const stack = useContext(BackStackContext);
  if (!stack) throw new Error("useBackStack needs an OverlayHost above it");
  return stack;
}
const ModalContext = createContext<ModalControls<unknown> | null>(null);

/** The controls of the modal around a view, or null outside modals. */
export function useModal<T = unknown>(): ModalControls<T> | null {
  // The cast is unchecked: T has to be the type that the surrounding showModal call was given.
  return useContext(ModalContext) as ModalControls<T> | null;
}

export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error("useOverlay needs an OverlayHost above it");
  return overlay;
}

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Returns the elements in page order, which the focus trap uses as Tab order. closest also looks
 * above root, so a layer that is itself inert yields an empty list.
 */
function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => !element.closest("[inert]"),
  );
}

/**
 * Holds the app and its overlay: one modal stack (scrim, focus trap, inert background, Escape and
 * the browser's Back close the top modal) and the top-level entries such as the toast. Its back
 * stack owns the browser's history, for the modals and for the pages pushed in the app below.
 */
export function OverlayHost({
  children,
  history = true,
  dismissLabel = "Dismiss",
}: {
  children: ReactNode;
  history?: boolean;
  /** The barrier's accessible name in the app's language. */
  dismissLabel?: string;
}) {
  const [modals, setModals] = useState<ModalRecord[]>([]);
  const [entries, setEntries] = useState<EntryRecord[]>([]);
  const modalsRef = useRef<ModalRecord[]>([]);
  const reduced = useReducedMotion();
  const reducedRef = useRef(reduced);
  reducedRef.current = reduced;
  // Modals and entries draw from the same counter, so an id is never reused within one host.
  const nextId = useRef(1);
  // The initializer runs once, so the host keeps one back stack and a later change of the history
  // prop has no effect.
  const [backStack] = useState(
    () => new BackStack(history && typeof window !== "undefined" ? window.history : null),
  );
  useEffect(() => backStack.attach(), [backStack]);

  // The ref is written at once, while state waits for a render. Two showModal calls in one handler
  // thus both stay: the second adds to a list that already holds the first.
  const commit = (next: ModalRecord[]) => {
    modalsRef.current = next;
    setModals(next);
  };

  const finish = (id: number, value: unknown) => {
    const record = modalsRef.current.find((m) => m.id === id);
    if (!record || record.settled) return;
    // Set before the calls below, so if one of them closes the same modal again, the check above
    // stops it and the promise is resolved once.
    record.settled = true;
    record.resolve(value);
    record.backEntry?.remove();
    const exitMs = reducedRef.current ? 0 : (record.spec.exitMs ?? 0);
    const remove = () => {
      timers.current.delete(timer);
      commit(modalsRef.current.filter((m) => m.id !== id));
    };
    // Focus goes back where it was, unless the user has moved it elsewhere meanwhile.
    const target = record.restoreFocus;
    const active = document.activeElement;
    const focusInModal =
      active == null || active === document.body || active.closest(".qel-modal-layer");
    if (focusInModal && target instanceof HTMLElement) focusAfterRender.current = target;
    // remove reads this variable, so it has to be declared before remove can run. When there is no
    // exit time it is still undefined and the delete does nothing.
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (exitMs <= 0) remove();
    else {
      commit(modalsRef.current.map((m) => (m.id === id ? { ...m, phase: "closing" } : m)));
      timer = setTimeout(remove, exitMs);
      timers.current.add(timer);
    }
  };

  // Focus can return only once the app below is no longer inert, after the next render.
  const focusAfterRender = useRef<HTMLElement | null>(null);
  // Runs after each render because the target may have to wait. A target in the app waits until no
  // unsettled modal is left. A target inside a modal layer does not wait: if A opened B, closing B
  // sends focus back into A while A is still open.
  useLayoutEffect(() => {
    const target = focusAfterRender.current;
    if (!target || modalsRef.current.some((m) => !m.settled && !target.closest(".qel-modal-layer")))
      return;
    focusAfterRender.current = null;
    if (target.isConnected) target.focus();
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout> | undefined>());
  // Stops pending exit timers when the host goes away. Their promises were resolved before the
  // timers started, so no caller is left waiting.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  // The overlay object is created once and would otherwise keep the first render's finish; going
  // through the ref reaches the latest one.
  const finishRef = useRef(finish);
  finishRef.current = finish;

  const overlay = useMemo<Overlay>(
    () => ({
      showModal<T>(spec: ModalSpec<T>) {
        return new Promise<T | null>((resolve) => {
          const record: ModalRecord = {
            id: nextId.current++,
            spec: spec as ModalSpec<unknown>,
            phase: "entering",
            resolve: resolve as (value: unknown) => void,
            settled: false,
            backEntry: null,
            restoreFocus: typeof document === "undefined" ? null : document.activeElement,
          };
          // Pushed once the record exists, since the callback needs its id, and before commit, so
          // that the record is complete when it renders.
          record.backEntry = backStack.push(() => finishRef.current(record.id, null), "modal");
          commit([...modalsRef.current, record]);
        });
      },
      insert(render) {
        const id = nextId.current++;
        let mounted = true;
        setEntries((list) => [...list, { id, render }]);
        return {
          get mounted() {
            return mounted;
          },
          remove() {
            if (!mounted) return;
            mounted = false;
            setEntries((list) => list.filter((e) => e.id !== id));
          },
        };
      },
    }),
    // The overlay object must stay the same for the host's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Entering modals become open on the next frame so that their transitions run.
  useEffect(() => {
    if (!modals.some((m) => m.phase === "entering")) return;
    // One frame opens all the entering modals together. If the list changes first, the frame is
    // cancelled and the effect requests another while a modal is still entering.
    const frame = requestAnimationFrame(() => {
      commit(modalsRef.current.map((m) => (m.phase === "entering" ? { ...m, phase: "open" } : m)));
    });
    return () => cancelAnimationFrame(frame);
  }, [modals]);

  // A closing modal is still drawn but no longer counts. The app, or the modal beneath, becomes
  // usable while the exit transition plays.
  const open = modals.filter((m) => !m.settled);
  const top = open[open.length - 1];

  return (
    <OverlayContext.Provider value={overlay}>
      <BackStackContext.Provider value={backStack}>
        <div className="qel-app-layer" inert={open.length > 0}>
          {children}
        </div>
      </BackStackContext.Provider>
      {modals.map((record) => (
        <ModalLayer
          key={record.id}
          record={record}
          isTop={record === top}
          reduced={reduced}
          dismissLabel={dismissLabel}
          onClose={(value) => finishRef.current(record.id, value)}
        />
      ))}
      {entries.length > 0 &&
        createPortal(
          <div className="qel-entry-layer">
            {entries.map((entry) => (
              <div key={entry.id} className="qel-entry">
                {entry.render()}
              </div>
            ))}
          </div>,
          document.body,
        )}
    </OverlayContext.Provider>
  );
}

function ModalLayer({
  record,
  isTop,
  reduced,
  dismissLabel,
  onClose,
}: {
  record: ModalRecord;
  isTop: boolean;
  reduced: boolean;
  dismissLabel: string;
  onClose: (value: unknown) => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const { spec, phase } = record;

  // Runs once, on mount. Focus that is already inside the content stays; otherwise it goes to the
  // marked element, then the first focusable one, then the content box, so the keyboard does not
  // stay behind in the app.
  useLayoutEffect(() => {
    const root = layer.current;
    if (!root) return;
    const content = root.querySelector<HTMLElement>(".qel-modal-content");
    if (!content || content.contains(document.activeElement)) return;
    const first =
      content.querySelector<HTMLElement>("[autofocus], [data-autofocus]") ??
      focusableIn(content)[0] ??
      content;
    first.focus();
  }, []);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key !== "Tab" || !layer.current) return;
    const items = focusableIn(layer.current.querySelector(".qel-modal-content")!);
    // With nothing to move to, Tab is swallowed; otherwise it would carry focus out of the modal.
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    // Steps in at the ends and leaves the rest to the browser. With items a, b, c, Shift+Tab on a
    // goes to c and Tab on c goes to a, while Tab on a moves to b natively. Focus found outside
    // the layer is brought back in.
    if (event.shiftKey && (active === first || !layer.current.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !layer.current.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  // Entering and closing both give opacity 0, so the barrier fades in on the way to open and out
  // again afterwards.
  const shown = phase === "open";
  const controls = useMemo(() => ({ phase, close: onClose }), [phase, onClose]);
  return createPortal(
    <div
      ref={layer}
      className={`qel-modal-layer${spec.className ? ` ${spec.className}` : ""}`}
      data-phase={phase}
      inert={!isTop || phase === "closing"}
      onKeyDown={onKeyDown}
    >
      <div
        className="qel-modal-barrier"
        role={spec.barrierDismissible === false ? undefined : "button"}
        aria-label={
          spec.barrierDismissible === false ? undefined : (spec.barrierLabel ?? dismissLabel)
        }
        tabIndex={-1}
        style={{
          background: spec.barrier ?? "transparent",
          opacity: shown ? 1 : 0,
          transitionDuration: `${reduced ? 0 : phase === "closing" ? (spec.exitMs ?? 0) : (spec.fadeMs ?? 0)}ms`,
        }}
        onClick={() => {
          if (spec.barrierDismissible !== false) onClose(null);
        }}
      />
      <div
        className="qel-modal-content"
        role="dialog"
        aria-modal="true"
        aria-label={spec.label}
        tabIndex={-1}
      >
        <ModalContext.Provider value={controls}>{spec.render(controls)}</ModalContext.Provider>
      </div>
    </div>,
    document.body,
  );
}
