/*
 * Drives the app's shell in a real browser: tabs, pushed pages, modals, Back, theme changes,
 * stored settings, recent files, workers and accessibility. Each test works in its own browser
 * context, so storage, history and emulated media do not carry over from one to the next. Elements
 * are mostly found by their data-key, which stays the same when the language changes. The theme
 * tests go through themeChange, which leaves the page on a paused fake clock; after it, a test has
 * to advance time itself.
 */
import { expect, test } from "vitest";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import {
  appUrl,
  pushedPageLoaded,
  readStore,
  seedStore,
  sharedBrowser,
  showTab,
  tapOption,
} from "./support";

const browser = sharedBrowser();

const settingsRecord = (mode: string, language = "") =>
  JSON.stringify({ appearance: {}, mode, language });

/**
 * Opens the app at its root and returns once the home tab exists. The options are spread last, so
 * a given viewport replaces the default one whole while the locale stays en-US. The caller closes
 * the context.
 */
async function openApp(
  options: BrowserContextOptions = {},
  stored: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser().newContext({
    viewport: { width: 390, height: 700 },
    locale: "en-US",
    ...options,
  });
  // Seeded before the page is created, so that the app finds the values on its first start.
  if (Object.keys(stored).length > 0) await seedStore(context, stored);
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.waitForSelector('[data-key="qel-tab-home"]');
  return { context, page };
}

const key = (name: string) => `[data-key="${name}"]`;
/**
 * Resolved anew at each use, so it follows whichever tab is selected at that moment.
 */
const activeList = ".qel-tab-stack-page[data-active] .qel-page-list";
/**
 * Counts the pages above the base page; waiting for this to be detached means waiting until all of
 * them are popped.
 */
const pushedPages = ".app-page:not(.app-page-base)";

/** Pushes the Appearance page from Settings and waits until it has slid in. */
async function openAppearance(page: Page): Promise<void> {
  // The page's row exists before the slide ends, so the wait for offset 0 matters: a drag or a
  // paused clock that began during the slide would start from a half-way position.
  await showTab(page, "settings");
  await page.click(key("qel-settings-appearance"));
  await page.waitForSelector(key("qel-mode-dark"));
  await expect.poll(() => pushedPageOffset(page)).toBe(0);
}

/** The horizontal position of the top pushed page, as a fraction of its width. */
function pushedPageOffset(page: Page): Promise<number | null> {
  // The last match in document order is taken as the top page. On a 390 pixel wide page, a left
  // edge at 39 gives 0.1 and a settled page gives 0. Without a pushed page the result is null,
  // which never equals 0, so a poll for 0 keeps waiting until a page is there.
  return page.evaluate((selector) => {
    const pages = document.querySelectorAll<HTMLElement>(selector);
    const top = pages[pages.length - 1];
    if (!top) return null;
    return Math.round((top.getBoundingClientRect().left / top.offsetWidth) * 100) / 100;
  }, pushedPages);
}

async function chooseLanguage(page: Page, label: string): Promise<void> {
  await page.click(key("qel-settings-language"));
  await tapOption(page, label);
  // Until the modal's layer is gone it could catch the next click of the test.
  await page.waitForSelector(".qel-modal-layer", { state: "detached" });
}

type Rgb = [number, number, number];

/**
 * Takes the first three numbers of an rgb() text and drops an alpha value: "rgb(18, 52.5, 86)"
 * gives [18, 52.5, 86]. Decimals are kept because a colour in mid-change may have them. A hex
 * colour such as "#102030" holds just one run of digits and throws, rather than yielding a wrong
 * colour.
 */
function parseRgb(text: string): Rgb {
  const numbers = text.match(/[\d.]+/g)?.map(Number) ?? [];
  if (numbers.length < 3) throw new Error(`not a colour: ${text}`);
  return [numbers[0], numbers[1], numbers[2]];
}

/**
 * Reads the root element's inline style, not the computed one, so it sees just the values set
 * there directly. A property that is not set there makes parseRgb throw.
 */
function readProperty(page: Page, name: string): Promise<Rgb> {
  return page
    .evaluate((property) => document.documentElement.style.getPropertyValue(property), name)
    .then(parseRgb);
}

/**
 * The property before `trigger`, 100 ms into the change and 300 ms in, on the page's fake clock:
 * a loaded machine cannot starve the frames and make the change jump.
 */
async function themeChange(page: Page, name: string, trigger: () => Promise<unknown>) {
  // From here on, time in the page passes only through runFor. The pause lies a second ahead
  // because the fake clock can move only forward. It stays paused after this function returns.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const from = await readProperty(page, name);
  const themeColor = () => page.getAttribute('meta[name="theme-color"]', "content");
  const before = await themeColor();
  await trigger();
  // React renders on real time, not the fake clock: wait until the new theme is committed (its
  // status-bar colour is written then), so a loaded machine cannot make the sampling run early.
  for (let waited = 0; (await themeColor()) === before && waited < 10_000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // One frame first, so that the animation can take its start time. The middle sample then falls
  // 116 ms after the commit, about half-way through a 200 ms change, and the last one at 416 ms,
  // well past its end.
  await page.clock.runFor(16);
  await page.clock.runFor(100);
  const middle = await readProperty(page, name);
  await page.clock.runFor(300);
  const to = await readProperty(page, name);
  return { from, middle, to };
}

/**
 * The tolerance of 0.01 absorbs rounding in the written colour values.
 */
const same = (a: Rgb, b: Rgb) => a.every((c, i) => Math.abs(c - b[i]) < 0.01);
/**
 * True for a colour on the way from `a` to `b`: no channel leaves the range, and at least one
 * differs from each end. Between [250, 250, 250] and [20, 20, 20], [135, 135, 135] passes, while
 * either end itself fails. A channel that is equal at both ends may stay as it is.
 */
const strictlyBetween = (x: Rgb, a: Rgb, b: Rgb) =>
  !same(x, a) &&
  !same(x, b) &&
  x.every((c, i) => c >= Math.min(a[i], b[i]) - 0.01 && c <= Math.max(a[i], b[i]) + 0.01);

// 719 and 720 lie on either side of the breakpoint, so a limit that is off by one pixel fails
// here.
test("the rail shows from 720 pixels of width, the tab bar below; the tab stays selected", async () => {
  const { context, page } = await openApp({ viewport: { width: 719, height: 700 } });
  await showTab(page, "tools");
  // The scroll position marks the list element: one that was built anew for the other layout would
  // start at 0. The later check asks only for more than 100, because a new width may change the
  // layout and with it the exact position.
  await page.$eval(activeList, (list) => (list.scrollTop = 200));
  expect(await page.locator(".qel-tab-bar").count()).toBe(1);
  expect(await page.locator(".qel-rail").count()).toBe(0);
  await page.setViewportSize({ width: 720, height: 700 });
  await page.waitForSelector(".qel-rail");
  expect(await page.locator(".qel-tab-bar").count()).toBe(0);
  await page.waitForSelector(`${key("qel-tab-tools")}[aria-current="page"]`);
  // The tabs' pages are the same ones in both layouts.
  expect(await page.$eval(activeList, (list) => list.scrollTop)).toBeGreaterThan(100);
  await page.setViewportSize({ width: 719, height: 700 });
  await page.waitForSelector(".qel-tab-bar");
  await page.waitForSelector(`${key("qel-tab-tools")}[aria-current="page"]`);
  await context.close();
});

test("tabs keep their scroll position across tab switches, pushed pages and a language change", async () => {
  const { context, page } = await openApp({ viewport: { width: 390, height: 600 } });
  await showTab(page, "tools");
  await page.$eval(activeList, (list) => (list.scrollTop = 260));
  const toolsScroll = () => page.$eval(activeList, (list) => list.scrollTop);
  // The browser clamps scrollTop to what the content allows, so reading 260 back also proves that
  // the list is long enough for the checks below.
  expect(await toolsScroll()).toBe(260);

  await showTab(page, "home");
  await showTab(page, "tools");
  expect(await toolsScroll()).toBe(260);

  await page.click(key("qel-tool-rotatePages"));
  await page.waitForSelector(`${pushedPages} .qel-app-bar-title:has-text("Rotate pages")`);
  await page.goBack();
  // The pushed page has to be gone first, so that the position is read after the way back is
  // complete.
  await page.waitForSelector(pushedPages, { state: "detached" });
  expect(await toolsScroll()).toBe(260);

  await showTab(page, "settings");
  await chooseLanguage(page, "中文");
  // The translated label shows that the new language has been rendered; the checks after it would
  // otherwise race with the change.
  await page.waitForSelector(`${key("qel-tab-settings")}[aria-label="设置"]`);
  expect(await page.getAttribute(key("qel-tab-settings"), "aria-current")).toBe("page");
  // The texts changed height; the list is still scrolled, not back at the top.
  await showTab(page, "tools");
  expect(await toolsScroll()).toBeGreaterThan(150);
  expect(await page.textContent(`${key("qel-tool-rotatePages")} .qel-row-title`)).toBe("旋转页面");
  expect(await page.title()).toBe("澄舟 PDF");
  expect(await page.getAttribute("html", "lang")).toBe("zh");
  await context.close();
});

test("a theme mode change animates the tokens over 200 ms and ends at the target", async () => {
  const { context, page } = await openApp(
    { colorScheme: "light" },
    {
      "appearance.v1": settingsRecord("light"),
    },
  );
  // Has to come before themeChange, since it waits for the slide to end while the page's clock
  // still runs normally.
  await openAppearance(page);
  const { from, middle, to } = await themeChange(page, "--tok-background", () =>
    page.click(key("qel-mode-dark")),
  );
  // The first channel is enough to tell the themes apart: above 200 the background is light, below
  // 60 it is dark.
  expect(from[0]).toBeGreaterThan(200);
  expect(to[0]).toBeLessThan(60);
  expect(strictlyBetween(middle, from, to)).toBe(true);
  // Another second must change nothing: the animation has ended and does not overshoot or start
  // again.
  await page.clock.runFor(1000);
  expect(await readProperty(page, "--tok-background")).toEqual(to);

  // Interrupted half-way, the change back starts from the colour shown at that moment.
  await page.click(key("qel-mode-light"));
  // 116 ms is the same 16 + 100 as in themeChange, so the change back is again about half done.
  await page.clock.runFor(116);
  const halfBack = await readProperty(page, "--tok-background");
  expect(strictlyBetween(halfBack, to, from)).toBe(true);
  await page.click(key("qel-mode-dark"));
  await page.clock.runFor(32);
  // Say light is 250, dark is 20 and the interrupted colour is 135: shortly after the second click
  // the value has to lie between 135 and 20. A change that started over from the full light colour
  // would still be near 250 and fail.
  expect(strictlyBetween(await readProperty(page, "--tok-background"), halfBack, to)).toBe(true);
  await page.clock.runFor(300);
  expect(await readProperty(page, "--tok-background")).toEqual(to);
  const meta = await page.getAttribute('meta[name="theme-color"]', "content");
  // The status-bar colour is compared in whole numbers, so the token's channels are rounded first.
  expect(parseRgb(meta!)).toEqual(to.map(Math.round));
  expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe("dark");
  await context.close();
});

test("following the system, a change of the system's scheme animates too", async () => {
  // No settings are seeded, so the app starts with its default mode, and the trigger is the
  // emulated system scheme rather than a click.
  const { context, page } = await openApp({ colorScheme: "light" });
  const { from, middle, to } = await themeChange(page, "--role-primary", () =>
    page.emulateMedia({ colorScheme: "dark" }),
  );
  expect(same(from, to)).toBe(false);
  expect(strictlyBetween(middle, from, to)).toBe(true);
  await context.close();
});

test("with reduced motion the theme changes at once and pages do not slide", async () => {
  const { context, page } = await openApp({ colorScheme: "light", reducedMotion: "reduce" });
  const { from, middle, to } = await themeChange(page, "--tok-background", () =>
    page.emulateMedia({ colorScheme: "dark", reducedMotion: "reduce" }),
  );
  // Without this check the next one would also pass if the theme had not changed at all.
  expect(same(from, to)).toBe(false);
  // Equal at 116 ms already, where an animated change would still be on its way.
  expect(middle).toEqual(to);

  await showTab(page, "settings");
  await page.click(key("qel-settings-appearance"));
  await page.waitForSelector(key("qel-mode-dark"));
  // Two entries are expected because the base page and the pushed page both match. The computed
  // duration is read instead of sampling positions, so the result does not depend on timing.
  const durations = await page.$$eval(".app-page", (pages) =>
    pages.map((p) => getComputedStyle(p).transitionDuration),
  );
  expect(durations).toEqual(["0s", "0s"]);
  await context.close();
});

test("Back closes the top modal first, then pops the pages in order", async () => {
  const { context, page } = await openApp();
  await openAppearance(page);
  await page.click(key("qel-appearance-color-vision"));
  await page.waitForSelector(".qel-modal-layer");

  await page.goBack();
  await page.waitForSelector(".qel-modal-layer", { state: "detached" });
  // Back was used up by the modal: the page beneath it is still there.
  expect(await page.locator(pushedPages).count()).toBe(1);

  await page.goBack();
  await page.waitForSelector(pushedPages, { state: "detached" });
  await page.waitForSelector(`${key("qel-tab-settings")}[aria-current="page"]`);

  // The app bar's back button leaves history where Back would have.
  await showTab(page, "tools");
  await page.click(key("qel-tool-splitPdf"));
  await page.waitForSelector(`${pushedPages} .qel-app-bar-title:has-text("Split PDF")`);
  await page.click(`${pushedPages} ${key("qel-app-bar-back")}`);
  await page.waitForSelector(pushedPages, { state: "detached" });
  // The page being gone is not enough: the depth kept in the history entry must be 0 again, or a
  // later Back would step through an entry whose page is already closed. Moving through history
  // finishes after the call that asks for it, hence the poll.
  await expect
    .poll(() => page.evaluate(() => (history.state as { toviraDepth?: number })?.toviraDepth))
    .toBe(0);

  // A modal over the home shell: one Back closes it and leaves the shell as it was.
  await showTab(page, "settings");
  await page.click(key("qel-settings-language"));
  await page.waitForSelector(".qel-modal-layer");
  await page.goBack();
  await page.waitForSelector(".qel-modal-layer", { state: "detached" });
  expect(await page.getAttribute(key("qel-tab-settings"), "aria-current")).toBe("page");
  await context.close();
});

test("a page can be dragged back from its left edge on a touch screen", async () => {
  const { context, page } = await openApp({ hasTouch: true, isMobile: true });
  await openAppearance(page);
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this test to Chromium. The protocol lists the fingers still down, so a
  // touchEnd carries an empty list.
  const cdp = await context.newCDPSession(page);
  const touchAt = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) => touchAt(type, x, 300);
  // Not far enough: the page settles back.
  await touch("touchStart", 6);
  // From 6 to 80 the finger covers 74 of 390 pixels, about 0.19 of the width: enough to move the
  // page visibly past 0.1, too little to send it back.
  for (let x = 10; x <= 80; x += 10) await touch("touchMove", x);
  // A move is a continuous event: its render may come a task after the event.
  await expect.poll(() => pushedPageOffset(page)).toBeGreaterThan(0.1);
  await touch("touchEnd", 80);
  await expect.poll(() => pushedPageOffset(page)).toBe(0);

  // A tap on the strip reaches what lies under it: here the app bar's back button.
  await touchAt("touchStart", 12, 24);
  await touchAt("touchEnd", 12, 24);
  await page.waitForSelector(pushedPages, { state: "detached" });
  // The Settings tab is still selected beneath, so its row can be clicked directly. The wait for 0
  // lets the page settle before the next drag.
  await page.click(key("qel-settings-appearance"));
  await expect.poll(() => pushedPageOffset(page)).toBe(0);

  await touch("touchStart", 6);
  // This drag covers 254 of 390 pixels, about 0.65 of the width, and letting go there completes
  // the way back.
  for (let x = 20; x <= 260; x += 20) await touch("touchMove", x);
  await touch("touchEnd", 260);
  await page.waitForSelector(pushedPages, { state: "detached" });
  // The gesture has to leave history as Back does, at depth 0, not just take the page off the
  // screen.
  await expect
    .poll(() => page.evaluate(() => (history.state as { toviraDepth?: number })?.toviraDepth))
    .toBe(0);
  await context.close();
});

test("a recent file opens in the reader tab and moves to the top of the list", async () => {
  const recent = [
    { path: "/documents/1/a.pdf", name: "a.pdf" },
    { path: "/documents/2/b.pdf", name: "b.pdf" },
  ];
  const { context, page } = await openApp({}, { "recent-pdfs": JSON.stringify(recent) });
  await page.click(`${key("qel-home-recent-file")}:has-text("b.pdf")`);
  await page.waitForSelector(`${key("qel-tab-reader")}[aria-current="page"]`);
  // The stored list is polled because it is written some time after the click. The rows of the
  // home tab are checked afterwards, so that both the saved order and the shown one are covered.
  await expect
    .poll(async () =>
      JSON.parse((await readStore(page))["recent-pdfs"]).map((e: { name: string }) => e.name),
    )
    .toEqual(["b.pdf", "a.pdf"]);
  await showTab(page, "home");
  const names = await page.$$eval(`${key("qel-home-recent-file")} .qel-row-title`, (rows) =>
    rows.map((r) => r.textContent),
  );
  expect(names).toEqual(["b.pdf", "a.pdf"]);
  await context.close();
});

test("settings chosen in the screens survive a reload", async () => {
  const { context, page } = await openApp({ colorScheme: "light" });
  await showTab(page, "settings");
  await chooseLanguage(page, "中文");
  await openAppearance(page);
  await page.click(key("qel-mode-dark"));
  // Waits until both choices are in the store; a reload right after the click could come before
  // the write. toMatchObject ignores the record's other fields.
  await expect
    .poll(async () => JSON.parse((await readStore(page))["appearance.v1"]))
    .toMatchObject({ mode: "dark", language: "zh" });
  await page.reload();
  await page.waitForSelector('[data-key="qel-tab-home"]');
  expect(await page.title()).toBe("澄舟 PDF");
  expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe("dark");
  // Only the settings come back: the Appearance page that was open before the reload is not
  // restored.
  expect(await page.locator(pushedPages).count()).toBe(0);
  await showTab(page, "settings");
  expect(await page.getAttribute(key("qel-settings-language"), "aria-label")).toBe("语言, 中文");
  await context.close();
});

test("the app starts one operations worker and one viewer worker once it is shown", async () => {
  const context = await browser().newContext({ viewport: { width: 390, height: 700 } });
  // An init script runs before the page's own scripts, so the replaced constructor is in place
  // when the app starts its first worker. openApp is not used here because the script has to be
  // added before the page is opened.
  await context.addInitScript(() => {
    const started: string[] = [];
    (window as unknown as { __workers: string[] }).__workers = started;
    const Original = window.Worker;
    // Extends the real Worker, so the workers still run as usual and are merely recorded.
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // Looked up at the moment of construction. A worker that starts too early is recorded as,
        // say, "pdf-viewer before the app was shown", so the failed comparison names the cause.
        const shown = document.querySelector('[data-key="qel-tab-home"]') !== null;
        started.push(`${options?.name ?? ""}${shown ? "" : " before the app was shown"}`);
      }
    };
  });
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.waitForSelector('[data-key="qel-tab-home"]');
  // Sorted, because the order in which the two workers start does not matter; a second start of
  // either would show up as an extra entry.
  const workers = () =>
    page.evaluate(() => [...(window as unknown as { __workers: string[] }).__workers].sort());
  await expect.poll(workers).toEqual(["pdf-viewer", "tovira-operations"]);
  await showTab(page, "tools");
  await page.click(key("qel-tool-mergePdfs"));
  await pushedPageLoaded(page);
  await page.goBack();
  await showTab(page, "reader");
  // Opening a tool and the reader must use the workers already running: the list is the same as
  // before.
  expect(await workers()).toEqual(["pdf-viewer", "tovira-operations"]);
  await context.close();
});

test("one main landmark holds the pages; page and section titles are headings", async () => {
  const recent = [{ path: "/documents/1/a.pdf", name: "a.pdf" }];
  const { context, page } = await openApp({}, { "recent-pdfs": JSON.stringify(recent) });
  expect(await page.locator("main").count()).toBe(1);
  const home = page.locator(".qel-tab-stack-page[data-active]");
  expect(await home.getByRole("heading", { level: 1 }).allTextContents()).toEqual(["Tovira PDF"]);
  expect(await home.getByRole("heading", { level: 2 }).allTextContents()).toEqual([
    "Recent files",
    "Quick tools",
  ]);
  await openAppearance(page);
  expect(await page.locator("main").count()).toBe(1);
  // The pushed page lies inside the one landmark and does not bring its own.
  expect(await page.locator(`main ${pushedPages}`).count()).toBe(1);
  await context.close();
});

test("Tab passes over the appearance preview's sample button", async () => {
  const { context, page } = await openApp();
  await openAppearance(page);
  // Gives the Tab presses a known starting point, the control just before the page's content.
  await page.focus(`${pushedPages} ${key("qel-app-bar-back")}`);
  const reached: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Tab");
    reached.push(
      await page.evaluate(() => {
        // An element without a data-key is recorded by its aria-label, so a failure shows where
        // the focus went. If the sample button took the focus, it would push the mode choices out
        // of the three expected places.
        const active = document.activeElement as HTMLElement | null;
        return active?.dataset.key ?? active?.getAttribute("aria-label") ?? "";
      }),
    );
  }
  expect(reached).toEqual(["qel-mode-system", "qel-mode-light", "qel-mode-dark"]);
  await context.close();
});

test("a recent file's long path is cut with an ellipsis before the chevron", async () => {
  // The repeated part alone is 64 characters without a break, far more than a 360 pixel wide row
  // can show.
  const path = `/documents/${"0123456789abcdef".repeat(4)}/a report with a long name.pdf`;
  const { context, page } = await openApp(
    { viewport: { width: 360, height: 700 } },
    { "recent-pdfs": JSON.stringify([{ path, name: "a report with a long name.pdf" }]) },
  );
  const row = page.locator(key("qel-home-recent-file"));
  // Everything is measured in one call, so the numbers belong to the same layout. A scrollWidth
  // above the clientWidth means that text is cut off, and height divided by line height gives the
  // number of lines. The title attribute must still hold the whole path.
  const layout = await row.evaluate((element) => {
    const subtitle = element.querySelector<HTMLElement>(".qel-row-subtitle")!;
    const chevron = element.querySelector<HTMLElement>(".qel-row-chevron")!;
    return {
      subtitleRight: subtitle.getBoundingClientRect().right,
      chevronLeft: chevron.getBoundingClientRect().left,
      cut: subtitle.scrollWidth > subtitle.clientWidth,
      lines: Math.round(
        subtitle.getBoundingClientRect().height / parseFloat(getComputedStyle(subtitle).lineHeight),
      ),
      full: subtitle.title,
    };
  });
  expect(layout.subtitleRight).toBeLessThanOrEqual(layout.chevronLeft);
  expect(layout).toMatchObject({ cut: true, lines: 1, full: path });
  // The picture is for looking at; nothing is compared with it.
  await row.screenshot({ path: "test-results/app-recent-file-360.png" });
  await context.close();
});
