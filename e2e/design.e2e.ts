/*
 * Checks that the design layer paints its backdrops and that the custom properties on the page's
 * root element follow the appearance settings. Expected values are computed in the test process
 * with the same theme functions that the source exports, and compared with the inline styles found
 * in the browser. This tests the path from a settings change to the page, not whether the colours
 * are well chosen. The transition test replaces the browser's frame clock before the page loads,
 * so that it can stop the animation at exact times.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { AppearancePreferences, qelAmbianceMembers } from "../src/core/appearance-preferences";
import { buildAppTheme } from "../src/design/app-theme";
import { themeCssProperties, themeTransitionStep } from "../src/design/css-variables";
import { appUrl, sharedBrowser } from "./support";

type Design = {
  settings: import("../src/core/settings-controller").SettingsController;
  AppearancePreferences: typeof AppearancePreferences;
};
declare const window: Window & { __design: Design };

const browser = sharedBrowser();

async function openDesignPage(page: Page, search: string): Promise<void> {
  await page.goto(appUrl(`/e2e/pages/design.html?${search}`));
  await page.waitForSelector("body[data-ready='1']");
}

/**
 * Reads the inline style on the root element, so the result is the text as it was set, or an empty
 * string if the property is missing. A computed style could hide that.
 */
const rootProperty = (page: Page, name: string) =>
  page.evaluate((n) => document.documentElement.style.getPropertyValue(n), name);

const expectedProperties = (prefs: AppearancePreferences, brightness: "light" | "dark") => {
  const theme = buildAppTheme(prefs, brightness);
  return themeCssProperties(theme.tokens, theme.roles, theme.textStyles);
};

test.each(qelAmbianceMembers)("the %s backdrop paints", async (ambiance) => {
  const page = await browser().newPage({
    viewport: { width: 420, height: 640 },
    deviceScaleFactor: 2,
  });
  await openDesignPage(page, `ambiance=${ambiance}&brightness=light`);
  const canvases = await page.locator("canvas").count();
  // The subtle backdrop uses no canvas, while the others draw on two.
  expect(canvases).toBe(ambiance === "subtle" ? 0 : 2);
  if (canvases > 0) {
    // Drawn at the device pixel ratio.
    const size = await page
      .locator("canvas")
      .first()
      .evaluate((c: HTMLCanvasElement) => [c.width, c.clientWidth]);
    // width counts the canvas's own pixels and clientWidth counts CSS pixels. At a ratio of 2, a
    // canvas shown 420 wide must hold 840, or it would look blurred.
    expect(size[0]).toBe(size[1] * 2);
  }
  mkdirSync("test-results", { recursive: true });
  await page.screenshot({ path: `test-results/backdrop-${ambiance}.png` });
  await page.close();
});

test("the page's custom properties follow a change of the appearance record", async () => {
  const page = await browser().newPage();
  // Frames are pumped by the test, so the animation is sampled at known times.
  await page.addInitScript(() => {
    const queue: FrameRequestCallback[] = [];
    Object.assign(window, {
      // push returns the new length, which serves as a non-zero handle. Cancelling does nothing,
      // so a cancelled callback still runs at the next pump.
      requestAnimationFrame: (f: FrameRequestCallback) => queue.push(f),
      cancelAnimationFrame: () => {},
      // splice empties the queue before any callback runs. A frame requested by a callback
      // therefore waits for the next pump, and one pump is exactly one frame.
      __pump: (now: number) => queue.splice(0).forEach((f) => f(now)),
    });
  });
  await openDesignPage(page, "ambiance=subtle&brightness=dark");
  const pump = (now: number) =>
    page.evaluate((n) => (window as unknown as { __pump: (n: number) => void }).__pump(n), now);
  const plain = new AppearancePreferences();
  const changed = new AppearancePreferences({
    seed: 0xff07c160,
    ambiance: "rich",
    highContrast: true,
  });
  const before = expectedProperties(plain, "dark");
  const after = expectedProperties(changed, "dark");
  expect(await rootProperty(page, "--tok-accent")).toBe(before["--tok-accent"]);
  expect(await rootProperty(page, "--motion-scale")).toBe("1");

  await page.evaluate(() => {
    const { settings, AppearancePreferences } = window.__design;
    // The promise is dropped on purpose: the change is followed through the pumped frames instead.
    void settings.setAppearance(
      new AppearancePreferences({ seed: 0xff07c160, ambiance: "rich", highContrast: true }),
    );
  });
  // The first frame only fixes the start time, so the old values still stand. Against 1000, the
  // frame at 1100 is the half-way step of 0.5, and at 1200 the new theme is fully in place.
  await pump(1000);
  expect(await rootProperty(page, "--tok-surface")).toBe(before["--tok-surface"]);
  await pump(1100);
  const middle = themeTransitionStep(
    buildAppTheme(plain, "dark"),
    buildAppTheme(changed, "dark"),
    0.5,
  );
  for (const name of [
    "--tok-surface",
    "--role-on-surface",
    "--tok-card-shadows",
    "--tok-rail-gradient",
  ]) {
    expect(await rootProperty(page, name), name).toBe(middle[name]);
  }
  // Guards the checks above: if the half-way value equalled the old one, a transition that never
  // moved would pass them too.
  expect(middle["--tok-surface"]).not.toBe(before["--tok-surface"]);
  await pump(1200);
  for (const name of [
    "--tok-accent",
    "--role-primary",
    "--role-on-surface",
    "--tok-backdrop-blobs-0",
  ]) {
    expect(await rootProperty(page, name), name).toBe(after[name]);
  }
  expect(await page.evaluate(() => document.documentElement.dataset.solidSurfaces)).toBe("true");
  await page.close();
});

test("with reduced motion the change is immediate and --motion-scale is 0", async () => {
  const page = await browser().newPage({ reducedMotion: "reduce" });
  await openDesignPage(page, "ambiance=subtle&brightness=light");
  expect(await rootProperty(page, "--motion-scale")).toBe("0");
  const accent = await page.evaluate(() => {
    const { settings, AppearancePreferences } = window.__design;
    void settings.setAppearance(new AppearancePreferences({ bubble: 0xff07c160 }));
    // Read in the same call, with no await after the change, so no frame can run in between. The
    // new value must be there as soon as setAppearance returns.
    return document.documentElement.style.getPropertyValue("--tok-accent");
  });
  expect(accent).toBe(
    expectedProperties(new AppearancePreferences({ bubble: 0xff07c160 }), "light")["--tok-accent"],
  );
  await page.close();
});
