/*
 * Drives the document viewer in a browser and checks what its user would meet: painted pages, page
 * reports, zoom, selection, search, links, error views and the change to a fresh worker. The
 * viewer tests go through openViewer, which loads a test page, stores the PDF there and mounts the
 * viewer on it; that page's window.viewerTest then gives them the controller, the searcher and the
 * recorded events. Where a document should open, waitReady comes before any of that state is
 * judged. The picked-file test uses the app's own home screen instead. Every test has its own
 * browser context and closes it last, so events and storage don't pass from one to the next.
 */
import { describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { PDFDocument, StandardFonts, degrees } from "pdf-lib";
import { linkPdf, type FixtureLink } from "../tests/link-pdf";
import { appUrl, chooseFiles, frames, readStore, sharedBrowser, viewerIdle } from "./support";

/**
 * This is a function that the tests call while they run, so no browser is used while the module is
 * still loading.
 */
const browser = sharedBrowser();

/** Lines of words on each page; page n says "Page n" first. */
async function textPdf(
  pageCount: number,
  options: { lines?: (page: number) => string[]; rotateSecond?: boolean } = {},
): Promise<Uint8Array> {
  // The default lines are also search material: "gamma" stands once on each page, so 40 pages give
  // 40 matches, and "Page 7" stands on one page of 40, since "Page 17" does not contain it.
  // Changing these words changes the counts expected further down.
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pageCount; n++) {
    // Every third page is smaller, so pages 1, 2, 3 and 4 are 595, 595, 420 and 595 points wide.
    // Scroll positions worked out from one uniform page height would therefore miss their target.
    const page = doc.addPage(n % 3 === 0 ? [420, 595] : [595, 842]);
    const lines = options.lines?.(n) ?? [`Page ${n}`, "alpha beta gamma"];
    // PDF heights count from the bottom edge, so lines run downwards by subtraction: on an
    // 842-point page the first baseline is at 762 and the second at 732.
    lines.forEach((line, i) =>
      page.drawText(line, { x: 60, y: page.getHeight() - 80 - i * 30, size: 18, font }),
    );
    // The rotation is set after drawing and leaves the text coordinates alone; they remain those
    // of the upright sheet.
    if (options.rotateSecond && n === 2) page.setRotation(degrees(90));
  }
  return doc.save();
}

/**
 * Whoever receives this closes the context, which ends the page with it.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
}

/**
 * The order matters. The setup runs before the page is loaded, so emulated media and init scripts
 * are in force when the page's own scripts start. The file is written before mounting, because
 * mount gets just a path. Nothing here waits for the document to open, which lets tests of failing
 * documents use the same road.
 */
async function openViewer(
  bytes: Uint8Array,
  mount: { path?: string; initialPage?: number; passwords?: string[] } = {},
  setup?: (page: Page) => Promise<void>,
  query = "",
): Promise<Opened> {
  // The fixed window size matters to tests that point at plain window coordinates, such as (300,
  // 250) in the zoom test.
  const context = await browser().newContext({ viewport: { width: 800, height: 700 } });
  const page = await context.newPage();
  await setup?.(page);
  await page.goto(appUrl(`/e2e/pages/viewer.html${query}`));
  // The page's script puts viewerTest on the window; the calls below would throw if they ran
  // before it.
  await page.waitForFunction(() => "viewerTest" in window);
  const path = mount.path ?? "/documents/test/doc.pdf";
  // The bytes cross into the page as one base64 string and are turned back into a byte array
  // there, one character code per byte.
  await page.evaluate(
    async ({ path, data }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      await window.viewerTest.writeFile(path, bytes);
    },
    { path, data: Buffer.from(bytes).toString("base64") },
  );
  // The path is spread last, so the viewer is mounted on the very path just written, also when the
  // caller named none.
  await page.evaluate((m) => window.viewerTest.mount(m), { ...mount, path });
  return { context, page };
}

/**
 * The null fills the place of the page function's argument; without it the options would be taken
 * for that argument and the timeout would be lost.
 */
const waitReady = (page: Page) =>
  page.waitForFunction(() => window.viewerTest.controller.isReady, null, { timeout: 20_000 });

/**
 * Values come back in the order they were recorded, so a test can compare a whole history and
 * notice a report too many as well as one missing.
 */
const events = (page: Page, type: string) =>
  page.evaluate(
    (t) => window.viewerTest.events.filter((e) => e.type === t).map((e) => e.value),
    type,
  );

/** Dark pixels in the rendered images of a page (drawn into a scratch canvas to read them). */
function darkPixels(page: Page, pageNumber: number): Promise<number> {
  // Answers -1 while the page has no element and 0 while it has no rendered canvas. Both stay
  // below the thresholds of the tests, so a poll simply goes on until there is something to count.
  return page.evaluate((n) => {
    const element = document.querySelector(`[data-page-number="${n}"]`);
    if (!element) return -1;
    let dark = 0;
    // A page's picture can consist of several canvases, so the dark pixels of all of them are
    // added up.
    for (const canvas of element.querySelectorAll<HTMLCanvasElement>(".tv-pieces > canvas")) {
      const scratch = document.createElement("canvas");
      scratch.width = canvas.width;
      scratch.height = canvas.height;
      const context = scratch.getContext("2d")!;
      context.drawImage(canvas, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // Goes forward four bytes, one RGBA pixel, at a time and compares red alone, which is enough
      // to tell black text from a white ground.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100) dark++;
    }
    return dark;
  }, pageNumber);
}

// Numbers of pixels are compared with low thresholds instead of exact values, because the way
// glyphs are smoothed differs between systems.
describe("document viewer", () => {
  test("pages paint with text after the document changes and is ready", async () => {
    const { context, page } = await openViewer(await textPdf(3, { rotateSecond: true }));
    await waitReady(page);
    // Being ready is not taken to mean being painted, so the pixels are polled for.
    await expect.poll(() => darkPixels(page, 1), { timeout: 10_000 }).toBeGreaterThan(200);
    // Both events carry the page count, and comparing the whole list also proves that each came
    // once.
    expect(await events(page, "documentChanged")).toEqual([3]);
    expect(await events(page, "ready")).toEqual([3]);
    expect((await events(page, "pageChanged"))[0]).toBe(1);
    const look = await page.evaluate(() => {
      const element = document.querySelector<HTMLElement>('[data-page-number="1"]')!;
      const style = getComputedStyle(element);
      return { shadow: style.boxShadow, left: element.offsetLeft, top: element.offsetTop };
    });
    // 138/255 of black; the browser prints the alpha to two places.
    expect(look.shadow).toMatch(/^rgba\(0, 0, 0, 0\.54\d*\) 2px 2px 4px 2px$/);
    // The first page starts 8 pixels below the top of its container. The same 8 comes back in the
    // scroll checks of the go-to-page and link tests.
    expect(look.top).toBe(8);
    await context.close();
  });

  // Each row is the page asked for and the page expected: 7 exists and is kept, while 99 lies past
  // the end of a 30-page document and becomes 30.
  test.each([
    [7, 7],
    [99, 30],
  ])("initial page %d opens at page %d and is the first page reported", async (initial, at) => {
    const { context, page } = await openViewer(await textPdf(30), { initialPage: initial });
    await waitReady(page);
    await expect.poll(() => darkPixels(page, at), { timeout: 10_000 }).toBeGreaterThan(100);
    // Looked at twice: the first report must already be the right page, and after the viewer has
    // come to rest it must still be the sole one. A viewer that started at page 1 and then jumped
    // would fail the first check, one that reported again while settling the second.
    const reported = await events(page, "pageChanged");
    expect(reported[0]).toBe(at);
    await viewerIdle(page);
    expect(await events(page, "pageChanged")).toEqual([at]);
    await context.close();
  });

  test("ctrl+wheel zoom keeps the point under the cursor in place", async () => {
    const { context, page } = await openViewer(await textPdf(4));
    await waitReady(page);
    // Gives a window point as a fraction of page 1, which stays the same at any zoom if the point
    // is held. With a page 600 pixels wide at left 100, x = 300 gives 200 / 600 = 0.333; at 810
    // pixels wide the left edge has to be at 30 to give 270 / 810 = 0.333 again.
    const fractionAt = (x: number, y: number) =>
      page.evaluate(
        ({ x, y }) => {
          const element = document.querySelector<HTMLElement>('[data-page-number="1"]')!;
          const r = element.getBoundingClientRect();
          return { fx: (x - r.left) / r.width, fy: (y - r.top) / r.height, width: r.width };
        },
        { x, y },
      );
    const before = await fractionAt(300, 250);
    // A wheel event goes to where the mouse is, so the pointer has to be placed first. The
    // negative delta below is a turn upwards, which zooms in.
    await page.mouse.move(300, 250);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -200);
    await page.keyboard.up("Control");
    await expect
      .poll(() => page.evaluate(() => window.viewerTest.controller.zoom))
      .toBeGreaterThan(1.3);
    const after = await fractionAt(300, 250);
    expect(after.width).toBeGreaterThan(before.width * 1.3);
    // Two digits mean a difference below 0.005 of the page's width or height.
    expect(after.fx).toBeCloseTo(before.fx, 2);
    expect(after.fy).toBeCloseTo(before.fy, 2);
    // Once settled the page is rendered again at the new scale.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The canvas's own pixel width is read, not its size on screen: a canvas that is merely
          // stretched during the zoom keeps its old pixel width and does not satisfy the poll. A
          // missing canvas counts as 0.
          const canvas = document.querySelector<HTMLCanvasElement>(
            '[data-page-number="1"] .tv-pieces > canvas',
          );
          return canvas ? canvas.width : 0;
        }),
      )
      .toBeGreaterThan(before.width * 1.3);
    await context.close();
  });

  test("selecting a page's text and copying gives that text", async () => {
    const lines = ["The quick brown fox", "jumps over the lazy dog"];
    const { context, page } = await openViewer(await textPdf(1, { lines: () => lines }));
    // Reading the clipboard from the page further down needs this permission; otherwise the
    // browser would ask or refuse.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await waitReady(page);
    await page.waitForSelector('[data-page-number="1"] .tv-text > span');
    // The spans are measured in the page so that the drag can start and end on the text itself,
    // wherever layout has put it.
    const spans = await page.$$eval('[data-page-number="1"] .tv-text > span', (all) =>
      all.map((s) => {
        const r = s.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    );
    const first = spans[0];
    const last = spans[spans.length - 1];
    // Starts one pixel inside the first span and ends half a pixel before the end of the last, so
    // that both outer letters are included. The eight steps give the viewer mouse moves along the
    // way, as a hand would.
    await page.mouse.move(first.left + 1, (first.top + first.bottom) / 2);
    await page.mouse.down();
    await page.mouse.move(last.right - 0.5, (last.top + last.bottom) / 2, { steps: 8 });
    await page.mouse.up();
    await page.keyboard.press("Control+C");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Runs of white space are folded for comparing the words, which would also hide a missing line
    // break; hence the separate check for one below.
    expect(copied.replace(/\s+/g, " ").trim()).toBe(lines.join(" "));
    expect(copied).toContain("\n");
    await context.close();
  });

  test("search counts matches, moves without wrapping and paints them", async () => {
    // Pages 1 and 3 hold two matches each and page 2 none, so the four matches are numbered 0 and
    // 1 on page 1, and 2 and 3 on page 3.
    const lines = (n: number) => (n === 2 ? ["nothing here"] : [`Page ${n}`, "needle and needle"]);
    const { context, page } = await openViewer(await textPdf(3, { lines }));
    await waitReady(page);
    // The search word is in capitals while the text is not, so the count of 4 also shows that case
    // is ignored.
    await page.evaluate(() => window.viewerTest.searcher.start("NEEDLE"));
    await page.waitForFunction(() => !window.viewerTest.searcher.isSearching);
    const state = () =>
      page.evaluate(() => ({
        count: window.viewerTest.searcher.matchCount,
        current: window.viewerTest.searcher.currentIndex,
      }));
    // Finishing a search selects nothing; a current match comes with the first move.
    expect(await state()).toEqual({ count: 4, current: null });
    const move = (direction: "next" | "previous") =>
      page.evaluate((d) => window.viewerTest.searcher[d](), direction);
    // With no current match, previous begins at the last one, 3. Next then has nowhere to go and
    // stays, three steps back lead through 2 and 1 to 0, and a further step back stays at 0.
    await move("previous");
    expect((await state()).current).toBe(3);
    await move("next");
    expect((await state()).current).toBe(3);
    await move("previous");
    await move("previous");
    await move("previous");
    expect((await state()).current).toBe(0);
    await move("previous");
    expect((await state()).current).toBe(0);
    // Leaves match 1 current, so page 1 shows an ordinary match and the current one side by side
    // for the colour check.
    await move("next");
    expect((await state()).current).toBe(1);
    await viewerIdle(page);
    // Page 1 carries match 0 (yellow) and the current match 1 (orange) at alpha 127.
    const colours = await page.evaluate(() => {
      const overlay = document.querySelector<HTMLCanvasElement>(
        '[data-page-number="1"] .tv-overlay',
      )!;
      const data = overlay.getContext("2d")!.getImageData(0, 0, overlay.width, overlay.height).data;
      // Inside a match the alpha is exactly 127; edges are anti-aliased.
      const seen = new Set<string>();
      for (let i = 0; i < data.length; i += 4) {
        // Yellow's green becomes 235 / 4 = 58.75, rounded to 59, and its blue of 59 is above 30,
        // giving "255,59,b". Orange gives 152 / 4 = 38 and no blue, "255,38,-". The set keeps one
        // entry per colour, however many pixels have it.
        if (data[i + 3] === 127)
          seen.add(`${data[i]},${Math.round(data[i + 1] / 4)},${data[i + 2] > 30 ? "b" : "-"}`);
      }
      return [...seen];
    });
    // Yellow (255, 235, 59) and orange (255, 152, 0), green rounded to fours against rounding.
    expect(colours.sort()).toEqual(["255,38,-", "255,59,b"]);
    await page.evaluate(() => window.viewerTest.searcher.reset());
    expect(await state()).toEqual({ count: 0, current: null });
    await context.close();
  });

  test.each([
    ["no-preference", true],
    ["reduce", false],
  ] as const)("go to page with motion %s animates: %s", async (reducedMotion, animated) => {
    const { context, page } = await openViewer(await textPdf(30), {}, (p) =>
      p.emulateMedia({ reducedMotion }),
    );
    await waitReady(page);
    // All of this runs in one call inside the page, so that scrollTop can be read right after
    // goToPage returns and before its promise is awaited. Separate calls from the test would let
    // frames pass in between.
    const trace = await page.evaluate(async () => {
      const scroller = window.viewerTest.scroller()!;
      const start = performance.now();
      const moved = window.viewerTest.controller.goToPage(20);
      const synchronous = scroller.scrollTop;
      await moved;
      const elapsed = performance.now() - start;
      const target = document.querySelector<HTMLElement>('[data-page-number="20"]')!.offsetTop;
      return { elapsed, synchronous, end: scroller.scrollTop, target };
    });
    // The page comes to rest with 8 pixels of space above it, hence the subtraction; zero digits
    // allow a difference of less than half a pixel.
    expect(trace.end).toBeCloseTo(trace.target - 8, 0);
    if (animated) {
      // The move starts where the view was and takes its 200 ms (frames may come slowly).
      expect(trace.synchronous).toBeLessThan(trace.end - 1000);
      // Five milliseconds of slack are left below the 200, for timers and frame times that don't
      // line up exactly.
      expect(trace.elapsed).toBeGreaterThanOrEqual(195);
      expect(trace.elapsed).toBeLessThan(1500);
    } else {
      // With reduced motion the view has to be at its goal already when goToPage returns, before
      // anything is awaited.
      expect(trace.synchronous).toBeCloseTo(trace.end, 0);
    }
    await expect.poll(async () => (await events(page, "pageChanged")).at(-1)).toBe(20);
    await context.close();
  });

  test("a password document asks, retries after a wrong password and opens", async () => {
    const bytes = await readFile("e2e/fixtures/viewer-password-secret.pdf");
    const { context, page } = await openViewer(bytes, { passwords: ["wrong", "secret"] });
    await waitReady(page);
    // One entry is recorded per prompt: two here, for the wrong password and then the right one.
    // The fresh-worker test at the end gives a single password and expects a single entry.
    expect(await events(page, "passwordAsked")).toEqual([2, 1]);
    await expect.poll(() => darkPixels(page, 1), { timeout: 10_000 }).toBeGreaterThan(50);
    await context.close();
  });

  test.each([
    [
      "a cancelled password prompt",
      "password",
      "No password supplied by PasswordProvider.",
      "PdfPasswordError",
    ],
    [
      "a damaged file",
      "damaged",
      "Failed to load PDF document (FPDF_ERR_FORMAT: 3).",
      "PdfLoadError 3",
    ],
  ])(
    "%s shows the error view with the engine's text and error class",
    async (_name, kind, message, errorClass) => {
      // The damaged bytes have a valid header, so they look like a PDF at first, but no usable
      // page tree or cross-reference table follows.
      const bytes =
        kind === "password"
          ? await readFile("e2e/fixtures/viewer-password-secret.pdf")
          : new TextEncoder().encode("%PDF-1.7\n1 0 obj\n<< /Type /Catalog >>\nendobj\ngarbage");
      // No passwords are given, so the prompt for the protected file goes unanswered. The test
      // waits for the error element and not for readiness, which a document that failed to open
      // would not reach.
      const { context, page } = await openViewer(bytes);
      const error = page.locator('[data-key="viewer-error"]');
      await error.waitFor();
      expect(await error.textContent()).toBe(`Could not open this PDF\n${message}`);
      expect(await error.getAttribute("data-error-class")).toBe(errorClass);
      // A document that did not open must not report a page, not even page 1.
      expect(await events(page, "pageChanged")).toEqual([]);
      await context.close();
    },
  );

  // In CSS an element with display none has no size at all, while a hidden visibility keeps its
  // size, so the viewer meets two different situations and must come through both.
  test.each(["visibility", "display"] as const)(
    "hidden by %s and shown again keeps the page and reports nothing",
    async (mode) => {
      const { context, page } = await openViewer(await textPdf(30), { initialPage: 12 });
      await waitReady(page);
      await viewerIdle(page);
      const before = await page.evaluate(() => window.viewerTest.scroller()!.scrollTop);
      // The number of reports is noted before hiding. Comparing just the last page would miss a
      // viewer that reported another page and then came back to 12.
      const reports = (await events(page, "pageChanged")).length;
      await page.evaluate((m) => window.viewerTest.hide(m), mode);
      // Lets frames pass while hidden, so that the viewer can react to that state before it is
      // shown again.
      await frames(page);
      await page.evaluate(() => window.viewerTest.hide(null));
      await viewerIdle(page);
      expect(await page.evaluate(() => window.viewerTest.scroller()!.scrollTop)).toBe(before);
      expect((await events(page, "pageChanged")).length).toBe(reports);
      expect((await events(page, "pageChanged")).at(-1)).toBe(12);
      await context.close();
    },
  );
});

describe("links in a document", () => {
  /** Opens the link document with window.open recorded instead of opening anything. */
  async function openLinks() {
    const { bytes, links } = await linkPdf();
    // Reduced motion makes jumps arrive at once, so positions can be read without waiting for a
    // scroll. The recorder is an init script because it must replace window.open before the page's
    // scripts run. It answers null, as the real function does when called with noopener.
    const opened = await openViewer(bytes, {}, async (p) => {
      await p.emulateMedia({ reducedMotion: "reduce" });
      await p.addInitScript(() => {
        const opened: unknown[][] = [];
        Object.assign(window, { openedLinks: opened });
        window.open = (...args: unknown[]) => (opened.push(args), null);
      });
    });
    await waitReady(opened.page);
    // Small enough that every line of page 1 is in view.
    await opened.page.evaluate(() => window.viewerTest.controller.setZoom(0.6));
    // The link elements of page 1 have to exist before a test points at them.
    await opened.page.waitForSelector('[data-page-number="1"] .tv-link');
    return { ...opened, links };
  }

  /** The middle of a link of page 1, in window coordinates. */
  async function middleOf(page: Page, link: FixtureLink) {
    // Link boxes are in points from the top left of a 595-point page. If the page is 357 pixels
    // wide the scale is 0.6, so a box from 60 to 260 has its middle at 160 points, 96 pixels right
    // of the page's edge. The result holds for the present zoom and scroll position only.
    return page.evaluate((box) => {
      const element = document.querySelector<HTMLElement>('[data-page-number="1"]')!;
      const r = element.getBoundingClientRect();
      const scale = r.width / 595;
      return {
        x: r.left + ((box.left + box.right) / 2) * scale,
        y: r.top + ((box.top + box.bottom) / 2) * scale,
      };
    }, link.box);
  }

  /** The pointer's look over what is painted at a point. */
  const cursorAt = (page: Page, at: { x: number; y: number }) =>
    page.evaluate(({ x, y }) => getComputedStyle(document.elementFromPoint(x, y)!).cursor, at);
  // A label missing from the list gives undefined despite the assertion, and middleOf then throws
  // when it reads the box.
  const byLabel = (links: FixtureLink[], label: string) => links.find((l) => l.label === label)!;
  const lastPage = async (page: Page) => (await events(page, "pageChanged")).at(-1);
  const openedLinks = (page: Page) =>
    page.evaluate(() => (window as unknown as { openedLinks: unknown[][] }).openedLinks);

  // Each row is the link, the page it leads to and the depth below that page's top in points. PDF
  // destinations count from the bottom, so a height of 400 on an 842-point page is 442 from the
  // top; a depth of 0 is the top of the page.
  test.each([
    ["Explicit destination", 4, 842 - 400],
    ["Named destination", 5, 842 - 300],
    ["Go-to action", 3, 0],
  ])("a click on the %s link goes to page %d at its point", async (label, target, depth) => {
    const { context, page, links } = await openLinks();
    const at = await middleOf(page, byLabel(links, label));
    await page.mouse.move(at.x, at.y);
    // A hand over the link, on the text it covers too.
    expect(await cursorAt(page, at)).toBe("pointer");
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => lastPage(page)).toBe(target);
    // Turns the scroll position back into points on the target page: the 8 pixels of space above
    // are added back, then the scale is divided out. At a scale of 0.6 a depth of 442 points is
    // 265.2 pixels, so scrollTop is the page's offset - 8 + 265.2 and the result is 442.
    const offset = await page.evaluate((n) => {
      const element = document.querySelector<HTMLElement>(`[data-page-number="${n}"]`)!;
      const scroller = window.viewerTest.scroller()!;
      return (scroller.scrollTop - element.offsetTop + 8) / (element.offsetWidth / 595);
    }, target);
    expect(offset).toBeCloseTo(depth, 0);
    await context.close();
  });

  test("web and mail addresses open outside; scripts, files, launches and forms do nothing", async () => {
    const { context, page, links } = await openLinks();
    for (const label of [
      "Script address",
      "File address",
      "Script action",
      "Launch action",
      "Other file",
      "Form submission",
    ]) {
      const at = await middleOf(page, byLabel(links, label));
      await page.mouse.click(at.x, at.y);
      // These links must not look clickable either, so the pointer has to be something other than
      // a hand.
      expect(await cursorAt(page, at)).not.toBe("pointer");
    }
    for (const label of ["Web address", "Mail address"]) {
      const at = await middleOf(page, byLabel(links, label));
      await page.mouse.click(at.x, at.y);
    }
    // The addresses clicked last arrive; nothing before them was opened, and nothing moved.
    await expect.poll(() => openedLinks(page)).toHaveLength(2);
    // Whole argument lists are compared, so leaving out noopener or noreferrer fails too; they
    // keep the opened page from reaching this window and from learning where the click came from.
    expect(await openedLinks(page)).toEqual([
      ["https://example.com/manual", "_blank", "noopener,noreferrer"],
      ["mailto:someone@example.com", "_blank", "noopener,noreferrer"],
    ]);
    // The single report is the one from opening, and together with the scroll position and the
    // address below it shows that the viewer stayed where it was.
    expect(await events(page, "pageChanged")).toEqual([1]);
    expect(await page.evaluate(() => window.viewerTest.scroller()!.scrollTop)).toBe(0);
    expect(page.url()).toContain("/e2e/pages/viewer.html");
    await context.close();
  });

  test("a drag that starts on a link selects text; Enter on a focused link follows it", async () => {
    const { context, page, links } = await openLinks();
    await page.waitForSelector('[data-page-number="1"] .tv-text > span');
    const from = await middleOf(page, byLabel(links, "Explicit destination"));
    const to = await middleOf(page, byLabel(links, "Go-to action"));
    // Starts left of the first link's middle and ends right of the other's, so that the line
    // between them falls inside the selection.
    await page.mouse.move(from.x - 60, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x + 40, to.y, { steps: 8 });
    await page.mouse.up();
    const selected = await page.evaluate(() => String(getSelection()));
    expect(selected).toContain("Named destination");
    // Releasing the button after a drag must not count as a click on a link: no page after the
    // first may be reported.
    expect(await events(page, "pageChanged")).toEqual([1]);

    const named = page.getByRole("link", { name: "Named destination" });
    await named.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => lastPage(page)).toBe(5);
    await context.close();
  });
});

test("a picked file shows at once and is stored under its content's hash and name", async () => {
  // Four hundred pages make the file large enough for showing it and storing it to be separate
  // matters; the test waits for the canvas first and for the stored copy last.
  const bytes = await textPdf(400);
  const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.waitForSelector('[data-key="qel-home-open-pdf"]');
  await chooseFiles(page, () => page.click('[data-key="qel-home-open-pdf"]'), [
    { name: "picked.pdf", mimeType: "application/pdf", bytes },
  ]);
  // Attached is enough here: the canvas has to be in the active tab's document, whether or not it
  // counts as visible yet.
  await page.waitForSelector('.qel-tab-stack-page[data-active] [data-page-number="1"] canvas', {
    state: "attached",
  });
  const hash = createHash("sha256").update(bytes).digest("hex");
  const path = `/documents/${hash}/picked.pdf`;
  // A missing entry is read as an empty list, so the comparison below fails with a readable
  // difference instead of a parse error.
  const recent = JSON.parse((await readStore(page))["recent-pdfs"] ?? "[]");
  expect(recent).toEqual([{ path, name: "picked.pdf" }]);
  // The copy in storage, once complete, is the picked file.
  const stored = () =>
    page.evaluate(async (p) => {
      // Walks the browser's private file system one directory at a time. The path splits into
      // "documents", the hash and "picked.pdf"; the filter drops the empty part before the leading
      // slash, and the last part is taken off as the file name.
      let dir = await navigator.storage.getDirectory();
      const parts = p.split("/").filter(Boolean);
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const data = new Uint8Array(
        await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer(),
      );
      const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", data));
      // The padding keeps two digits per byte, so 10 becomes "0a"; without it the text could not
      // equal the hash from Node.
      return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
    }, path);
  await expect.poll(stored, { timeout: 10_000 }).toBe(hash);
  await context.close();
});

describe("a viewer past its engine heap limit", () => {
  // A growth limit below zero moves at the second heap check, whatever the engine holds.
  const alwaysMove = "?heapGrowth=-1";
  // The count includes the worker the viewer began with, so one move makes it 2.
  const workersStarted = (page: Page) =>
    page.evaluate(() => window.viewerTest.backend.workersStarted);

  /** Zooms step by step, so that new renders come, until the viewer has moved `moves` times. */
  async function moveWorkers(page: Page, moves: number): Promise<void> {
    // For two moves the loop runs until three workers have been started. The zoom goes from 1.1 to
    // 2.0 in tenths and then begins again, so every round asks for a new scale. Forty rounds are
    // the limit; if they were not enough, the check after the loop fails.
    for (let i = 0; i < 40 && (await workersStarted(page)) < moves + 1; i++) {
      await page.evaluate((z) => window.viewerTest.controller.setZoom(z), 1.1 + (i % 10) * 0.1);
      await viewerIdle(page);
    }
    expect(await workersStarted(page)).toBeGreaterThan(moves);
  }

  test("moves to a fresh worker keeping the page, the zoom and the search", async () => {
    const { context, page } = await openViewer(
      await textPdf(40),
      { initialPage: 25 },
      undefined,
      alwaysMove,
    );
    await waitReady(page);
    await page.evaluate(() => window.viewerTest.searcher.start("gamma", false));
    await expect.poll(() => page.evaluate(() => window.viewerTest.searcher.matchCount)).toBe(40);
    await moveWorkers(page, 2);
    // A zoom of 3 lies outside the steps used by moveWorkers, so reading 3 back cannot be a
    // leftover of the loop.
    await page.evaluate(() => window.viewerTest.controller.setZoom(3));
    const pageNumbers = await events(page, "pageChanged");
    expect(pageNumbers.at(-1)).toBe(25);
    expect(await page.evaluate(() => window.viewerTest.controller.zoom)).toBe(3);
    expect(await page.evaluate(() => window.viewerTest.searcher.matchCount)).toBe(40);
    // Pages paint from the fresh worker, and the old ones have ended.
    await page.evaluate(() => window.viewerTest.controller.goToPage(33));
    await expect.poll(() => darkPixels(page, 33), { timeout: 10_000 }).toBeGreaterThan(50);
    // Ended workers drop out of the browser's list with some delay, so the count is polled until
    // one remains.
    await expect.poll(() => page.workers().length).toBe(1);
    // The old match count could have been kept without any engine, so a new search is run, which
    // needs the fresh worker to read the text.
    await page.evaluate(() => window.viewerTest.searcher.start("Page 7"));
    await expect.poll(() => page.evaluate(() => window.viewerTest.searcher.matchCount)).toBe(1);
    await context.close();
  });

  test("opens a password document in the fresh worker without asking again", async () => {
    const bytes = await readFile("e2e/fixtures/viewer-password-secret.pdf");
    const { context, page } = await openViewer(
      bytes,
      { passwords: ["secret"] },
      undefined,
      alwaysMove,
    );
    await waitReady(page);
    await moveWorkers(page, 1);
    await page.evaluate(() => window.viewerTest.controller.setZoom(3));
    await expect.poll(() => darkPixels(page, 1), { timeout: 10_000 }).toBeGreaterThan(50);
    // The document was opened in at least two workers by now, yet a single prompt is on record, so
    // the password was used again without asking.
    expect(await events(page, "passwordAsked")).toEqual([1]);
    await context.close();
  });
});
