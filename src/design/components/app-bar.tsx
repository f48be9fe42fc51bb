import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from "react";
import { IconAction, type IconActionProps } from "./action-button";
import { Icon } from "./icon";
import { useOverlay, type ModalControls, type Overlay } from "./overlay";
import "./typography.css";
import "./app-bar.css";

/** One action of an app bar: an icon button, disabled when it has no `onPressed`. */
export interface AppBarAction extends IconActionProps {
  /** Stays in the bar however narrow it is (a page's Done). */
  pinned?: boolean;
}

/**
 * The actions in the bar and in the menu when `slots` actions fit: the pinned ones and, in their
 * order, as many others as there is room left for.
 */
export function splitActions<T extends { pinned?: boolean }>(
  actions: readonly T[],
  slots: number,
): { inBar: T[]; inMenu: T[] } {
  let free = slots - actions.filter((action) => action.pinned).length;
  const inBar: T[] = [];
  const inMenu: T[] = [];
  for (const action of actions) {
    if (action.pinned || free-- > 0) inBar.push(action);
    else inMenu.push(action);
  }
  return { inBar, inMenu };
}

/** The app bar's own words, in the app's language. */
export interface AppBarTexts {
  moreOptions: string;
}

export const AppBarTextsContext = createContext<AppBarTexts>({ moreOptions: "More options" });

/** The title keeps at least this much of its text in view before actions move to the menu. */
export const readableTitleWidth = 160;
const fallbackActionWidth = 44;

/**
 * How many actions stay in the bar: all when they fit beside the title's readable width, else
 * as many as fit with the More button after them.
 */
export function actionsInBar(
  count: number,
  room: number,
  titleWidth: number,
  actionWidth: number,
): number {
  const slots = Math.floor(
    Math.max(0, room - Math.min(titleWidth, readableTitleWidth)) / actionWidth,
  );
  return slots >= count ? count : Math.max(0, slots - 1);
}

/** The width of an element's text on one line, also where the element cuts it off. */
function textWidth(element: HTMLElement): number {
  // Cut off, the text overflows the box (an ellipsis does not change that); else it is the
  // width of its line.
  if (element.scrollWidth > element.clientWidth) return element.scrollWidth;
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}

/**
 * The app bar's actions in their order; those that do not fit go, in the same order, into the
 * menu of a "More options" button at the end of the bar.
 */
export function AppBarActions({
  actions,
  label,
  titleKey,
}: {
  actions: readonly AppBarAction[];
  /** Accessible name of the row of actions. */
  label?: string;
  /** Changes when the title's text does. */
  titleKey?: string;
}) {
  const overlay = useOverlay();
  const { moreOptions } = useContext(AppBarTextsContext);
  const row = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(actions.length);
  const count = actions.length;

  useLayoutEffect(() => {
    // The bar around the row and its title; the row's own element is there before the bar's.
    const header = row.current?.parentElement;
    const text = header?.querySelector<HTMLElement>(":scope > .qel-app-bar-title");
    if (!header || !text) return;
    const measure = () => {
      // A bar that is not laid out (yet) keeps every action in it.
      if (header.clientWidth === 0) return setShown(count);
      const style = getComputedStyle(header);
      const gap = parseFloat(style.columnGap) || 0;
      let room =
        header.clientWidth -
        (parseFloat(style.paddingLeft) || 0) -
        (parseFloat(style.paddingRight) || 0);
      // Whatever else stands in the bar (the back button) and the gaps around the title.
      for (const child of header.children) {
        if (child === row.current || child.contains(text)) continue;
        if (!(child instanceof HTMLElement) || child.offsetParent === null) continue;
        const position = getComputedStyle(child).position;
        if (position !== "absolute" && position !== "fixed") room -= child.offsetWidth + gap;
      }
      room -= gap;
      const action = row.current?.querySelector<HTMLElement>(".qel-icon-action-press");
      const width = action?.offsetWidth || fallbackActionWidth;
      setShown(actionsInBar(count, room, textWidth(text), width));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    // The title's text grows when its font arrives.
    document.fonts?.addEventListener("loadingdone", measure);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener("loadingdone", measure);
    };
  }, [count, titleKey]);

  const { inBar, inMenu } = splitActions(actions, shown);
  const more = useRef<HTMLDivElement>(null);
  return (
    <div ref={row} className="qel-app-bar-actions" role="toolbar" aria-label={label}>
      {inBar.map(({ pinned: _, ...action }, i) => (
        <IconAction key={action.dataKey ?? i} {...action} />
      ))}
      {inMenu.length > 0 && (
        <div ref={more} className="qel-app-bar-more">
          <IconAction
            icon={{ name: "more_vert" }}
            tooltip={moreOptions}
            onPressed={() => {
              const anchor = more.current?.querySelector("button");
              if (anchor) void openActionMenu(overlay, anchor, inMenu, moreOptions);
            }}
            dataKey="qel-app-bar-more"
          />
        </div>
      )}
    </div>
  );
}

/** Shows the actions as a menu under `anchor`; the chosen one runs once focus is back on it. */
async function openActionMenu(
  overlay: Overlay,
  anchor: HTMLElement,
  actions: readonly AppBarAction[],
  label: string,
): Promise<void> {
  anchor.focus({ preventScroll: true });
  const box = anchor.getBoundingClientRect();
  const place = { top: box.bottom + 4, right: Math.max(8, window.innerWidth - box.right) };
  const chosen = await overlay.showModal<number>({
    barrierDismissible: true,
    label,
    className: "qel-app-bar-menu-modal",
    render: (controls) => (
      <ActionMenu actions={actions} label={label} place={place} controls={controls} />
    ),
  });
  if (chosen === null) return;
  // The menu has handed the focus back to the More button by the next frame, so whatever the
  // action opens returns the focus there too.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  actions[chosen]?.onPressed?.();
}

function ActionMenu({
  actions,
  label,
  place,
  controls,
}: {
  actions: readonly AppBarAction[];
  label: string;
  place: { top: number; right: number };
  controls: ModalControls<number>;
}) {
  const menu = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const items = [
      ...(menu.current?.querySelectorAll<HTMLButtonElement>("button:not(:disabled)") ?? []),
    ];
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const next =
      event.key === "ArrowDown"
        ? (at + 1) % items.length
        : event.key === "ArrowUp"
          ? (at - 1 + items.length) % items.length
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? items.length - 1
              : null;
    if (next === null) return;
    event.preventDefault();
    items[next].focus();
  };
  return (
    <div
      ref={menu}
      className="qel-app-bar-menu"
      role="menu"
      aria-label={label}
      style={{ top: place.top, right: place.right, maxHeight: `calc(100% - ${place.top + 8}px)` }}
      data-open={controls.phase === "open" ? "" : undefined}
      onKeyDown={onKeyDown}
    >
      {actions.map((action, i) => (
        <button
          key={action.dataKey ?? i}
          type="button"
          role="menuitem"
          className="qel-app-bar-menu-item"
          disabled={action.onPressed == null}
          title={action.tooltip}
          aria-label={action.tooltip}
          data-key={action.dataKey}
          onClick={() => controls.close(i)}
        >
          <Icon {...action.icon} size={24} />
          <span className="qel-app-bar-menu-label qel-text-body-large">{action.tooltip}</span>
        </button>
      ))}
    </div>
  );
}
