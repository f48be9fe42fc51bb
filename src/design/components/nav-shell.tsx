/*
 * Draws the app's navigation around a body and reports taps, while the selection itself stays with
 * the parent. A tap calls onSelected, and the highlight moves once a new selectedIndex comes back
 * as a prop. The shell clamps that index and hands it to a side rail or a floating tab bar,
 * depending on the width. TabStack is the page side of the same idea: it takes an index, keeps its
 * children mounted and moves keyboard focus when the shown page changes. The shell does not use
 * TabStack itself, so the caller places it in the body if it wants it.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useMediaQuery } from "./foundation";
import { backdropBlurStyle } from "./cards";
import { easeOutBack, easeOutCubic, useMotion } from "./curves";
import { AmbianceLayer } from "./ambiance-layer";
import { useDarkBackdrop, useSolidSurfaces, useTokens } from "./foundation";
import { selectionHaptic } from "./haptics";
import { Icon, type IconSpec } from "./icon";
import { claimTap, isTapClaimed } from "./tap";
import "./shape.css";
import "./typography.css";
import "./nav-shell.css";

export interface NavDestination {
  icon: IconSpec;
  /**
   * Serves as the button's accessible name in both layouts; the rail also shows it as a tooltip,
   * the tab bar as visible text.
   */
  label: string;
  selectedIcon: IconSpec;
  dataKey?: string;
}

/**
 * Brings an out-of-range selection back to an existing item: with 3 destinations, 5 becomes 2 and
 * -1 becomes 0. An empty list needs its own case, because clamping to count - 1 would give -1.
 */
function shownIndex(selectedIndex: number, count: number): number {
  return count === 0 ? 0 : Math.min(Math.max(selectedIndex, 0), count - 1);
}

/**
 * Keeps every page alive and shows one: the others skip painting and are inert, so their scroll
 * positions and sizes survive while nothing of them shows or takes input.
 */
export function TabStack({ index, children }: { index: number; children: ReactNode[] }) {
  // One slot per child position. React fills the slots before the layout effect runs, so the
  // effect can rely on them even right after a render.
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  // The index the effect last handled. It starts at the first index, so mounting moves no focus,
  // and being a ref it can change without another render.
  const shown = useRef(index);
  // A switch made from inside a page (Home opening a document in the reader) leaves the keyboard
  // in a page that is now inert, that is on the body: it goes on in the page now shown. A switch
  // from the tab bar keeps the keyboard on the bar.
  useLayoutEffect(() => {
    if (shown.current === index) return;
    // Must be read before shown is overwritten, since this is the page being left. The slot can be
    // empty if that page is gone.
    const before = pages.current[shown.current];
    shown.current = index;
    const focused = document.activeElement;
    if (focused === null || focused === document.body || before?.contains(focused)) {
      // The page has tabIndex -1, so a script can focus it although Tab does not stop there.
      // Without preventScroll the browser could scroll to reveal it and disturb the kept position.
      pages.current[index]?.focus({ preventScroll: true });
    }
  }, [index]);
  return (
    <div className="qel-tab-stack">
      {children.map((child, i) => (
        <div
          key={i}
          ref={(element) => {
            pages.current[i] = element;
          }}
          tabIndex={-1}
          className="qel-tab-stack-page"
          data-active={i === index ? "" : undefined}
          aria-hidden={i === index ? undefined : true}
          inert={i !== index}
        >
          {child}
        </div>
      ))}
    </div>
  );
}

export interface AdaptiveNavShellProps {
  body: ReactNode;
  destinations: readonly NavDestination[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  /**
   * Width in CSS pixels, inclusive: at the default, 720 gives the rail and 719 the tab bar.
   */
  railBreakpoint?: number;
}

/** A side rail from the breakpoint width on, a floating tab bar below it. */
export function AdaptiveNavShell({
  body,
  destinations,
  selectedIndex,
  onSelected,
  railBreakpoint = 720,
}: AdaptiveNavShellProps) {
  const wide = useMediaQuery(`(min-width: ${railBreakpoint}px)`);
  const index = shownIndex(selectedIndex, destinations.length);
  // One tree for both layouts, so the body (and every tab's state) survives the switch.
  return (
    <div className={`qel-nav-shell ${wide ? "qel-nav-shell-rail" : "qel-nav-shell-bar"}`}>
      {wide && (
        <NavigationRail destinations={destinations} selectedIndex={index} onSelected={onSelected} />
      )}
      <div className="qel-nav-shell-body">{body}</div>
      {!wide && (
        <FloatingTabBar destinations={destinations} selectedIndex={index} onSelected={onSelected} />
      )}
    </div>
  );
}

/**
 * Relies on the shell for an index that is already clamped. A click goes straight to onSelected,
 * also for the item already selected, so the parent decides what a repeated choice means.
 */
function NavigationRail({
  destinations,
  selectedIndex,
  onSelected,
}: {
  destinations: readonly NavDestination[];
  selectedIndex: number;
  onSelected: (index: number) => void;
}) {
  const dark = useDarkBackdrop();
  return (
    <nav className="qel-rail" data-dark={dark ? "" : undefined}>
      {destinations.map((destination, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={i}
            type="button"
            className="qel-rail-item"
            aria-label={destination.label}
            aria-current={selected ? "page" : undefined}
            title={destination.label}
            data-key={destination.dataKey}
            data-selected={selected ? "" : undefined}
            onClick={() => onSelected(i)}
          >
            <span className="qel-rail-indicator qel-shape">
              <Icon {...(selected ? destination.selectedIcon : destination.icon)} size={24} />
            </span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * Clamps the index again because it is exported and can be used without the shell.
 */
export function FloatingTabBar({
  destinations,
  selectedIndex,
  onSelected,
}: {
  destinations: readonly NavDestination[];
  selectedIndex: number;
  onSelected: (index: number) => void;
}) {
  const { ms } = useMotion();
  const dark = useDarkBackdrop();
  const solid = useSolidSurfaces();
  const tokens = useTokens();
  const count = destinations.length;
  const index = shownIndex(selectedIndex, count);
  const barStyle: CSSProperties = solid ? {} : backdropBlurStyle(30);
  // A percentage in translateX refers to the indicator's own width, which is one item, so index *
  // 100% moves it by whole items. With 4 destinations and index 2 it is 25% wide and shifted by
  // 200%, half the row. Math.max avoids dividing by zero for an empty list, where the indicator is
  // not rendered.
  const indicator: CSSProperties = {
    width: `${100 / Math.max(count, 1)}%`,
    transform: `translateX(${index * 100}%)`,
    transition: `transform ${ms(240)}ms ${easeOutCubic}`,
  };
  return (
    <div className="qel-tab-bar-place">
      <nav className="qel-tab-bar" style={barStyle} data-dark={dark ? "" : undefined}>
        {tokens.backdropBlobs && <AmbianceLayer kind="beam" />}
        <div className="qel-tab-bar-items">
          {count > 0 && (
            <div className="qel-tab-bar-indicator" style={indicator} aria-hidden="true" />
          )}
          {destinations.map((destination, i) => (
            <button
              key={i}
              type="button"
              className="qel-tab-bar-item"
              aria-label={destination.label}
              aria-current={i === index ? "page" : undefined}
              data-key={destination.dataKey}
              onClick={(event) => {
                // The claim sits on the native event, which other handlers of the same tap can
                // also see. Claiming comes before the haptic and the callback, so a tap already
                // used elsewhere causes neither.
                if (isTapClaimed(event.nativeEvent)) return;
                claimTap(event.nativeEvent);
                selectionHaptic();
                onSelected(i);
              }}
            >
              <TabBarItem
                destination={destination}
                selected={i === index}
                color={i === index ? "var(--role-primary)" : "var(--role-on-surface-variant)"}
              />
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}

export function TabBarItem({
  destination,
  selected,
  color,
}: {
  destination: NavDestination;
  selected: boolean;
  color: string;
}) {
  const { reduced, ms } = useMotion();
  // Under reduced motion the selected icon keeps scale 1; its colour and the selected icon variant
  // still mark it.
  const iconStyle: CSSProperties = {
    transform: `scale(${selected && !reduced ? 1.08 : 1})`,
    transition: `transform ${ms(220)}ms ${easeOutBack}`,
  };
  return (
    <span
      className="qel-tab-bar-item-content"
      style={{ color }}
      data-selected={selected ? "" : undefined}
    >
      <span className="qel-tab-bar-icon" style={iconStyle}>
        <Icon {...(selected ? destination.selectedIcon : destination.icon)} size={24} />
      </span>
      <span className="qel-tab-bar-label">{destination.label}</span>
    </span>
  );
}
