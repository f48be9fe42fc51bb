/*
 * Drives a page of UI components in a real browser and checks what only a browser settles: focus,
 * history, computed styles, layout and hit testing. Each test gets its pages from `open`, which
 * makes a fresh context and picks the scene by query string, and closes those contexts itself.
 * Elements are found by `data-key`, class or label. What a modal answered is read from
 * `window.__results`, where a dismissed modal leaves a single `null`, so that list is read only
 * once the modal layer is gone.
 */
import { expect, test } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import { appUrl, sharedBrowser } from "./support";

const browser = sharedBrowser();

/**
 * The query is put into the address as it stands, so callers encode free text themselves.
 * `options` is spread last: a given `viewport` replaces 420 x 900 as a whole, while
 * `reducedMotion` alone keeps it. The caller owns the context and closes it through
 * `page.context()`.
 */
async function open(query: string, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser().newContext({ viewport: { width: 420, height: 900 }, ...options });
  const page = await context.newPage();
  await page.goto(appUrl(`/e2e/pages/components.html?${query}`));
  // Either root will do, so the same helper serves the gallery and the `view=shell` scene.
  await page.waitForSelector(".qel-page-scaffold, .qel-nav-shell");
  // Text changes size when its font arrives; waiting here keeps later measurements from being
  // taken with a fallback font.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const key = (k: string) => `[data-key="${k}"]`;

test("a modal traps focus, Escape closes it, and focus goes back", async () => {
  const page = await open("theme=light");
  await page.click(key("qel-open-dialog"));
  await page.waitForSelector(".qel-modal-layer");
  // Opening the dialog must already have moved focus to its password field, before any key is
  // pressed.
  expect(await page.evaluate(() => document.activeElement?.getAttribute("type"))).toBe("password");
  // Focus is checked after each press, so one step outside the layer fails even if the next Tab
  // would come back in.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => !!document.activeElement?.closest(".qel-modal-layer"))).toBe(
      true,
    );
  }
  await page.keyboard.press("Shift+Tab");
  expect(await page.evaluate(() => !!document.activeElement?.closest(".qel-modal-layer"))).toBe(
    true,
  );
  await page.keyboard.press("Escape");
  await page.waitForSelector(".qel-modal-layer", { state: "detached" });
  // Comparing the whole list proves two things: the answer was `null`, and it was given once. A
  // second entry would fail too.
  expect(
    await page.evaluate(() => (window as unknown as { __results: unknown[] }).__results),
  ).toEqual([null]);
  expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
    "Open dialog",
  );
  await page.context().close();
});

test("the browser's Back closes the top modal", async () => {
  const page = await open("theme=light");
  await page.click(key("qel-open-options"));
  await page.waitForSelector(".qel-option-card");
  // The URL check below belongs to this step: Back must be used up by the modal and not leave the
  // page.
  await page.goBack();
  await page.waitForSelector(".qel-modal-layer", { state: "detached" });
  expect(
    await page.evaluate(() => (window as unknown as { __results: unknown[] }).__results),
  ).toEqual([null]);
  expect(page.url()).toContain("components.html");
  await page.context().close();
});

test("an obscured field starts hidden and its toggle shows the text", async () => {
  const page = await open("theme=light");
  await page.click(key("qel-open-dialog"));
  // A locator is looked up anew at each use, and this one matches only while the type is
  // `password`. After the toggle it would find nothing, hence the broader locator in the check
  // below.
  const field = page.locator('.qel-modal-layer input[type="password"]');
  await field.fill("secret");
  await page.click('[aria-label="Show password"]');
  expect(await page.locator(".qel-modal-layer input").first().getAttribute("type")).toBe("text");
  await page.context().close();
});

test("the rail shows from 720 pixels, the tab bar below", async () => {
  // 720 is the first width with a rail and 719 the last with a tab bar, so the two sizes pin the
  // limit from both sides.
  const wide = await open("view=shell", { viewport: { width: 720, height: 700 } });
  expect(await wide.locator(".qel-rail").count()).toBe(1);
  expect(await wide.locator(".qel-tab-bar").count()).toBe(0);
  await wide.setViewportSize({ width: 719, height: 700 });
  // The layout follows the resize with some delay; the rail is counted only once the tab bar is
  // there.
  await wide.waitForSelector(".qel-tab-bar");
  expect(await wide.locator(".qel-rail").count()).toBe(0);
  await wide.setViewportSize({ width: 900, height: 700 });
  await wide.waitForSelector(".qel-rail");
  await wide.context().close();
});

test("a hidden tab keeps its scroll position", async () => {
  const page = await open("view=shell");
  const list = page.locator(".qel-tab-stack-page").first().locator(".qel-page-list");
  // The browser clamps `scrollTop`, so the list must overflow by at least 400 pixels for this
  // value to hold.
  await list.evaluate((l) => (l.scrollTop = 400));
  await page.click(key("qel-tab-tools"));
  await page.click(key("qel-tab-home"));
  expect(await list.evaluate((l) => l.scrollTop)).toBe(400);
  await page.context().close();
});

test("with reduced motion nothing scales and every transition is instant", async () => {
  const page = await open("view=shell", { reducedMotion: "reduce" });
  const indicator = page.locator(".qel-tab-bar-indicator");
  expect(await indicator.evaluate((e) => getComputedStyle(e).transitionDuration)).toBe("0s");
  await page.click(key("qel-tab-tools"));
  // A computed transform is `none` or a matrix, and both forms of "unscaled" pass. A scale of 0.97
  // would read `matrix(0.97, 0, 0, 0.97, 0, 0)` and fail.
  expect(
    await page
      .locator(`${key("qel-tab-tools")} .qel-tab-bar-icon`)
      .evaluate((e) => getComputedStyle(e).transform),
  ).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await page.context().close();

  const gallery = await open("theme=light", { reducedMotion: "reduce" });
  const button = gallery.locator(key("qel-primary"));
  const box = (await button.boundingBox())!;
  await gallery.mouse.move(box.x + 10, box.y + 10);
  // The mouse stays down while the styles are read, because the pressed look exists only until
  // `mouse.up`.
  await gallery.mouse.down();
  const press = gallery.locator(".qel-pressable", { has: button });
  expect(await press.evaluate((e) => getComputedStyle(e).transform)).toMatch(
    /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
  );
  // The press still gives feedback, by opacity instead of scale. The inline style holds the target
  // value at once, whatever a transition would show.
  expect(
    await press.evaluate(
      (e) => (e.querySelector(".qel-pressable-fade") as HTMLElement).style.opacity,
    ),
  ).toBe("0.88");
  await gallery.mouse.up();
  await gallery.click(key("qel-open-dialog"));
  const dialog = gallery.locator(".qel-dialog");
  expect(await dialog.evaluate((e) => getComputedStyle(e).transitionDuration)).toBe("0s");
  await gallery.context().close();
});

test("solid surfaces blur nothing", async () => {
  const page = await open("theme=solid");
  await page.click(key("qel-open-options"));
  await page.waitForSelector(".qel-option-card");
  const filters = await page.evaluate(() =>
    [...document.querySelectorAll(".qel-glass, .qel-app-bar, .qel-tab-bar")].map(
      (e) => getComputedStyle(e).backdropFilter,
    ),
  );
  // At least three surfaces must have matched, so a renamed class cannot quietly reduce the check
  // to a single element.
  expect(filters.length).toBeGreaterThan(2);
  // The set folds equal values together: it equals `{"none"}` only if each surface reports `none`.
  expect(new Set(filters)).toEqual(new Set(["none"]));
  await page.context().close();
  // The counter-check: under the light theme the same property does report a blur, so `none` above
  // is the solid theme's doing.
  const glassy = await open("theme=light");
  expect(
    await glassy.locator(".demo-glass").evaluate((e) => getComputedStyle(e).backdropFilter),
  ).toBe("blur(28px)");
  await glassy.context().close();
});

test("the toast lets touches through and wraps at 296 pixels", async () => {
  const long =
    "Export completed, and this message is long enough that it has to wrap onto more lines";
  const page = await open(`theme=light&toast=${encodeURIComponent(long)}`);
  await page.click(key("qel-open-toast"));
  const card = page.locator(".qel-toast-frame");
  await card.waitFor();
  const box = (await card.boundingBox())!;
  // Layout size: the entrance scale overshoots 1 for a moment.
  const size = await card.evaluate((e) => [
    (e as HTMLElement).offsetWidth,
    (e as HTMLElement).offsetHeight,
  ]);
  expect(size[0]).toBeLessThanOrEqual(296);
  expect(size[1]).toBeGreaterThan(60);
  // `elementFromPoint` passes over elements that take no pointer events. At the toast's centre it
  // must therefore find something inside the app layer; a toast that caught touches would be found
  // itself. No element at all also gives `false`.
  const under = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest(".qel-app-layer") != null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(under).toBe(true);
  await page.context().close();
});

test("ambiance: subtle shows the glow and no painter; vivid paints the page and both bars", async () => {
  const subtle = await open("view=shell");
  expect(await subtle.locator(".qel-backdrop-glow").count()).toBeGreaterThan(0);
  expect(await subtle.locator("canvas").count()).toBe(0);
  await subtle.context().close();
  const vivid = await open("view=shell&ambiance=vivid");
  // Pages of other tabs can stay in the document, so the counts are limited to the active one. The
  // tab bar lies outside it and is looked up from the whole page.
  const page = vivid.locator(".qel-tab-stack-page[data-active]");
  expect(await page.locator(".qel-backdrop-page > div canvas").count()).toBe(1);
  expect(await page.locator(".qel-app-bar canvas").count()).toBe(1);
  expect(await vivid.locator(".qel-tab-bar canvas").count()).toBe(1);
  expect(await page.locator(".qel-backdrop-glow").count()).toBe(0);
  await vivid.context().close();
});

test("dragging a sheet down dismisses it; a short drag springs back", async () => {
  const page = await open("theme=light");
  await page.click(key("qel-open-sheet"));
  const handle = page.locator(".qel-sheet-handle");
  // Waits until the sheet exists and its computed transform is the identity. During a slide the
  // matrix carries an offset, so this also waits out the entrance and the spring back.
  const atRest = () =>
    page.waitForFunction(() => {
      const sheet = document.querySelector(".qel-sheet");
      return (
        sheet != null &&
        /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(getComputedStyle(sheet).transform)
      );
    });
  await atRest();
  // Measured once at rest and used for both drags, which is why the sheet must be back in place
  // before the second.
  const box = (await handle.boundingBox())!;
  // One step a frame, so that the short drag is not a fling.
  const drag = async (dy: number, steps: number) => {
    await page.mouse.move(box.x + box.width / 2, box.y + 2);
    await page.mouse.down();
    // The pointer moves in equal parts: `drag(20, 4)` goes to 5, 10, 15 and 20 pixels below the
    // start, `drag(300, 10)` moves 30 a step.
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(box.x + box.width / 2, box.y + 2 + (dy * i) / steps);
      await page.evaluate(() => new Promise((frame) => requestAnimationFrame(frame)));
    }
    await page.mouse.up();
  };
  await drag(20, 4);
  // Sprung back to its place, and still open.
  await atRest();
  expect(await page.locator(".qel-sheet").count()).toBe(1);
  // A short drag must not answer the modal, so the list is still empty here and gets its one
  // `null` from the long drag.
  expect(
    await page.evaluate(() => (window as unknown as { __results: unknown[] }).__results),
  ).toEqual([]);
  await drag(300, 10);
  await page.waitForSelector(".qel-modal-layer", { state: "detached" });
  expect(
    await page.evaluate(() => (window as unknown as { __results: unknown[] }).__results),
  ).toEqual([null]);
  await page.context().close();
});

test("a disabled primary button takes the high container fill and the tertiary text colour", async () => {
  const page = await open("theme=light");
  const colors = await page.evaluate(() => {
    const probe = document.createElement("div");
    document.body.append(probe);
    // Turns a CSS variable into the form computed styles use, so that the strings can be compared.
    // The colour is read at once, which lets one probe serve both variables. An undefined variable
    // gives the inherited colour, not an error.
    const resolve = (value: string) => {
      probe.style.color = value;
      return getComputedStyle(probe).color;
    };
    const button = document.querySelector('button[aria-label="Disabled"]')!;
    const style = getComputedStyle(button);
    return {
      fill: style.backgroundColor,
      text: style.color,
      expectedFill: resolve("var(--tok-container-fill-high)"),
      expectedText: resolve("var(--tok-text-tertiary)"),
    };
  });
  expect(colors.fill).toBe(colors.expectedFill);
  expect(colors.text).toBe(colors.expectedText);
  await page.context().close();
});
