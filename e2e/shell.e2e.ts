import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { createImage, encodePng } from "../src/platform/image";
import { buildPdf } from "../tests/pdf-builder";
import {
  appBarsSettled,
  appUrl,
  chooseFiles,
  modalSettled,
  pushedPageLoaded,
  sharedBrowser,
  showTab,
} from "./support";

const browser = sharedBrowser();

const key = (name: string) => `[data-key="${name}"]`;
const activeTab = ".qel-tab-stack-page[data-active]";
const modal = ".qel-modal-layer";
const tabs = ["home", "reader", "tools", "settings"] as const;

/** What a user sees of the shell: which tab pages paint anything, and what a tap would hit. */
interface Painted {
  /** Per tab page, in order: its app bar title, when painted; null when not. */
  titles: (string | null)[];
  /** Viewer canvases painted, of all there are. */
  canvases: { painted: number; total: number };
  /** The tab page (0–3) or "pushed"/"modal" that a tap at the centre of each title would hit. */
  hits: (number | "pushed" | "modal" | null)[];
}

function painted(page: Page): Promise<Painted> {
  return page.evaluate(() => {
    const seen = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const pages = [...document.querySelectorAll(".qel-tab-stack-page")];
    const owner = (element: Element | null): number | "pushed" | "modal" | null => {
      if (!element) return null;
      if (element.closest(".qel-modal-layer")) return "modal";
      if (element.closest(".app-page:not(.app-page-base)")) return "pushed";
      const tab = element.closest(".qel-tab-stack-page");
      return tab ? pages.indexOf(tab) : null;
    };
    const titles = pages.map((tab) => {
      const title = tab.querySelector(".qel-app-bar-title");
      return title && seen(title) ? title.textContent : null;
    });
    const canvases = [...document.querySelectorAll('[data-key="pdf-viewer"] canvas')];
    const hits = pages.map((tab) => {
      const title = tab.querySelector(".qel-app-bar-title");
      if (!title) return null;
      const box = title.getBoundingClientRect();
      return owner(document.elementFromPoint(box.x + 4, box.y + box.height / 2));
    });
    return {
      titles,
      canvases: { painted: canvases.filter(seen).length, total: canvases.length },
      hits,
    };
  });
}

/** What taps on a grid over the window would hit, by owner, each owner once. */
function hitsAcross(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const owners = new Set<string>();
    for (let x = 0.1; x < 1; x += 0.2) {
      for (let y = 0.1; y < 1; y += 0.2) {
        const hit = document.elementFromPoint(innerWidth * x, innerHeight * y);
        const tab = hit?.closest(".qel-tab-stack-page");
        owners.add(
          hit?.closest(".qel-modal-layer")
            ? "modal"
            : hit?.closest(".app-page:not(.app-page-base)")
              ? "pushed"
              : tab
                ? `tab ${[...document.querySelectorAll(".qel-tab-stack-page")].indexOf(tab)}`
                : "shell",
        );
      }
    }
    return [...owners].sort();
  });
}

/** Waits until the pushed page has slid all the way in. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const top = document.querySelector(".app-page:not(.app-page-base):not([inert])");
    return top !== null && getComputedStyle(top).transform === "none";
  });
}

/** What a tap at the centre of `selector` (first match) would hit. */
function hitAt(page: Page, selector: string): Promise<string | null> {
  return page.$eval(selector, (target) => {
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit && target.contains(hit) ? "itself" : (hit?.outerHTML.slice(0, 120) ?? null);
  });
}

/** Keyboard focus, Tab after Tab from the start of the page, never lands in a hidden tab page. */
async function focusStops(page: Page, presses: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const hidden: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    const where = await page.evaluate(() => {
      const focused = document.activeElement;
      const tab = focused?.closest(".qel-tab-stack-page");
      return tab && !tab.hasAttribute("data-active")
        ? (focused?.getAttribute("aria-label") ?? focused?.tagName ?? "?")
        : null;
    });
    if (where) hidden.push(where);
  }
  return hidden;
}

describe.each([
  { width: 1280, height: 800, colorScheme: "light" as const, locale: "en-US" },
  { width: 360, height: 740, colorScheme: "dark" as const, locale: "zh-CN" },
])("the shell at $width px, $colorScheme, $locale", ({ width, height, colorScheme, locale }) => {
  test("with a document open, only the current tab, page or sheet is painted and takes taps", async () => {
    const context = await browser().newContext({
      viewport: { width, height },
      colorScheme,
      locale,
    });
    const page = await context.newPage();
    await page.goto(appUrl("/"));
    await page.waitForSelector(key("qel-tab-home"));
    const bytes = await buildPdf({
      pages: Array.from({ length: 30 }, (_, i) => ({ text: `Page ${i + 1}` })),
    });
    await chooseFiles(page, () => page.click(`${activeTab} ${key("qel-home-open-pdf")}`), [
      { name: "painted.pdf", mimeType: "application/pdf", bytes },
    ]);
    await page.waitForSelector(`${key("qel-tab-reader")}[aria-current="page"]`);
    await page.waitForSelector(`${activeTab} [data-page-number="1"] canvas`);
    // A scrolled position, to see that hiding the tab keeps it.
    const scroller = `${activeTab} ${key("pdf-viewer-scroller")}`;
    await page.$eval(scroller, (s) => s.scrollBy(0, 1500));
    await expect.poll(() => page.$eval(scroller, (s) => s.scrollTop)).toBeGreaterThan(1000);
    const scrolled = await page.$eval(scroller, (s) => s.scrollTop);

    for (const [index, name] of tabs.entries()) {
      await showTab(page, name);
      const seen = await painted(page);
      // Only the current tab's title is painted, and a tap on it lands on that tab.
      expect(seen.titles.map((title) => title !== null)).toEqual(tabs.map((_, i) => i === index));
      expect(seen.hits[index]).toBe(index);
      expect(seen.canvases.total).toBeGreaterThan(0);
      expect(seen.canvases.painted).toBe(name === "reader" ? seen.canvases.total : 0);
    }

    // Home's own controls are what a tap on them hits, and the keyboard stays on Home.
    await showTab(page, "home");
    expect(await hitAt(page, `${activeTab} ${key("qel-home-open-pdf")}`)).toBe("itself");
    expect(await hitAt(page, `${activeTab} ${key("qel-home-recent-file")}`)).toBe("itself");
    expect(await focusStops(page, 12)).toEqual([]);

    // Back on the reader, the document is where it was left.
    await showTab(page, "reader");
    expect(await page.$eval(scroller, (s) => s.scrollTop)).toBe(scrolled);
    expect(await focusStops(page, 20)).toEqual([]);

    // A page pushed over Settings covers every tab; the reader beneath paints nothing.
    await showTab(page, "settings");
    await page.click(`${activeTab} ${key("qel-settings-appearance")}`);
    const pushedTitle = ".app-page:not(.app-page-base):not([inert]) .qel-app-bar-title";
    await pushedPageLoaded(page);
    await settled(page);
    expect(await hitAt(page, pushedTitle)).toBe("itself");
    let seen = await painted(page);
    expect(seen.canvases.painted).toBe(0);
    expect(await hitsAcross(page)).toEqual(["pushed"]);
    await page.click(`.app-page:not(.app-page-base) ${key("qel-app-bar-back")}`);
    await page.waitForSelector(".app-page:not(.app-page-base)", { state: "detached" });

    // A tool page pushed from Tools, likewise.
    await showTab(page, "tools");
    await page.click(`${activeTab} [data-key^="qel-tool-"]`);
    await pushedPageLoaded(page);
    await settled(page);
    expect(await hitAt(page, pushedTitle)).toBe("itself");
    seen = await painted(page);
    expect(seen.canvases.painted).toBe(0);
    expect(await hitsAcross(page)).toEqual(["pushed"]);
    await page.click(`.app-page:not(.app-page-base) ${key("qel-app-bar-back")}`);
    await page.waitForSelector(".app-page:not(.app-page-base)", { state: "detached" });

    // A sheet over the reader is painted over the pages and takes the taps on it.
    await showTab(page, "reader");
    // In the bar on a wide window, in its More menu on a phone.
    await appBarsSettled(page);
    if (await page.$(`${activeTab} ${key("qel-reader-info")}`))
      await page.click(`${activeTab} ${key("qel-reader-info")}`);
    else {
      await page.click(`${activeTab} ${key("qel-app-bar-more")}`);
      await modalSettled(page);
      await page.click(`${modal} ${key("qel-reader-info")}`);
    }
    const sheet = `${modal} ${key("qel-reader-info-pages")}`;
    await page.waitForSelector(sheet);
    await expect.poll(() => hitAt(page, sheet)).toBe("itself");
    seen = await painted(page);
    expect(seen.titles.map((title) => title !== null)).toEqual([false, true, false, false]);
    await page.keyboard.press("Escape");
    await page.waitForSelector(modal, { state: "detached" });
    expect(await painted(page).then((s) => s.canvases.painted)).toBeGreaterThan(0);
    await context.close();
  });
});

test("a pushed page's app bar keeps its title whole at 390 px, Done in the bar and the rest in More", async () => {
  const context = await browser().newContext({ viewport: { width: 390, height: 760 } });
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.click(key("qel-tab-tools"));
  await page.click(key("qel-tool-imagesToPdf"));
  const image = createImage(60, 40);
  image.data.fill(200);
  await chooseFiles(page, () => page.click(key("images-select")), [
    { name: "grey.png", mimeType: "image/png", bytes: await encodePng(image) },
  ]);
  await page
    .locator(key("qel-tool-file-row"))
    .first()
    .click({ position: { x: 100, y: 20 } });
  await page.waitForSelector(key("crop-handle-3"));
  await appBarsSettled(page);
  const top = ".app-page:not(.app-page-base):not([inert])";
  const bar = await page.$eval(`${top} .qel-app-bar`, (header) => {
    const title = header.querySelector<HTMLElement>(".qel-app-bar-title")!;
    return {
      cut: title.scrollWidth > title.clientWidth,
      actions: [...header.querySelectorAll(".qel-app-bar-actions button")].map((b) =>
        b.getAttribute("aria-label"),
      ),
    };
  });
  expect(bar).toEqual({
    cut: false,
    actions: ["Auto straighten", "Done", "More options"],
  });
  await page.focus(`${top} ${key("qel-app-bar-more")}`);
  await page.keyboard.press("Enter");
  await page.waitForSelector(`${modal} [role="menuitem"]`);
  const items = await page.$$eval(`${modal} [role="menuitem"]`, (all) =>
    all.map((item) => item.getAttribute("aria-label")),
  );
  expect(items).toEqual(["Auto crop", "Perspective corners", "Reset"]);
  await page.keyboard.press("Escape");
  await page.waitForSelector(modal, { state: "detached" });
  expect(await page.evaluate(() => document.activeElement?.getAttribute("data-key"))).toBe(
    "qel-app-bar-more",
  );
  await context.close();
});
