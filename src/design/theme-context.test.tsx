// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { AppearancePreferences } from "../core/appearance-preferences";
import { buildAppTheme } from "./app-theme";
import { darkTokens, lightTokens, type DesignTokens } from "./design-tokens";
import { bindMotionScale, motionDuration, useMotionDuration } from "./motion";
import { ThemeProvider, tokensOf, useTokens } from "./theme-context";

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A matchMedia whose answers the test sets, with change events. */
function fakeMedia(initial: Record<string, boolean>) {
  const state = { ...initial };
  const lists = new Map<string, Set<() => void>>();
  // Listeners are kept per query and not per returned object, because motion.ts calls matchMedia
  // afresh for each subscription and each read.
  vi.stubGlobal("matchMedia", (query: string) => ({
    // A getter, so that a list obtained before a change still reports the current answer; queries
    // the test never set count as false.
    get matches() {
      return state[query] ?? false;
    },
    addEventListener: (_: string, f: () => void) => {
      if (!lists.has(query)) lists.set(query, new Set());
      lists.get(query)!.add(f);
    },
    removeEventListener: (_: string, f: () => void) => lists.get(query)?.delete(f),
  }));
  // The answer is stored before the listeners run, since they read it again at once.
  return (query: string, matches: boolean) => {
    state[query] = matches;
    lists.get(query)?.forEach((f) => f());
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

function render(element: React.ReactNode) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  // act flushes the render and its effects, so the component has subscribed to its media queries
  // by the time this returns.
  act(() => root.render(element));
  return { host, root };
}

test("tokensOf falls back to the static set of the brightness", () => {
  // toBe compares identity: the static sets must be the same object on each call, not equal
  // copies.
  expect(tokensOf({ brightness: "dark" })).toBe(darkTokens());
  expect(tokensOf({ brightness: "light" })).toBe(lightTokens());
  expect(tokensOf(null, "dark")).toBe(darkTokens());
  const theme = buildAppTheme(new AppearancePreferences({ ambiance: "rich" }), "light");
  expect(tokensOf(theme)).toBe(theme.tokens);
});

test("useTokens reads the provider, else the platform's colour scheme", () => {
  fakeMedia({ "(prefers-color-scheme: dark)": true });
  const seen: DesignTokens[] = [];
  const Probe = () => {
    seen.push(useTokens());
    return null;
  };
  render(<Probe />);
  expect(seen.at(-1)).toBe(darkTokens());
  const theme = buildAppTheme(new AppearancePreferences({ ambiance: "vivid" }), "light");
  render(
    <ThemeProvider theme={theme}>
      <Probe />
    </ThemeProvider>,
  );
  // The light theme wins although the platform still reports dark.
  expect(seen.at(-1)).toBe(theme.tokens);
});

test("motion durations and --motion-scale follow prefers-reduced-motion", () => {
  expect(motionDuration(false, 240)).toBe(240);
  expect(motionDuration(true, 240)).toBe(0);
  // With no answers set, reduced motion reads as false and durations stay whole.
  const setMedia = fakeMedia({});
  const seen: number[] = [];
  const Probe = () => {
    seen.push(useMotionDuration(240));
    return null;
  };
  render(<Probe />);
  const root = document.documentElement;
  const unbind = bindMotionScale(root);
  expect(seen.at(-1)).toBe(240);
  expect(root.style.getPropertyValue("--motion-scale")).toBe("1");
  // One event reaches both listeners: the hook's, whose re-render needs act, and the one from
  // bindMotionScale, which writes the property directly.
  act(() => setMedia("(prefers-reduced-motion: reduce)", true));
  expect(seen.at(-1)).toBe(0);
  expect(root.style.getPropertyValue("--motion-scale")).toBe("0");
  // Unbinding removes the listener but leaves the property on the root element.
  unbind();
});
