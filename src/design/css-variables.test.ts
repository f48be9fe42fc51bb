// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { AppearancePreferences } from "../core/appearance-preferences";
import { buildAppTheme } from "./app-theme";
import { cssColor, hex } from "./color";
import {
  applyCssProperties,
  cssBoxShadows,
  heroGradientCss,
  kebabCase,
  ThemeCssAnimator,
  themeCssProperties,
  themeTransitionStep,
} from "./css-variables";
import { designTokenFieldNames } from "./design-tokens";

/**
 * The two themes differ in more than brightness. The default ambiance gives two-stop gradients and
 * no blobs, while rich gives four stops and three blobs, so the tests between them also cover
 * lists of unequal length and a null list.
 */
const light = buildAppTheme(new AppearancePreferences(), "light");
const dark = buildAppTheme(
  new AppearancePreferences({ ambiance: "rich", pureBlack: true }),
  "dark",
);
const props = (theme: typeof light) =>
  themeCssProperties(theme.tokens, theme.roles, theme.textStyles);

describe("themeCssProperties", () => {
  test("every token field reaches a --tok- property", () => {
    const names = Object.keys(props(light));
    for (const field of designTokenFieldNames) {
      // A prefix is enough because some fields have no property of exactly their own name:
      // accentPairs is written only as numbered pairs, and backdropBlobs as a count and three
      // slots.
      expect(
        names.some((n) => n.startsWith(`--tok-${kebabCase(field)}`)),
        field,
      ).toBe(true);
    }
  });

  test("values are written unquantised in their CSS forms", () => {
    const p = props(dark);
    expect(p["--tok-accent"]).toBe(cssColor(dark.tokens.accent));
    expect(p["--tok-rail-gradient"]).toMatch(
      /^linear-gradient\(to bottom, (rgb\([^)]*\)(, )?){4}\)$/,
    );
    // The flag is written twice, as a number in a custom property and as text in a data attribute.
    expect(p["--tok-solid-surfaces"]).toBe("0");
    expect(p["data-solid-surfaces"]).toBe("false");
    expect(p["--role-on-surface"]).toBe(cssColor(dark.roles.onSurface));
    expect(p["--role-on-inverse-surface"]).toBe(cssColor(dark.roles.onInverseSurface));
    expect(p["--text-display-large-size"]).toBe("34px");
    expect(p["--text-display-large-weight"]).toBe("700");
    expect(p["--text-display-large-spacing"]).toBe("-0.8px");
    expect(p["--text-body-medium-line"]).toBe("1.45");
    expect(p["--tok-backdrop-blobs-count"]).toBe("3");
    expect(props(light)["--tok-backdrop-blobs-count"]).toBe("0");
  });

  // applyCssProperties only sets entries and removes none, so a key written by one theme alone
  // would stay on the element after a change.
  test("the same keys for every theme, so a change leaves nothing stale", () => {
    expect(Object.keys(props(light)).sort()).toEqual(Object.keys(props(dark)).sort());
  });

  test("shadow blur is converted to the same Gaussian", () => {
    // A blur radius of 16 gives sigma 16 · 0.57735 + 0.5 = 9.7376, and twice that rounds to
    // 19.475. A radius of 3 gives 4.464 in the same way.
    expect(cssBoxShadows(light.tokens.cardShadows)).toBe(
      `0px 4px 19.475px 0px ${cssColor(hex("#0F1428", 9))}, 0px 1px 4.464px 0px ${cssColor(hex("#0F1428", 5))}`,
    );
    expect(cssBoxShadows([])).toBe("none");
  });

  test("the hero gradient runs along the box's own diagonal", () => {
    const [a, b, c] = [hex("#000000"), hex("#808080"), hex("#FFFFFF")];
    // A square box has a diagonal of 45 degrees, so the angle is 90 + 45. For 300 by 100 the
    // arctangent of 1/3 is 18.435 degrees, which gives 108.435.
    expect(heroGradientCss([a, b, c], 100, 100)).toMatch(/^linear-gradient\(135deg, /);
    expect(heroGradientCss([a, b, c], 300, 100)).toMatch(/^linear-gradient\(108\.435deg, /);
  });
});

test("the transition step is each end at t = 0 and 1", () => {
  // Gradients are stretched to the longer list and unpaired shadows shrink to nothing, so those
  // two kinds only look the same; every other property is equal.
  const stretched = /(gradient|shadows)$/;
  for (const [t, end] of [
    [0, light],
    [1, dark],
  ] as const) {
    const step = themeTransitionStep(light, dark, t);
    const expected = props(end);
    for (const [name, value] of Object.entries(expected)) {
      if (!stretched.test(name)) expect(step[name], name).toBe(value);
    }
  }
  // Light has two card shadows and dark has one. The second light shadow has no partner, so at the
  // end it remains in the list with zero lengths but its own colour.
  expect(themeTransitionStep(light, dark, 1)["--tok-card-shadows"]).toBe(
    `${props(dark)["--tok-card-shadows"]}, 0px 0px 0px 0px ${cssColor(light.tokens.cardShadows[1].color)}`,
  );
  const middle = themeTransitionStep(light, dark, 0.25)["--tok-background"];
  expect(middle).not.toBe(props(light)["--tok-background"]);
  expect(middle).not.toBe(props(dark)["--tok-background"]);
});

test("applyCssProperties writes custom properties and data attributes", () => {
  const element = document.createElement("div");
  applyCssProperties(element, props(dark));
  expect(element.style.getPropertyValue("--tok-surface")).toBe(cssColor(dark.tokens.surface));
  expect(element.getAttribute("data-solid-surfaces")).toBe("false");
});

test("the animator steps frame by frame and restarts from what is shown", () => {
  const element = document.createElement("div");
  // Frames wait in this queue until the test calls them with a chosen time. The cancel function
  // does nothing, so cancelled steps stay in the queue.
  const frames: ((now: number) => void)[] = [];
  const animator = new ThemeCssAnimator(
    element,
    (f) => frames.push(f),
    () => {},
  );
  const background = () => element.style.getPropertyValue("--tok-background");
  // Nothing has been shown yet, so the theme is written at once despite the duration, and no frame
  // is queued.
  animator.show(light, 200);
  expect(background()).toBe(props(light)["--tok-background"]);
  animator.show(dark, 200);
  // The first frame only fixes the start time at 1000, so t is 0 and the light colour remains.
  frames.shift()!(1000);
  expect(background()).toBe(props(light)["--tok-background"]);
  // (1100 - 1000) / 200 puts this frame at t = 0.5.
  frames.shift()!(1100);
  expect(background()).toBe(themeTransitionStep(light, dark, 0.5)["--tok-background"]);
  animator.show(light, 200);
  // This drops the steps that a real cancel would have stopped, so the next check sees only the
  // immediate write made for a duration of 0.
  frames.length = 0;
  animator.show(light, 0);
  expect(background()).toBe(props(light)["--tok-background"]);
});
