// Browser benchmark of the document viewer in Chromium on the corpus manuals: first page painted,
// a far jump painted, a common word searched through every page, and the renderer's memory after
// visiting far pages; then the same through the reader screen of the app, with its thumbnails.
// It builds the app with its test pages and serves them on loopback.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { corpusFolder } from "./bench-case";
import {
  chooserAnsweredAt,
  pickThrough,
  rendererMemory,
  routeCorpus,
  startBenchApp,
} from "./browser-app";

const MANUAL = "huge-pgfmanual.pdf"; // 1,321 pages
const REFERENCE = "huge-refman.pdf"; // 2,415 pages
const REPEATS = 3;

/** Wall time of a native tool doing comparable work, or null when it is not installed. */
function timeTool(command: string, args: string[]): number | null {
  // Timed around the whole child process, so the tool's own start-up and file opening count too.
  // Its output is discarded, which keeps piping out of the figure.
  const start = performance.now();
  const run = spawnSync(command, args, { stdio: "ignore" });
  // `run.error` is set when the command cannot be started, and a signal or a failing exit leaves a
  // status other than 0. Each of these gives null, so the time of a broken run never becomes a
  // reference.
  if (run.error || run.status !== 0) return null;
  return performance.now() - start;
}

/**
 * Answers a suffix for a report line, and an empty string without a tool time, so the line still
 * prints on a machine lacking the tool. The ratio is ours over theirs: 300 ms against 150 ms gives
 * 2.00, and below 1 we are faster.
 */
function reference(label: string, ours: number, tool: number | null): string {
  return tool === null ? "" : `; ${label} ${ms(tool)}, ratio ${(ours / tool).toFixed(2)}`;
}

const load = () =>
  `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(" ")}`;

/** mutool's render of page 1 of the manual at 144 dpi, the native reference for a first page. */
function mutoolFirstPage(corpus: string): number | null {
  return timeTool("mutool", [
    "draw",
    "-q",
    "-r",
    "144",
    "-F",
    "pnm",
    "-o",
    "/dev/null",
    join(corpus, MANUAL),
    "1",
  ]);
}

/**
 * Sorts a copy, so the caller's list keeps its run order. The index is half the length rounded
 * down: with 3 values it is 1, the middle one; with an even count it is the upper of the two
 * middle values. The list must not be empty, because `ms` needs a number.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function newViewerPage(browser: Browser, base: string, reducedMotion: boolean) {
  // A new context per call starts with empty storage and cache, so no repetition profits from the
  // one before. The caller has to close it. The media setting and the corpus route are put in
  // place before `goto`, so they already hold for the first load.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // tsx names inner functions through a helper that pages do not have.
  await context.addInitScript("window.__name = (fn) => fn");
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: reducedMotion ? "reduce" : "no-preference" });
  await routeCorpus(page);
  await page.goto(`${base}/e2e/pages/viewer.html`);
  await page.waitForFunction(() => "viewerTest" in window);
  return { context, page };
}

/** Puts a corpus file into the page's private file system and answers its path there. */
async function stage(page: Page, name: string): Promise<{ path: string; readMs: number }> {
  const path = `/documents/bench/${name}`;
  const readMs = await page.evaluate(
    async ({ path, name }) => {
      // The file has to be written before the timed read below, which opens the folders without
      // creating them and would fail on a missing one. Waiting for `ready` before taking the clock
      // keeps that start-up out of the read time.
      await window.viewerTest.writeFileFromUrl(path, `/bench-corpus/${name}`);
      await window.viewerTest.ready;
      const start = performance.now();
      let dir = await navigator.storage.getDirectory();
      // Dropping empty parts removes the one before the leading slash: "/documents/bench/a.pdf"
      // becomes documents, bench and a.pdf. `pop` then takes the file name off, leaving just the
      // folders to walk.
      const parts = path.split("/").filter(Boolean);
      const file = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      // `getFile` alone only hands out a File; `arrayBuffer` is what makes the bytes be read.
      // Callers subtract this time from an opening to leave the viewer's own share.
      await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer();
      return performance.now() - start;
    },
    { path, name },
  );
  return { path, readMs };
}

/**
 * Resolves with the times at which a page first shows an image (the quick preview) and its
 * image at full resolution (as wide as the page's box in device pixels).
 */
function paintedAt(page: Page, pageNumber: number): Promise<{ first: number; sharp: number }> {
  // Looks once at once and then on every animation frame. Both times are on this page's own
  // `performance.now()` clock, so they can only be compared with a start taken in the same page
  // load, not with Node's clock.
  return page.evaluate(
    (n) =>
      new Promise<{ first: number; sharp: number }>((resolve) => {
        let first = 0;
        const check = () => {
          const box = document.querySelector<HTMLElement>(`[data-page-number="${n}"]`);
          const canvases = box ? [...box.querySelectorAll("canvas")] : [];
          if (canvases.length > 0 && first === 0) first = performance.now();
          // A box 800 CSS pixels wide needs 800 canvas pixels at ratio 1 and 1600 at ratio 2; the
          // pixel of slack below allows for rounding of fractional widths. While the page's box is
          // not in the document the target is Infinity, so nothing can pass as sharp. If the first
          // canvas seen is already full size, both times come from the same look.
          const full = box ? box.getBoundingClientRect().width * devicePixelRatio : Infinity;
          if (canvases.some((c) => c.width >= full - 1))
            resolve({ first, sharp: performance.now() });
          else requestAnimationFrame(check);
        };
        check();
      }),
    pageNumber,
  );
}

/** The app itself with a corpus file among its recent files, stored where an import puts it. */
async function newAppPage(browser: Browser, base: string, name: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript("window.__name = (fn) => fn");
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.route("**/bench-corpus/*", (route) =>
    route.fulfill({
      path: join(corpusFolder(), decodeURIComponent(route.request().url().split("/").pop()!)),
    }),
  );
  // The page is loaded twice. This first load gives access to the origin's private file system and
  // localStorage, which the script below fills; the reload further down lets Home start with the
  // recent file already there.
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-key="qel-tab-home"]');
  const path = `/documents/bench/${name}`;
  const readMs = await page.evaluate(
    async ({ path, name }) => {
      const bytes = new Uint8Array(await (await fetch(`/bench-corpus/${name}`)).arrayBuffer());
      const parts = path.split("/").filter(Boolean);
      const file = parts.pop()!;
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await writable.write(bytes);
      // What goes through a writable stream reaches the file only when it is closed, so the close
      // has to come before the timed read.
      await writable.close();
      localStorage.setItem("recent-pdfs", JSON.stringify([{ path, name }]));
      const start = performance.now();
      await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer();
      return performance.now() - start;
    },
    { path, name },
  );
  // Storage outlives the reload because the context stays the same. The wait for the recent file's
  // row shows that Home has picked up the stored entry, which callers click next.
  await page.reload();
  await page.waitForSelector('[data-key="qel-home-recent-file"]');
  // The workers start after the first frame; let them come up before anything is timed.
  await page.waitForTimeout(1500);
  return { context, page, readMs };
}

/** Clicks a control and answers the page's clock at the click. */
function clickAt(page: Page, selector: string): Promise<number> {
  return page.evaluate((s) => {
    // Taken inside the page and before the click, so the handlers that run synchronously are
    // counted while the round trip between Node and the browser is not.
    const start = performance.now();
    document.querySelector<HTMLElement>(s)!.click();
    return start;
  }, selector);
}

/**
 * The app's Home with nothing stored, its workers up: a file is picked through "Open PDF" and
 * timed from the moment the chooser answers (the input's change event).
 */
async function pickFromHome(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript("window.__name = (fn) => fn");
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-key="qel-home-open-pdf"]');
  await page.waitForTimeout(1500);
  await pickThrough(page, '[data-key="qel-home-open-pdf"]', join(corpusFolder(), MANUAL));
  const painted = await paintedAt(page, 1);
  const chosenAt = await chooserAnsweredAt(page);
  await context.close();
  // Unlike the openings from the recent list, no read time is taken off here: the figures include
  // whatever reading the picked file costs.
  return { first: painted.first - chosenAt, sharp: painted.sharp - chosenAt };
}

/** The reader through its real screen: open from Home, go to page, thumbnails, search. */
async function readerFigures(browser: Browser, base: string): Promise<void> {
  // Limits the selectors to the tab page that is active, so a control with the same key on another
  // stacked page is not hit.
  const reader = ".qel-tab-stack-page[data-active]";
  const picked: number[] = [];
  const pickedSharp: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const times = await pickFromHome(browser, base);
    picked.push(times.first);
    pickedSharp.push(times.sharp);
  }
  // Runs after the browser repetitions, so the two do not compete for the processor. It is a
  // single run, set against the median of ours.
  const mutoolPicked = mutoolFirstPage(corpusFolder());
  console.log(
    `  reader screen, ${MANUAL}: picked through Open PDF, page 1 painted ` +
      `${ms(median(picked))} after the chooser answers (goal 300 ms), sharp ` +
      ms(median(pickedSharp)) +
      reference("mutool draw of page 1 at 144 dpi", median(pickedSharp), mutoolPicked) +
      `; ${load()}`,
  );
  const opened: number[] = [];
  const openedSharp: number[] = [];
  const jumped: number[] = [];
  const jumpedSharp: number[] = [];
  const thumbnails: number[] = [];
  const thumbnailsAgain: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const { context, page, readMs } = await newAppPage(browser, base, MANUAL);
    const start = await clickAt(page, '[data-key="qel-home-recent-file"]');
    const painted = await paintedAt(page, 1);
    // The click and the paint share the page's clock, and the separately measured read comes off:
    // a click at 500, a paint at 900 and a read of 150 ms give 250 ms.
    opened.push(painted.first - start - readMs);
    openedSharp.push(painted.sharp - start - readMs);
    // Lets the work that follows the opening settle, so that it does not fall into the time of the
    // jump.
    await page.waitForTimeout(1500);

    await page.click(`${reader} [data-key="qel-reader-go-to-page"]`);
    await page.fill(".qel-modal-layer input", "900");
    // Enter is dispatched from inside the page so that the clock can be read right before it. The
    // event bubbles, so a listener further up than the input receives it as well.
    const jumpStart = await page.evaluate(() => {
      const start = performance.now();
      document
        .querySelector(".qel-modal-layer input")!
        .dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      return start;
    });
    const far = await paintedAt(page, 900);
    jumped.push(far.first - jumpStart);
    jumpedSharp.push(far.sharp - jumpStart);
    // The sheet opened next uses the same modal layer class, so the dialog must be gone first or
    // the selectors below could match it.
    await page.waitForSelector(".qel-modal-layer", { state: "detached" });
    await page.waitForTimeout(1000);

    // The first opening also starts the operations worker's engine; the second finds it running.
    for (const times of [thumbnails, thumbnailsAgain]) {
      // The button and the sheet's scroller carry the same key. The button is looked up under the
      // active tab page, the scroller under the modal layer.
      const sheetStart = await clickAt(page, `${reader} [data-key="qel-reader-thumbnails"]`);
      const firstRow = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const check = () => {
              // The sheet opens at the current page: its first row is the top row in view.
              const scroller = document.querySelector(
                '.qel-modal-layer [data-key="qel-reader-thumbnails"]',
              );
              const box = scroller?.getBoundingClientRect();
              const cells = [
                ...document.querySelectorAll(".qel-modal-layer .reader-thumbnail-cell"),
              ].filter((c) => {
                // Keeps the cells that overlap the scroller's visible area, even partly. Before
                // the scroller exists `box` is undefined and no cell passes, so the polling goes
                // on.
                const r = c.getBoundingClientRect();
                return box !== undefined && r.bottom > box.top && r.top < box.bottom;
              });
              const rowTop = Math.min(...cells.map((c) => c.getBoundingClientRect().top));
              // Cells whose tops differ by less than a pixel count as one row: tops of 100, 100.4
              // and 260 give a first row of two.
              const top = cells.filter((c) => c.getBoundingClientRect().top - rowTop < 1);
              // A cell's picture is painted on its canvas as the canvas comes.
              const shown = top.filter((c) => (c.querySelector("canvas")?.width ?? 0) > 0);
              // The length check matters: with no cells yet, 0 shown of 0 would otherwise pass as
              // a finished row.
              if (top.length > 0 && shown.length === top.length) resolve(performance.now());
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
      times.push(firstRow - sheetStart);
      await page.keyboard.press("Escape");
      await page.waitForSelector(".qel-modal-layer", { state: "detached" });
      await page.waitForTimeout(500);
    }
    await context.close();
  }
  console.log(
    `  reader screen, ${MANUAL}: opened from Home, page 1 painted ${ms(median(opened))} after ` +
      `the bytes are read (goal 250 ms), sharp ${ms(median(openedSharp))}`,
  );
  console.log(
    `  reader screen, ${MANUAL}: go to page 900 from the dialog painted ${ms(median(jumped))} ` +
      `(goal 150 ms), sharp ${ms(median(jumpedSharp))}; ${load()}`,
  );
  console.log(
    `  reader screen, ${MANUAL}: thumbnails sheet, first row shown ${ms(median(thumbnails))} ` +
      `after the tap (goal 300 ms); opened again ${ms(median(thumbnailsAgain))}; ${load()}`,
  );

  const firstHit: number[] = [];
  const lastHit: number[] = [];
  const longestFrame: number[] = [];
  let hits = "";
  for (let i = 0; i < REPEATS; i++) {
    const { context, page } = await newAppPage(browser, base, REFERENCE);
    await page.click('[data-key="qel-home-recent-file"]');
    await paintedAt(page, 1);
    await page.waitForTimeout(1000);
    await page.click(`${reader} [data-key="qel-reader-search"]`);
    await page.waitForSelector(`${reader} [data-key="qel-reader-search-field"]`);
    const result = await page.evaluate(
      (scope) =>
        new Promise<{ first: number; last: number; frame: number; status: string }>((resolve) => {
          const input = document.querySelector<HTMLInputElement>(
            `${scope} [data-key="qel-reader-search-field"]`,
          )!;
          // The setter comes from the prototype, so a value property that a UI library put on the
          // element itself is bypassed and the input event below is seen as a real change. The
          // word arrives in one event, so the field's wait runs once and not per letter.
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!;
          setValue.set!.call(input, "the");
          input.dispatchEvent(new Event("input", { bubbles: true }));
          // The field waits 250 ms after the last key; the search starts then.
          const start = performance.now() + 250;
          let first = -1;
          let previous = performance.now();
          let frame = 0;
          const check = (now: number) => {
            // Measures the largest gap between successive frame callbacks from the typing to the
            // final count, the 250 ms wait included. The first callback's timestamp may lie before
            // `previous`; starting from 0 keeps such a negative gap out.
            frame = Math.max(frame, now - previous);
            previous = now;
            const status =
              document.querySelector(`${scope} [data-key="qel-reader-search-status"]`)
                ?.textContent ?? "";
            // A number followed by an ellipsis is a running count, and a bare number is the final
            // one: "12…" sets the first hit, "0…" does not, and "1234" ends the run. With typing
            // at 1000 the start is 1250, so a first count seen at 1320 gives 70 ms.
            if (first < 0 && /^[1-9]\d*…$/.test(status)) first = performance.now() - start;
            if (/^\d+$/.test(status)) {
              resolve({ first, last: performance.now() - start, frame, status });
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      reader,
    );
    firstHit.push(result.first);
    lastHit.push(result.last);
    longestFrame.push(result.frame);
    hits = result.status;
    await context.close();
  }
  console.log(
    `  reader screen, ${REFERENCE}: search "the" typed in the field, ${hits} matches: first ` +
      `${ms(median(firstHit))} after the 250 ms wait (goal 100 ms), last ` +
      `${ms(median(lastHit))} (goal 5000 ms), longest frame meanwhile ${ms(median(longestFrame))}`,
  );
}

async function main(): Promise<void> {
  const corpus = corpusFolder();
  // Checked before the app is built and the browser launched, so a machine without the manuals
  // ends quickly, with a message and not a failure.
  for (const name of [MANUAL, REFERENCE]) {
    if (!existsSync(join(corpus, name))) {
      console.log(`viewer (browser): skipped, ${name} is not in the corpus at ${corpus}`);
      return;
    }
  }
  const app = await startBenchApp();
  const { base, browser } = app;
  try {
    console.log(`viewer (browser, Chromium, 1280x900 at device pixel ratio 1; ${load()})`);
    // "reader" alone measures only through the app's reader screen.
    if (process.argv.includes("reader")) {
      await readerFigures(browser, base);
      return;
    }
    const firstPaint: number[] = [];
    const afterRead: number[] = [];
    const sharpAfterRead: number[] = [];
    const jump: number[] = [];
    const jumpSharp: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      const { context, page } = await newViewerPage(browser, base, true);
      const { path, readMs } = await stage(page, MANUAL);
      // The clock is read once `mount` has returned, so what it does synchronously is not in the
      // figure. `clickAt` differs in this: it reads the clock before the click.
      const start = await page.evaluate((p) => {
        window.viewerTest.mount({ path: p, search: false });
        return performance.now();
      }, path);
      const painted = await paintedAt(page, 1);
      firstPaint.push(painted.first - start);
      afterRead.push(painted.first - start - readMs);
      sharpAfterRead.push(painted.sharp - start - readMs);
      await page.waitForTimeout(1500);
      const jumpStart = await page.evaluate(() => {
        // The promise is dropped on purpose: awaiting it would move the start to the end of the
        // move. What ends the timing is the paint of page 900, seen by `paintedAt`.
        void window.viewerTest.controller.goToPage(900);
        return performance.now();
      });
      const far = await paintedAt(page, 900);
      jump.push(far.first - jumpStart);
      jumpSharp.push(far.sharp - jumpStart);
      await context.close();
    }
    const mutoolFirst = mutoolFirstPage(corpus);
    console.log(
      `  ${MANUAL}: page 1 painted ${ms(median(afterRead))} after the bytes are read ` +
        `(goal 250 ms; ${ms(median(firstPaint))} after mount), sharp ` +
        ms(median(sharpAfterRead)) +
        reference("mutool draw of page 1 at 144 dpi", median(sharpAfterRead), mutoolFirst),
    );
    console.log(
      `  ${MANUAL}: go to page 900 painted ${ms(median(jump))} (goal 150 ms; a move without ` +
        `animation), sharp ${ms(median(jumpSharp))}`,
    );

    const firstHit: number[] = [];
    const lastHit: number[] = [];
    let hits = 0;
    for (let i = 0; i < REPEATS; i++) {
      const { context, page } = await newViewerPage(browser, base, true);
      const { path } = await stage(page, REFERENCE);
      await page.evaluate((p) => window.viewerTest.mount({ path: p }), path);
      await page.waitForFunction(() => window.viewerTest.controller.isReady);
      await page.waitForTimeout(1000);
      const result = await page.evaluate(
        () =>
          new Promise<{ first: number; last: number; count: number }>((resolve) => {
            const searcher = window.viewerTest.searcher;
            // The searcher is driven directly here, so no typing delay has to be allowed for,
            // unlike in the reader's search field.
            const start = performance.now();
            let first = -1;
            const listener = () => {
              if (first < 0 && searcher.matchCount > 0) first = performance.now() - start;
              if (!searcher.isSearching) {
                searcher.removeListener(listener);
                resolve({ first, last: performance.now() - start, count: searcher.matchCount });
              }
            };
            // The listener is added before the search starts, so that no early notification is
            // missed. It takes the first notification with a match as the first hit, and the one
            // that finds the searcher idle as the end, where it also removes itself.
            searcher.addListener(listener);
            searcher.start("the");
          }),
      );
      firstHit.push(result.first);
      lastHit.push(result.last);
      hits = result.count;
      await context.close();
    }
    // Without a page argument mutool goes through the whole file, which is why it is compared with
    // the time of the last match and not the first.
    const mutoolText = timeTool("mutool", [
      "draw",
      "-q",
      "-F",
      "txt",
      "-o",
      "/dev/null",
      join(corpus, REFERENCE),
    ]);
    console.log(
      `  ${REFERENCE}: search "the", ${hits} matches: first ${ms(median(firstHit))} ` +
        `(goal 100 ms), last ${ms(median(lastHit))} (goal 5000 ms)` +
        reference("mutool text of all pages", median(lastHit), mutoolText),
    );

    const { context, page } = await newViewerPage(browser, base, true);
    const { path } = await stage(page, MANUAL);
    await page.evaluate((p) => window.viewerTest.mount({ path: p, search: false }), path);
    await paintedAt(page, 1);
    // The baseline is taken when page 1 is sharp, so the engine and a first full image are already
    // in it. The contexts of the loops above are closed by now and do not add to either reading.
    const before = await rendererMemory(browser);
    // Visits 50, 100 and so on up to 1300, which makes 26 pages; the report below names that
    // number as fixed text, so a change of step or limit has to change it too. Waiting for the
    // sharp image at each stop makes sure that the page was really rendered before moving on.
    for (let n = 50; n <= 1321; n += 50) {
      await page.evaluate((target) => window.viewerTest.controller.goToPage(target), n);
      await paintedAt(page, n);
      for (const zoom of [1, 3]) {
        await page.evaluate((z) => window.viewerTest.controller.setZoom(z), zoom);
        await page.waitForTimeout(250);
      }
      // Back to zoom 1, so that each jump starts from the same zoom and waits for an image of the
      // same scale.
      await page.evaluate(() => window.viewerTest.controller.setZoom(1));
    }
    await page.waitForTimeout(1000);
    const after = await rendererMemory(browser);
    const workers = await page.evaluate(() => window.viewerTest.backend.workersStarted);
    // Bytes to units of 2^20: growing from 200 to 320 gives 120, which meets the goal of 150;
    // exactly 150 still does.
    const growth = (after - before) / 2 ** 20;
    console.log(
      `  ${MANUAL}: renderer memory ${(before / 2 ** 20).toFixed(0)} MB after page 1, ` +
        `${(after / 2 ** 20).toFixed(0)} MB after visiting 26 far pages at zoom 1 and 3, ` +
        `${growth.toFixed(0)} MB more (goal 150 MB: ${growth <= 150 ? "met" : "MISSED"}; rendered ` +
        `images, shown and kept, bounded at 100 MiB; ${workers} viewer workers started)`,
    );
    await context.close();

    // Comes after the viewer's context is closed, so that its page and workers do not run beside
    // the reader's timings.
    await readerFigures(browser, base);
  } finally {
    // Also reached by the early return of the "reader" mode and when a measurement throws, so the
    // app is closed in those cases too.
    await app.close();
  }
}

await main();
