/*
 * Checks the theme builder from the outside: exact colours from the seeded scheme, the roles that
 * tokens take over, the effect of high contrast and of a bubble colour, and a sample of component
 * styles.
 */
import { describe, expect, test } from "vitest";
import { AppearancePreferences } from "../core/appearance-preferences";
import { hexRgb, withAlpha } from "./color";
import { buildAppTheme, seededColorRoles } from "./app-theme";

describe("seeded colour roles", () => {
  // Contrast 1 pushes text roles to the extremes: `onSurface` goes from #1B1B21 to pure black in
  // light and from #E4E1E9 to pure white in dark.
  test.each([
    ["light", 0, "onSurface", "#1B1B21"],
    ["dark", 0, "onSurface", "#E4E1E9"],
    ["light", 0, "tertiary", "#795369"],
    ["dark", 0, "tertiary", "#E9B9D3"],
    ["light", 1, "onSurface", "#000000"],
    ["dark", 1, "onSurface", "#FFFFFF"],
    ["dark", 1, "onSurfaceVariant", "#FFFFFF"],
  ] as const)("%s at contrast %s: %s is %s", (brightness, contrast, role, expected) => {
    expect(hexRgb(seededColorRoles(0xff5658e8, brightness, contrast)[role])).toBe(expected);
  });
});

describe("buildAppTheme", () => {
  test("seven roles come from the tokens", () => {
    const theme = buildAppTheme(new AppearancePreferences(), "dark");
    const { roles, tokens } = theme;
    // `toBe` asks for the token's own value, so a role that was recomputed to a similar colour
    // would fail.
    expect(roles.primary).toBe(tokens.accent);
    expect(roles.onPrimary).toBe(tokens.onAccent);
    expect(roles.error).toBe(tokens.danger);
    expect(roles.surface).toBe(tokens.surface);
    expect(roles.surfaceContainerLowest).toBe(tokens.background);
    expect(roles.surfaceContainerLow).toBe(tokens.containerFill);
    expect(roles.surfaceContainerHigh).toBe(tokens.containerFillHigh);
    // 0.2 is the dark theme's focus alpha; a light theme uses 0.12.
    expect(theme.focusColor).toEqual(withAlpha(tokens.accent, 0.2));
    expect(theme.textColor).toBe(roles.onSurface);
  });

  test("high contrast seeds the scheme at contrast level 1", () => {
    const theme = buildAppTheme(new AppearancePreferences({ highContrast: true }), "light");
    expect(hexRgb(theme.roles.onSurface)).toBe("#000000");
  });

  // The bubble reaches the primary role through the accent token, while the scheme is seeded from
  // `seed` alone, so roles such as `primaryContainer` must not move.
  test("a bubble colour changes the primary role but not the seeded ones", () => {
    const plain = buildAppTheme(new AppearancePreferences(), "light");
    const bubble = buildAppTheme(new AppearancePreferences({ bubble: 0xff07c160 }), "light");
    expect(bubble.roles.primary).not.toEqual(plain.roles.primary);
    for (const role of ["onSurface", "primaryContainer", "outlineVariant", "tertiary"] as const) {
      expect(bubble.roles[role]).toEqual(plain.roles[role]);
    }
  });

  test("component styles take the shapes and sides they are given", () => {
    const { components, tokens } = buildAppTheme(new AppearancePreferences(), "light");
    // The card asks for a radius of 16 and the continuous shape reports 34.4, which is 2.15 times
    // as much; the comparison allows for floating-point error.
    expect(components.card.shape.radius).toBeCloseTo(34.4, 12);
    expect(components.card.shape.side).toEqual({ color: tokens.hairline, width: 0.5 });
    expect(components.filledButton).toMatchObject({ minWidth: null, minHeight: 50, elevation: 0 });
    expect(components.outlinedButton).toMatchObject({ minWidth: 0, minHeight: 44 });
    expect(components.appBar.background).toBe(tokens.appBarGradient[0]);
  });
});
