// Browser benchmark of the document viewer in Chromium on the corpus manuals: first page painted,
// a far jump painted, a common word searched through every page, and the renderer's memory after
// visiting far pages; then the same through the reader screen of the app, with its thumbnails.
// It builds the app with its test pages and serves them on loopback.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { preview } from "vite";
import { corpusFolder } from "./bench-case";

const MANUAL = "huge-pgfmanual.pdf"; // 1,321 pages
const REFERENCE = "huge-refman.pdf"; // 2,415 pages
const REPEATS = 3;

/**
 * `CHROMIUM_PATH` wins and is returned without a check. Otherwise the folders of `PATH` are tried
 * in order, with the three names in each, so an earlier folder beats an earlier name. `accessSync`
 * throws for a file that is missing or not executable, which moves the search on.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}

/** Resident memory of the browser's renderer processes (pages and their workers), in bytes. */
async function rendererMemory(browser: Browser): Promise<number> {
  // Process information belongs to the browser as a whole, so this needs a browser-level DevTools
  // session, not one attached to a page.
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  let total = 0;
  for (const info of processInfo) {
    // Leaves out the browser's own process and its helpers, such as the network service.
    if (info.type !== "renderer") continue;
    try {
      // `/proc` exists on Linux; where it cannot be read, each process is skipped and the total
      // stays 0.
      const status = readFileSync(`/proc/${info.id}/status`, "utf8");
      // The kernel gives `VmRSS` in kB: 204800 becomes 209,715,200 bytes, printed later as 200 MB.
      // Pages shared between renderers count once for each of them.
      total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // the process went away
    }
  }
  return total;
}

/** Wall time of a native tool doing comparable work, or null when it is not installed. */
function timeTool(command: string, args: string[]): number | null {
  // The time covers the whole process, its start included. `run.error` is set when the command
  // could not be started, and a non-zero exit also gives null, so a failed run never becomes a
  // figure.
  const start = performance.now();
  const run = spawnSync(command, args, { stdio: "ignore" });
  if (run.error || run.status !== 0) return null;
  return performance.now() - start;
}

/**
 * Gives an empty string without a tool time, so callers can append the result unconditionally.
 * With ours at 300 ms and the tool at 200 ms the ratio reads 1.50.
 */
function reference(label: string, ours: number, tool: number | null): string {
  return tool === null ? "" : `; ${label} ${ms(tool)}, ratio ${(ours / tool).toFixed(2)}`;
}

/**
 * Sorts a copy, because `sort` works in place. For the 3 repeats, `3 >> 1` picks index 1, the
 * middle value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Each call makes a fresh context, which shares no storage or cache with earlier runs. The caller
 * must close the returned context. The init script, the media setting and the route are all in
 * place before the page loads.
 */
async function newViewerPage(browser: Browser, base: string, reducedMotion: boolean) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // tsx names inner functions through a helper that pages do not have.
  await context.addInitScript("window.__name = (fn) => fn");
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: reducedMotion ? "reduce" : "no-preference" });
  // Answers corpus requests from disk, using the last segment of the URL as the file name. The
  // preview server therefore never needs to hold the manuals.
  await page.route("**/bench-corpus/*", (route) =>
    route.fulfill({
      path: join(corpusFolder(), decodeURIComponent(route.request().url().split("/").pop()!)),
    }),
  );
  await page.goto(`${base}/e2e/pages/viewer.html`);
  // The page's script sets `viewerTest`, and later steps use it without checking.
  await page.waitForFunction(() => "viewerTest" in window);
  return { context, page };
}

/** Puts a corpus file into the page's private file system and answers its path there. */
async function stage(page: Page, name: string): Promise<{ path: string; readMs: number }> {
  const path = `/documents/bench/${name}`;
  const readMs = await page.evaluate(
    async ({ path, name }) => {
      // The file is written before the clock starts. What is timed is one full read of it back
      // from private storage, which callers subtract to get the viewer's own share.
      await window.viewerTest.writeFileFromUrl(path, `/bench-corpus/${name}`);
      await window.viewerTest.ready;
      const start = performance.now();
      let dir = await navigator.storage.getDirectory();
      const parts = path.split("/").filter(Boolean);
      const file = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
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
  // The polling runs inside the page, once per animation frame, so both times are on the page's
  // `performance.now()` clock. They can only be compared with start times taken in the same page
  // load. There is no time limit: the promise stays pending until a sharp canvas appears.
  return page.evaluate(
    (n) =>
      new Promise<{ first: number; sharp: number }>((resolve) => {
        let first = 0;
        const check = () => {
          const box = document.querySelector<HTMLElement>(`[data-page-number="${n}"]`);
          const canvases = box ? [...box.querySelectorAll("canvas")] : [];
          // Zero means that no canvas has been seen yet, so later frames do not overwrite the
          // first time.
          if (canvases.length > 0 && first === 0) first = performance.now();
          // While the page's box is not in the document the target is infinite, so nothing can
          // count as sharp.
          const full = box ? box.getBoundingClientRect().width * devicePixelRatio : Infinity;
          // The one pixel of slack allows for rounding of fractional box widths: a box 800.6
          // pixels wide at ratio 1 accepts a canvas of 800. A smaller preview canvas fails the
          // test and polling goes on.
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
  // Private storage and `localStorage` belong to an origin, so the app is loaded once before
  // anything can be stored for it.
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
      // Data written through a writable stream reaches the file only on close, so the timed read
      // below has to come after it.
      await writable.close();
      // The entry's path must match where the bytes were just written, since opening the recent
      // file leads there.
      localStorage.setItem("recent-pdfs", JSON.stringify([{ path, name }]));
      const start = performance.now();
      await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer();
      return performance.now() - start;
    },
    { path, name },
  );
  // The app was already running when the entry was stored; loading it again makes it start with
  // the entry in place.
  await page.reload();
  await page.waitForSelector('[data-key="qel-home-recent-file"]');
  // The workers start after the first frame; let them come up before anything is timed.
  await page.waitForTimeout(1500);
  return { context, page, readMs };
}

/** Clicks a control and answers the page's clock at the click. */
function clickAt(page: Page, selector: string): Promise<number> {
  // Clicking through the DOM keeps the start time on the page's clock and avoids the visibility
  // checks and round trips of Playwright's own click. A selector without a match throws.
  return page.evaluate((s) => {
    const start = performance.now();
    document.querySelector<HTMLElement>(s)!.click();
    return start;
  }, selector);
}

/** The reader through its real screen: open from Home, go to page, thumbnails, search. */
async function readerFigures(browser: Browser, base: string): Promise<void> {
  // Limits the selectors to the stack page marked active, so that controls of another stack page
  // are not hit.
  const reader = ".qel-tab-stack-page[data-active]";
  const opened: number[] = [];
  const openedSharp: number[] = [];
  const jumped: number[] = [];
  const thumbnails: number[] = [];
  const thumbnailsAgain: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const { context, page, readMs } = await newAppPage(browser, base, MANUAL);
    const start = await clickAt(page, '[data-key="qel-home-recent-file"]');
    const painted = await paintedAt(page, 1);
    // Takes off the click time and the read time measured beforehand. A paint at 900 ms, a click
    // at 600 ms and an 80 ms read give 220 ms.
    opened.push(painted.first - start - readMs);
    openedSharp.push(painted.sharp - start - readMs);
    // Lets the work of opening settle, so that it does not slow the jump measured next.
    await page.waitForTimeout(1500);

    await page.click(`${reader} [data-key="qel-reader-go-to-page"]`);
    await page.fill(".qel-modal-layer input", "900");
    // The key press is dispatched inside the page so that its time shares the clock of
    // `paintedAt`. It bubbles so that a handler on an enclosing element also receives it.
    const jumpStart = await page.evaluate(() => {
      const start = performance.now();
      document
        .querySelector(".qel-modal-layer input")!
        .dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      return start;
    });
    jumped.push((await paintedAt(page, 900)).first - jumpStart);
    // The thumbnail selectors below match any modal layer, so this dialog has to be gone first.
    await page.waitForSelector(".qel-modal-layer", { state: "detached" });
    await page.waitForTimeout(1000);

    // The first opening also starts the operations worker's engine; the second finds it running.
    for (const times of [thumbnails, thumbnailsAgain]) {
      const sheetStart = await clickAt(page, `${reader} [data-key="qel-reader-thumbnails"]`);
      const firstRow = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const check = () => {
              const cells = [
                ...document.querySelectorAll(".qel-modal-layer .reader-thumbnail-cell"),
              ];
              // Cells of the first row are recognised by their inline `top` of 0px; rows further
              // down do not hold up the result.
              const top = cells.filter((c) => (c as HTMLElement).style.top === "0px");
              const shown = top.filter((c) => c.querySelector("img")?.complete);
              // Without the length test an empty sheet would pass at once, as 0 equals 0.
              if (top.length > 0 && shown.length === top.length) resolve(performance.now());
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
      times.push(firstRow - sheetStart);
      await page.keyboard.press("Escape");
      // The next opening must not find cells of the sheet that is closing.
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
      "(goal 150 ms)",
  );
  console.log(
    `  reader screen, ${MANUAL}: thumbnails sheet, first row shown ${ms(median(thumbnails))} ` +
      `after the tap (goal 300 ms); opened again ${ms(median(thumbnailsAgain))}`,
  );

  const firstHit: number[] = [];
  const lastHit: number[] = [];
  const longestFrame: number[] = [];
  let hits = "";
  for (let i = 0; i < REPEATS; i++) {
    const { context, page } = await newAppPage(browser, base, REFERENCE);
    await page.click('[data-key="qel-home-recent-file"]');
    // Only waits for the document to be on screen; the times are not used.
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
          // Frameworks such as React replace the `value` property on the element itself to track
          // changes. Calling the prototype's setter goes past that, so the `input` event that
          // follows is taken as a real edit.
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!;
          setValue.set!.call(input, "the");
          input.dispatchEvent(new Event("input", { bubbles: true }));
          // The field waits 250 ms after the last key; the search starts then.
          const start = performance.now() + 250;
          // Stays -1 until a running count has been seen.
          let first = -1;
          let previous = performance.now();
          let frame = 0;
          const check = (now: number) => {
            // The longest gap between two animation frames shows how far the search held up the
            // page's main thread.
            frame = Math.max(frame, now - previous);
            previous = now;
            const status =
              document.querySelector(`${scope} [data-key="qel-reader-search-status"]`)
                ?.textContent ?? "";
            // A running search shows its count with an ellipsis, such as "12…"; the leading digit
            // 1 to 9 rules out "0…".
            if (first < 0 && /^[1-9]\d*…$/.test(status)) first = performance.now() - start;
            // Digits alone mean the search has finished, and "0" counts too. An empty status,
            // before the element exists, matches neither pattern and polling goes on.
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
    // Only the last run's count is printed; the times are medians over the runs.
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
  // Checked before the build, so that a machine without the manuals skips quickly and still ends
  // normally.
  const corpus = corpusFolder();
  for (const name of [MANUAL, REFERENCE]) {
    if (!existsSync(join(corpus, name))) {
      console.log(`viewer (browser): skipped, ${name} is not in the corpus at ${corpus}`);
      return;
    }
  }
  // Outside the project, so lint and the app's own build never see it.
  const outDir = join(tmpdir(), "tovira-viewer-bench");
  // The variable adds the test pages to the build; `newViewerPage` loads one of them.
  const built = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    { stdio: "inherit", env: { ...process.env, TOVIRA_TEST_PAGES: "1" } },
  );
  if (built.status !== 0) throw new Error("build failed");
  const server = await preview({
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, open: false },
    logLevel: "warn",
  });
  // Port 0 lets the system choose a free port, so the address has to be read back. The trailing
  // slash goes because the paths appended to it begin with one.
  const base = server.resolvedUrls!.local[0].replace(/\/$/, "");
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    console.log("viewer (browser, Chromium, 1280x900 at device pixel ratio 1)");
    const firstPaint: number[] = [];
    const afterRead: number[] = [];
    const sharpAfterRead: number[] = [];
    const jump: number[] = [];
    const jumpSharp: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      const { context, page } = await newViewerPage(browser, base, true);
      const { path, readMs } = await stage(page, MANUAL);
      // The clock is read in the same script as the call, so no round trip between Node and the
      // browser enters the figure.
      const start = await page.evaluate((p) => {
        window.viewerTest.mount({ path: p, search: false });
        return performance.now();
      }, path);
      const painted = await paintedAt(page, 1);
      firstPaint.push(painted.first - start);
      // The same paint is kept with and without the read time, as the goal applies to the time
      // after the bytes are read.
      afterRead.push(painted.first - start - readMs);
      sharpAfterRead.push(painted.sharp - start - readMs);
      await page.waitForTimeout(1500);
      const jumpStart = await page.evaluate(() => {
        // `void` drops the promise, so the script returns at once and `paintedAt` starts polling
        // while the jump is under way.
        void window.viewerTest.controller.goToPage(900);
        return performance.now();
      });
      const far = await paintedAt(page, 900);
      jump.push(far.first - jumpStart);
      jumpSharp.push(far.sharp - jumpStart);
      await context.close();
    }
    // Mutool counts pages from 1, so this is the page the viewer painted first. It runs once, not
    // as a median.
    const mutoolFirst = timeTool("mutool", [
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
      // Unlike the paint runs, this mount does not turn search off, since the searcher is used
      // below.
      await page.evaluate((p) => window.viewerTest.mount({ path: p }), path);
      await page.waitForFunction(() => window.viewerTest.controller.isReady);
      await page.waitForTimeout(1000);
      const result = await page.evaluate(
        () =>
          new Promise<{ first: number; last: number; count: number }>((resolve) => {
            const searcher = window.viewerTest.searcher;
            const start = performance.now();
            let first = -1;
            // One listener serves both figures: the first notification with a match, then the one
            // that finds the search ended. It removes itself there, so later changes do not reach
            // it.
            const listener = () => {
              if (first < 0 && searcher.matchCount > 0) first = performance.now() - start;
              if (!searcher.isSearching) {
                searcher.removeListener(listener);
                resolve({ first, last: performance.now() - start, count: searcher.matchCount });
              }
            };
            // Registered before the search starts, so that no early notification is missed.
            searcher.addListener(listener);
            searcher.start("the");
          }),
      );
      firstHit.push(result.first);
      lastHit.push(result.last);
      hits = result.count;
      await context.close();
    }
    // Extracting the text of all pages is the comparable work, so it is set against the time of
    // the last match.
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
    // The baseline is taken after page 1 is sharp, so it already includes the engine and the
    // opened document.
    const before = await rendererMemory(browser);
    // Stops at 50, 100 and so on up to 1300, which makes 26 pages. The message below states that
    // number as text, so a new step or limit must change it too.
    for (let n = 50; n <= 1321; n += 50) {
      // The script returns the result of `goToPage`, so if that is a promise, `evaluate` waits for
      // it, unlike in the timed jump above.
      await page.evaluate((target) => window.viewerTest.controller.goToPage(target), n);
      await paintedAt(page, n);
      for (const zoom of [1, 3]) {
        await page.evaluate((z) => window.viewerTest.controller.setZoom(z), zoom);
        // A fixed pause, not a wait for the paint: it gives each zoom level time to render before
        // the next change.
        await page.waitForTimeout(250);
      }
      // Back to zoom 1, so that every far page is reached under the same conditions.
      await page.evaluate(() => window.viewerTest.controller.setZoom(1));
    }
    await page.waitForTimeout(1000);
    const after = await rendererMemory(browser);
    console.log(
      `  ${MANUAL}: renderer memory ${(before / 2 ** 20).toFixed(0)} MB after page 1, ` +
        `${(after / 2 ** 20).toFixed(0)} MB after visiting 26 far pages at zoom 1 and 3 ` +
        `(image cache bounded at 100 MiB)`,
    );
    // Closed before the reader runs, so that this viewer's memory and workers do not weigh on
    // their times.
    await context.close();

    await readerFigures(browser, base);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
