/*
 * Drives the app's reader in a real browser, from opening and unlocking a PDF to searching,
 * zooming, bookmarking and printing it. Each test opens the app in a browser context of its own
 * and closes it at the end, so stored positions, bookmarks and recent files do not pass between
 * tests. The helpers find elements within the active tab or the modal layer and wait for a state
 * the app shows, such as a title or a dialog that is gone, before the next step. Most documents
 * are generated on the spot, so their page texts and outlines are known, and what the app has
 * saved is read back from its store.
 */
import { describe, expect, test } from "vitest";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { readFile } from "node:fs/promises";
import { PDFDocument, StandardFonts } from "pdf-lib";
import { buildPdf, type FixtureOutlineEntry } from "../tests/pdf-builder";
import { writeTempFile } from "../tests/pdf-inspect";
import { encryptWithQpdf } from "../tests/qpdf";
import {
  appBarsSettled,
  appUrl,
  chooseFiles,
  frames,
  modalSettled,
  readStore,
  sharedBrowser,
  viewerIdle,
} from "./support";

const browser = sharedBrowser();

const key = (name: string) => `[data-key="${name}"]`;
/**
 * Nothing in this selector names the reader: it matches whichever tab page is active. It stands
 * for the reader only once that tab has been brought forward, by `showReader` or by opening a file
 * from the home tab.
 */
const reader = ".qel-tab-stack-page[data-active]";
const modal = ".qel-modal-layer";

/** Letter pages whose lines the test chooses; page n says "Page n" unless told otherwise. */
async function textPdf(pageCount: number, lines?: (page: number) => string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pageCount; n++) {
    const page = doc.addPage([612, 792]);
    // PDF coordinates start at the bottom left, so later lines get a smaller y: the first is at
    // 712, the third at 712 - 60 = 652.
    (lines?.(n) ?? [`Page ${n}`]).forEach((line, i) =>
      page.drawText(line, { x: 60, y: 712 - i * 30, size: 18, font }),
    );
  }
  return doc.save();
}

/**
 * Outline entries count pages from 0 while the page texts count from 1, so an entry with
 * `pageIndex` 4 leads to the page that says "Page 5".
 */
const outlinedPdf = (outline: FixtureOutlineEntry[], pages = 6) =>
  buildPdf({
    pages: Array.from({ length: pages }, (_, i) => ({ text: `Page ${i + 1}` })),
    outline,
  });

async function openApp(options: BrowserContextOptions = {}): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  // The options are spread last, so a test can replace the viewport or the locale given here.
  const context = await browser().newContext({
    viewport: { width: 1280, height: 800 },
    locale: "en-US",
    ...options,
  });
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.waitForSelector(key("qel-tab-home"));
  return { context, page };
}

async function showReader(page: Page): Promise<void> {
  await page.click(key("qel-tab-reader"));
  // The tab has to be current before the next wait: until then `reader` still matches the tab
  // shown before, and the loading mark would be looked for in the wrong place.
  await page.waitForSelector(`${key("qel-tab-reader")}[aria-current="page"]`);
  // The reader is a chunk of its own; until it is there the tab shows only its frame.
  await page.waitForSelector(`${reader} ${key("qel-page-loading")}`, { state: "detached" });
}

/** Opens a PDF from the reader: its empty page's button, else "Open another PDF". */
async function openPdf(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.waitForSelector(`${reader} ${key("qel-page-loading")}`, { state: "detached" });
  // This looks once and does not wait, so the loading frame must be gone by now. Otherwise a
  // button that has yet to appear would be taken for a reader that already has a document.
  const empty = await page.$(`${reader} ${key("qel-reader-open-pdf")}`);
  await chooseFiles(
    page,
    () =>
      empty
        ? page.click(`${reader} ${key("qel-reader-open-pdf")}`)
        : runAction(page, "qel-reader-open"),
    [{ name, mimeType: "application/pdf", bytes }],
  );
  // The title shows that the file is the current document, not that its pages are there; callers
  // that need pages go on with `waitReady`.
  await page.waitForSelector(`${reader} .qel-app-bar-title:text-is("${name}")`);
}

/**
 * Either outcome ends the wait, so a document that fails to open does not run into the timeout
 * here. A test that needs pages finds out at its next step.
 */
const waitReady = (page: Page) =>
  page.waitForSelector(`${reader} [data-page-number="1"], ${reader} ${key("qel-reader-error")}`);

function storedJson(page: Page, name: string): Promise<Record<string, unknown> | unknown[]> {
  // A name that was never stored reads as an empty object, so looking up a path in it gives
  // undefined and a poll can go on until the first write.
  return readStore(page).then((store) => JSON.parse(store[name] ?? "{}"));
}

/**
 * Positions and bookmarks are stored under the file's path, while a test knows only the name it
 * picked. The recent files link the two; with two entries of one name, the first is taken.
 */
async function pathOf(page: Page, name: string): Promise<string> {
  const recent = (await storedJson(page, "recent-pdfs")) as { path: string; name: string }[];
  const found = recent.find((entry) => entry.name === name);
  if (!found) throw new Error(`${name} is not among the recent files`);
  return found.path;
}

async function readingPosition(page: Page, name: string): Promise<unknown> {
  const path = await pathOf(page, name);
  return ((await storedJson(page, "reading-positions")) as Record<string, unknown>)[path];
}

/** The page whose box covers the middle of the viewer. */
function pageInView(page: Page): Promise<number | null> {
  // The function runs inside the page and cannot see this module's constants, so the selector is
  // passed in as `scope`.
  return page.evaluate((scope) => {
    const scroller = document.querySelector(`${scope} [data-key="pdf-viewer-scroller"]`);
    if (!scroller) return null;
    const box = scroller.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    // The answer is null when the middle falls in a gap between two pages, or while the viewer is
    // still missing. That is why callers poll after a move and read it directly only once the
    // viewer has come to rest.
    for (const element of scroller.querySelectorAll<HTMLElement>("[data-page-number]")) {
      const r = element.getBoundingClientRect();
      if (r.top <= middle && r.bottom >= middle) return Number(element.dataset.pageNumber);
    }
    return null;
  }, reader);
}

/**
 * The Done button is found by its English label, so this works only in an English context; the
 * Chinese test fills in the dialog by itself.
 */
async function goToPage(page: Page, pageNumber: number): Promise<void> {
  await page.click(`${reader} ${key("qel-reader-go-to-page")}`);
  await modalSettled(page);
  await page.fill(`${modal} input`, String(pageNumber));
  await page.click(`${modal} [aria-label="Done"]`);
  await page.waitForSelector(modal, { state: "detached" });
  // The dialog being gone does not mean that the viewer has arrived, so the page is polled. On
  // return the requested page covers the middle of the view.
  await expect.poll(() => pageInView(page)).toBe(pageNumber);
}

/** Presses a reader action: in the app bar, or in its More menu where the bar is too narrow. */
async function runAction(page: Page, dataKey: string): Promise<void> {
  // Which actions fit is decided by the bar's layout. Without this wait an action could move into
  // the menu between the look and the click.
  await appBarsSettled(page);
  if (await page.$(`${reader} ${key(dataKey)}`)) return page.click(`${reader} ${key(dataKey)}`);
  await page.click(`${reader} ${key("qel-app-bar-more")}`);
  await modalSettled(page);
  await page.click(`${modal} ${key(dataKey)}`);
}

const label = (page: Page, dataKey: string) =>
  page.getAttribute(`${reader} ${key(dataKey)}`, "aria-label");

/**
 * `$eval` throws when nothing matches, so a missing button is an error here and is not mistaken
 * for a disabled one.
 */
const isEnabled = (page: Page, dataKey: string) =>
  page.$eval(`${reader} ${key(dataKey)}`, (button) => !(button as HTMLButtonElement).disabled);

const barActions = (page: Page) =>
  page.$$eval(`${reader} .qel-app-bar-actions button`, (buttons) =>
    buttons.map((b) => b.getAttribute("aria-label")),
  );

const menuActions = (page: Page) =>
  page.$$eval(`${modal} [role="menuitem"]`, (items) =>
    items.map((item) => item.getAttribute("aria-label")),
  );

/**
 * An element without a label of its own is named by its text.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent,
  );

describe("reader screen", () => {
  test("an empty reader offers Open PDF; a picked file opens at page 1, then at the stored page after a reload", async () => {
    const { context, page } = await openApp();
    // Every write of the reading positions, in order, across reloads.
    await context.addInitScript(() => {
      // Patching the prototype catches writes to any storage object. The native method is kept for
      // two uses: writing the log, and passing the app's own write through unchanged.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === "reading-positions") {
          // The log lives in `sessionStorage` because that outlasts a reload of the tab; a
          // variable on the window would be lost with the page.
          const log = JSON.parse(sessionStorage.getItem("positionWrites") ?? "[]");
          log.push(value);
          setItem.call(sessionStorage, "positionWrites", JSON.stringify(log));
        }
        return setItem.call(this, name, value);
      };
    });
    // An init script takes effect from the next navigation on, so the page that is already open
    // has to be loaded again.
    await page.reload();
    await showReader(page);
    expect(await page.textContent(`${reader} .qel-app-bar-title`)).toBe("Reader");
    expect(await page.textContent(`${reader} .qel-empty-state-title`)).toBe("No PDF open");
    await openPdf(page, "twelve.pdf", await textPdf(12));
    await waitReady(page);
    await expect.poll(() => readingPosition(page, "twelve.pdf")).toBe(1);
    expect(await pageInView(page)).toBe(1);

    await goToPage(page, 7);
    // Waiting for 7 in the store before moving on shows that this jump is saved by itself, and not
    // just the last one.
    await expect.poll(() => readingPosition(page, "twelve.pdf")).toBe(7);
    await goToPage(page, 9);
    await expect.poll(() => readingPosition(page, "twelve.pdf")).toBe(9);

    const writesBefore = () =>
      page.evaluate(() => JSON.parse(sessionStorage.getItem("positionWrites") ?? "[]").length);
    await page.reload();
    await page.waitForSelector(key("qel-tab-home"));
    // Counted after the reload and before the file is opened: a write made while the old page was
    // leaving belongs to the earlier count, and anything above it comes from the reopening.
    const before = await writesBefore();
    await page.click(`[data-key="qel-home-recent-file"]`);
    await page.waitForSelector(`${reader} .qel-app-bar-title:text-is("twelve.pdf")`);
    await expect.poll(() => pageInView(page)).toBe(9);
    // Once the viewer is idle, a late report of a page has had its chance to be written. Counting
    // sooner could miss it.
    await viewerIdle(page, reader);
    // Nothing was written on the way: no report of page 1 before the jump to the stored page.
    expect(await writesBefore()).toBe(before);
    expect(await readingPosition(page, "twelve.pdf")).toBe(9);

    // The tab hidden and shown again keeps its page and writes nothing.
    await page.click(key("qel-tab-home"));
    await page.waitForSelector(`${key("qel-tab-home")}[aria-current="page"]`);
    await showReader(page);
    await viewerIdle(page, reader);
    expect(await pageInView(page)).toBe(9);
    expect(await writesBefore()).toBe(before);
    await context.close();
  });

  test("an encrypted document: the normal prompt, the retry wording, then pages and thumbnails", async () => {
    const bytes = await readFile("e2e/fixtures/viewer-password-secret.pdf");
    const { context, page } = await openApp();
    await showReader(page);
    await chooseFiles(page, () => page.click(`${reader} ${key("qel-reader-open-pdf")}`), [
      { name: "secret.pdf", mimeType: "application/pdf", bytes },
    ]);
    const message = () => page.textContent(`${modal} .qel-dialog-message`);
    await page.waitForSelector(`${modal} input[type="password"]`);
    expect(await message()).toBe("secret.pdf is encrypted. Enter its open password.");
    await page.fill(`${modal} input`, "wrong");
    await page.keyboard.press("Enter");
    // The same dialog stays open and changes its wording once the password has been refused, so
    // the text is polled; the first message may still be there right after Enter.
    await expect.poll(message).toBe("The password for secret.pdf was incorrect. Try again.");
    await page.fill(`${modal} input`, "secret");
    await page.keyboard.press("Enter");
    await page.waitForSelector(modal, { state: "detached" });
    // A canvas inside page 1 means the page has really been drawn, which a page box alone would
    // not show.
    await page.waitForSelector(`${reader} [data-page-number="1"] .tv-pieces > canvas`);

    await page.click(`${reader} ${key("qel-reader-thumbnails")}`);
    await page.waitForSelector(`${modal} [data-page-number="1"] canvas`, { timeout: 20_000 });
    expect(await page.$$eval(`${modal} [data-current]`, (cells) => cells.length)).toBe(1);
    await context.close();
  });

  test("an unlocked AES-256 document opens again without a prompt after switching documents", async () => {
    // The encryption works on files, so the plain PDF is written to a temporary one and the locked
    // copy is read back. "pw" is the password that opens it in the prompt below.
    const plain = await writeTempFile(await textPdf(3));
    const locked = await readFile(encryptWithQpdf(plain, `${plain}.aes256.pdf`, "pw", "owner"));
    const { context, page } = await openApp();
    await showReader(page);
    await chooseFiles(page, () => page.click(`${reader} ${key("qel-reader-open-pdf")}`), [
      { name: "locked.pdf", mimeType: "application/pdf", bytes: locked },
    ]);
    await page.waitForSelector(`${modal} input[type="password"]`);
    expect(await page.textContent(`${modal} .qel-dialog-message`)).toBe(
      "locked.pdf is encrypted. Enter its open password.",
    );
    await page.fill(`${modal} input`, "pw");
    await page.keyboard.press("Enter");
    await page.waitForSelector(modal, { state: "detached" });
    await page.waitForSelector(`${reader} [data-page-number="1"] .tv-pieces > canvas`);

    await openPdf(page, "other.pdf", await textPdf(2));
    await waitReady(page);
    // Each round switches to the locked document and back. The second round shows that the
    // password still serves after the document has been reopened once, not only right after the
    // prompt.
    for (let round = 0; round < 2; round++) {
      await page.click(`${reader} .reader-tab:first-child [role="button"]`);
      await page.waitForSelector(`${reader} .qel-app-bar-title:text-is("locked.pdf")`);
      // The pages only come once the engine has a password it accepts: no prompt came first.
      await page.waitForSelector(`${reader} [data-page-number="1"] .tv-pieces > canvas`);
      expect(await page.$(modal)).toBeNull();
      await page.click(`${reader} .reader-tab:last-child [role="button"]`);
      await page.waitForSelector(`${reader} .qel-app-bar-title:text-is("other.pdf")`);
      await waitReady(page);
    }
    await context.close();
  });

  test.each([
    [
      "a cancelled password prompt",
      "e2e/fixtures/viewer-password-secret.pdf",
      "Could not open this PDF\nNo password supplied by PasswordProvider.",
    ],
    [
      "a text file named .pdf",
      null,
      "Could not open this PDF\nFailed to load PDF document (FPDF_ERR_FORMAT: 3).",
    ],
  ])("%s shows the error view under the action row", async (_, fixture, text) => {
    // A null fixture stands for the plain text behind a .pdf name. The same value decides further
    // down whether a password prompt is expected, and cancelled.
    const bytes = fixture
      ? await readFile(fixture)
      : new TextEncoder().encode("These are notes, not a PDF.\n");
    const { context, page } = await openApp();
    await showReader(page);
    await chooseFiles(page, () => page.click(`${reader} ${key("qel-reader-open-pdf")}`), [
      { name: "broken.pdf", mimeType: "application/pdf", bytes },
    ]);
    if (fixture) {
      await page.waitForSelector(`${modal} input[type="password"]`);
      await modalSettled(page);
      await page.click(`${modal} [aria-label="Cancel"]`);
      await page.waitForSelector(modal, { state: "detached" });
    }
    const error = page.locator(`${reader} ${key("qel-reader-error")}`);
    await error.waitFor();
    expect(await error.textContent()).toBe(text);
    // The text check would also pass for a view squeezed to no height, so the alert's height is
    // measured as well. If there is no alert, the value is undefined and the check fails.
    expect(
      await error.evaluate((e) => e.querySelector("[role=alert]")?.clientHeight),
    ).toBeGreaterThan(30);

    // No page data: go to page knows no pages and accepts nothing; thumbnails do nothing.
    await page.click(`${reader} ${key("qel-reader-go-to-page")}`);
    await modalSettled(page);
    expect(await page.textContent(`${modal} .qel-dialog-message`)).toBe("0 pages");
    // The hint runs from 1 to the page count, so with no pages it reads "1-0" and even page 1 is
    // out of range.
    expect(await page.getAttribute(`${modal} input`, "placeholder")).toBe("1-0");
    await page.fill(`${modal} input`, "1");
    await page.click(`${modal} [aria-label="Done"]`);
    await page.waitForSelector(`${modal} [role="alert"]:text-is("Invalid page range")`);
    await page.click(`${modal} [aria-label="Cancel"]`);
    await page.waitForSelector(modal, { state: "detached" });
    await page.click(`${reader} ${key("qel-reader-thumbnails")}`);
    // That nothing opens cannot be waited for. The frames give a sheet time to appear before its
    // absence is checked.
    await frames(page);
    expect(await page.$(modal)).toBeNull();

    // Document information says why.
    await page.click(`${reader} ${key("qel-reader-info")}`);
    const info = await page.waitForSelector(`${modal} ${key("qel-reader-info-sheet")}`);
    expect((await info.textContent())?.length).toBeGreaterThan(0);
    await context.close();
  });

  test("two documents as tabs: the current chip is accented, switching hides the search and reloads the outline", async () => {
    const { context, page } = await openApp();
    await showReader(page);
    await openPdf(
      page,
      "chapters.pdf",
      await outlinedPdf(
        [
          { title: "Chapter 1", pageIndex: 0, children: [{ title: "Section 1.1", pageIndex: 1 }] },
          { title: "Chapter 2", pageIndex: 2 },
        ],
        2,
      ),
    );
    // The outline action appears only when the document has an outline that has loaded, so it is
    // waited for. Its absence for plain.pdf further down is the counterpart.
    await page.waitForSelector(`${reader} ${key("qel-reader-outline")}`);
    // The row of tabs needs at least two documents; it goes away again below when closing one
    // leaves a single document.
    expect(await page.$(`${reader} ${key("qel-reader-tabs")}`)).toBeNull();
    await openPdf(page, "plain.pdf", await textPdf(12));
    await waitReady(page);
    // chapters.pdf has just two pages, so a page number 10 carried over by the switch could not
    // pass for one of its own.
    await goToPage(page, 10);
    const chips = () =>
      page.$$eval(`${reader} .reader-tab`, (tabs) =>
        tabs.map((tab) => [
          tab.querySelector(".reader-tab-name")?.textContent,
          tab.hasAttribute("data-current"),
        ]),
      );
    expect(await chips()).toEqual([
      ["chapters.pdf", false],
      ["plain.pdf", true],
    ]);
    const accent = await page.$eval(
      `${reader} .reader-tab[data-current] .qel-surface-card`,
      (card) => getComputedStyle(card).backgroundColor,
    );
    const rootAccent = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue("--tok-accent").trim(),
    );
    // The custom property and the computed colour can differ in notation and alpha, so only the
    // first three numbers count: "rgb(10 20 30 / 0.5)" gives 10, 20 and 30. This needs a token
    // written in decimal channels; a hexadecimal colour would not split this way.
    const channels = (colour: string) =>
      colour
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
    expect(channels(accent)).toEqual(channels(rootAccent));
    expect(await page.$(`${reader} ${key("qel-reader-outline")}`)).toBeNull();

    await page.click(`${reader} ${key("qel-reader-search")}`);
    await page.waitForSelector(`${reader} ${key("qel-reader-search-field")}`);
    await page.click(`${reader} .reader-tab:first-child [role="button"]`);
    await page.waitForSelector(`${reader} .qel-app-bar-title:text-is("chapters.pdf")`);
    await page.waitForSelector(`${reader} ${key("qel-reader-outline")}`);
    expect(await page.$(`${reader} ${key("qel-reader-search-field")}`)).toBeNull();
    // The bookmark toggle never carries page 10 of the other document over.
    await expect.poll(() => isEnabled(page, "qel-reader-bookmark")).toBe(true);
    await page.click(`${reader} ${key("qel-reader-bookmark")}`);
    // Bookmarks are kept per path as page numbers counted from 1. Exactly [1] shows that the
    // toggle used this document's own page and that the 10 of the other one was not stored with
    // it.
    await expect
      .poll(async () => {
        const path = await pathOf(page, "chapters.pdf");
        return ((await storedJson(page, "pdf-bookmarks")) as Record<string, number[]>)[path];
      })
      .toEqual([1]);

    // Closing the current document brings the remaining one forward; closing that one as well
    // leads back to the empty reader and its plain title.
    await page.click(`${reader} ${key("qel-reader-close")}`);
    await page.waitForSelector(`${reader} .qel-app-bar-title:text-is("plain.pdf")`);
    expect(await page.$(`${reader} ${key("qel-reader-tabs")}`)).toBeNull();
    await page.click(`${reader} ${key("qel-reader-close")}`);
    await page.waitForSelector(`${reader} .qel-app-bar-title:text-is("Reader")`);
    await context.close();
  });

  test("bookmarks come and go; the outline lists sections under their chapters and moves there", async () => {
    const { context, page } = await openApp();
    await showReader(page);
    await openPdf(
      page,
      "book.pdf",
      await outlinedPdf([
        {
          title: "Chapter 1",
          pageIndex: 0,
          children: [
            { title: "Section 1.1", pageIndex: 1 },
            { title: "Section 1.2", pageIndex: 2 },
          ],
        },
        {
          title: "Chapter 2",
          pageIndex: 3,
          children: [{ title: "Section 2.1", pageIndex: 4 }, { title: "Nowhere" }],
        },
      ]),
    );
    await waitReady(page);
    // The bookmarks action exists only while the document has a bookmark, so it is absent here and
    // appears after the toggle.
    expect(await page.$(`${reader} ${key("qel-reader-bookmarks")}`)).toBeNull();
    expect(await label(page, "qel-reader-bookmark")).toBe("Bookmark this page");
    await page.click(`${reader} ${key("qel-reader-bookmark")}`);
    await page.waitForSelector(`${reader} ${key("qel-reader-bookmarks")}`);
    expect(await label(page, "qel-reader-bookmark")).toBe("Remove bookmark");

    await page.click(`${reader} ${key("qel-reader-bookmarks")}`);
    await page.waitForSelector(`${modal} ${key("qel-reader-bookmark-1")}`);
    await modalSettled(page);
    expect(await page.textContent(`${modal} ${key("qel-reader-bookmark-1")} .qel-row-title`)).toBe(
      "Page 1",
    );
    await page.click(`${modal} ${key("qel-reader-remove-bookmark-1")}`);
    await page.waitForSelector(`${modal} ${key("qel-reader-bookmark-1")}`, { state: "detached" });
    // The sheet stays, empty, until it is closed; then the action is gone.
    expect(await page.$(`${modal} ${key("qel-reader-bookmarks-sheet")}`)).not.toBeNull();
    await page.keyboard.press("Escape");
    await page.waitForSelector(modal, { state: "detached" });
    await page.waitForSelector(`${reader} ${key("qel-reader-bookmarks")}`, { state: "detached" });
    expect(await label(page, "qel-reader-bookmark")).toBe("Bookmark this page");

    await page.click(`${reader} ${key("qel-reader-outline")}`);
    await page.waitForSelector(`${modal} .reader-outline-row`);
    await modalSettled(page);
    // A row without a subtitle gives null. This is the case for "Nowhere", an entry with no page
    // to name.
    const rows = await page.$$eval(`${modal} .reader-outline-row`, (all) =>
      all.map((row) => [
        row.querySelector(".qel-icon")?.getAttribute("data-icon"),
        row.querySelector(".qel-row-title")?.textContent,
        row.querySelector(".qel-row-subtitle")?.textContent ?? null,
      ]),
    );
    expect(rows).toEqual([
      ["bookmark_border", "Chapter 1", "Page 1"],
      ["subdirectory_arrow_right", "Section 1.1", "Page 2"],
      ["subdirectory_arrow_right", "Section 1.2", "Page 3"],
      ["bookmark_border", "Chapter 2", "Page 4"],
      ["subdirectory_arrow_right", "Section 2.1", "Page 5"],
      ["subdirectory_arrow_right", "Nowhere", null],
    ]);
    // The fifth row is Section 2.1 with `pageIndex` 4, which is page 5.
    await page.click(`${modal} .reader-outline-row:nth-child(5) [role="button"]`);
    await page.waitForSelector(modal, { state: "detached" });
    await expect.poll(() => pageInView(page)).toBe(5);
    await page.click(`${reader} ${key("qel-reader-outline")}`);
    await modalSettled(page);
    await page.click(`${modal} .reader-outline-row:nth-child(6) [role="button"]`);
    await page.waitForSelector(modal, { state: "detached" });
    // Staying on page 5 is true from the first moment, so a poll would pass at once and prove
    // nothing. The page is read after the viewer has come to rest, when a wrong jump would show.
    await viewerIdle(page, reader);
    expect(await pageInView(page)).toBe(5);
    await context.close();
  });

  test("search: the count while searching, then 12, 1/12 and 12/12 without wrapping; Cancel clears", async () => {
    const { context, page } = await openApp();
    await showReader(page);
    // Three matches on each of four pages, among many pages without the word.
    await openPdf(
      page,
      "search.pdf",
      await textPdf(400, (n) =>
        n % 100 === 1 ? [`Page ${n}`, "needle needle", "needle"] : [`Page ${n}`, "hay"],
      ),
    );
    await waitReady(page);
    await page.click(`${reader} ${key("qel-reader-search")}`);
    const field = `${reader} ${key("qel-reader-search-field")}`;
    await page.waitForSelector(`${field}:focus`);
    // With no status on screen `$eval` throws, and the catch turns that into null. "Nothing shown"
    // thus becomes a value that can be compared or polled.
    const status = () =>
      page
        .$eval(`${reader} ${key("qel-reader-search-status")}`, (s) => s.textContent)
        .catch(() => null);
    // Every text the status shows on the way to the final count, as each change lands.
    const watching = page.evaluate(
      (scope) =>
        new Promise<string[]>((resolve) => {
          const texts = new Set<string>();
          const observer = new MutationObserver(() => {
            const text = document.querySelector(
              `${scope} [data-key="qel-reader-search-status"]`,
            )?.textContent;
            if (text) texts.add(text);
            // Interim counts end in an ellipsis, so "12…" does not end the watch; only the bare
            // "12" does. The set is handed over as a list because a Set does not cross from the
            // page as such.
            if (text === "12") {
              observer.disconnect();
              resolve([...texts]);
            }
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
      reader,
    );
    // The watcher was started without awaiting it, as it ends only when the search does; awaiting
    // it before typing would hang. The text files say "needle", so the blanks and capitals show
    // that the query is trimmed and matched without regard to case.
    await page.type(field, "  NEEDLE ");
    const seen = new Set(await watching);
    expect([...seen].some((text) => /^\d+…$/.test(text))).toBe(true);
    expect(await status()).toBe("12");
    const press = (name: string) => page.click(`${reader} ${key(`qel-reader-search-${name}`)}`);
    await press("next");
    // The final count selects no match yet: the first press of next goes to match 1, and previous
    // then stays there.
    expect(await status()).toBe("1/12");
    await press("previous");
    expect(await status()).toBe("1/12");
    // Eleven steps lead from match 1 to match 12; one more press below must not wrap round to 1.
    for (let i = 0; i < 11; i++) await press("next");
    expect(await status()).toBe("12/12");
    await press("next");
    expect(await status()).toBe("12/12");
    // Pages 1, 101, 201 and 301 hold three matches each, so the twelfth is on page 301.
    await expect.poll(() => pageInView(page)).toBe(301);

    await page.click(`${reader} ${key("qel-reader-search-clear")}`);
    expect(await status()).toBeNull();
    expect(await page.inputValue(field)).toBe("");
    expect(await isEnabled(page, "qel-reader-search-next")).toBe(false);

    await page.type(field, "needle");
    await expect.poll(status).toBe("12");
    // Cancel is pressed by keyboard, with the focus on it. As the button vanishes with the bar,
    // the focus must go somewhere useful: back to the action that opened the search.
    await page.focus(`${reader} ${key("qel-reader-search-cancel")}`);
    await page.keyboard.press("Enter");
    await page.waitForSelector(field, { state: "detached" });
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-key"))).toBe(
      "qel-reader-search",
    );
    // Reopening shows that Cancel dropped the query and its count, and did not merely hide the
    // bar.
    await page.click(`${reader} ${key("qel-reader-search")}`);
    expect(await page.inputValue(field)).toBe("");
    expect(await status()).toBeNull();

    // Escape in the bar is its Cancel, also after Enter has put the keyboard away.
    await page.type(field, "needle");
    await expect.poll(status).toBe("12");
    await page.keyboard.press("Enter");
    // Enter moves the focus from the field to the search bar around it. Escape is then pressed
    // from there, not from the input.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("search");
    await page.keyboard.press("Escape");
    await page.waitForSelector(field, { state: "detached" });
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-key"))).toBe(
      "qel-reader-search",
    );
    expect(await page.$$(`${reader} ${key("qel-reader-search-status")}`)).toEqual([]);
    await page.click(`${reader} ${key("qel-reader-search")}`);
    expect(await page.inputValue(field)).toBe("");
    await context.close();
  });

  test("Ctrl with +, − and 0 zoom about the middle of the view; a wheel notch with Ctrl is one step", async () => {
    const { context, page } = await openApp();
    await showReader(page);
    await openPdf(page, "zoom.pdf", await textPdf(6));
    await waitReady(page);
    // Page 2 has pages before and after it, which leaves room to scroll either way. Zooming about
    // the middle needs that room to hold its point.
    await goToPage(page, 2);
    // The page point under the middle of the viewer, and the width of the pages.
    const view = () =>
      page.evaluate((scope) => {
        const scroller = document.querySelector(`${scope} [data-key="pdf-viewer-scroller"]`)!;
        const box = scroller.getBoundingClientRect();
        // The point is kept as fractions of the page's box, since those stay the same when the
        // page grows about that point, while distances in pixels do not.
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        for (const element of scroller.querySelectorAll<HTMLElement>("[data-page-number]")) {
          const r = element.getBoundingClientRect();
          if (r.top <= y && r.bottom >= y)
            return {
              width: r.width,
              page: Number(element.dataset.pageNumber),
              fx: (x - r.left) / r.width,
              fy: (y - r.top) / r.height,
            };
        }
        return null;
      }, reader);
    const start = (await view())!;
    // Ratios are taken against the width at the start, not against the previous step. Two decimals
    // mean a tolerance of 0.005, far less than one zoom step, and the poll allows for a zoom that
    // takes a moment.
    const widthIs = async (ratio: number) =>
      expect.poll(async () => ((await view())?.width ?? 0) / start.width).toBeCloseTo(ratio, 2);

    await page.keyboard.press("Control+=");
    await widthIs(1.15);
    // With Shift this is the plus sign on a US keyboard, so both ways of typing Ctrl and + are
    // covered. The steps multiply: 1.15 × 1.15 = 1.3225.
    await page.keyboard.press("Control+Shift+=");
    await widthIs(1.15 ** 2);
    const zoomed = (await view())!;
    expect(zoomed.page).toBe(start.page);
    // One decimal allows a difference of 0.05, so the point may drift by up to a twentieth of the
    // page's width or height.
    expect(zoomed.fx).toBeCloseTo(start.fx, 1);
    expect(zoomed.fy).toBeCloseTo(start.fy, 1);
    await page.keyboard.press("Control+-");
    await widthIs(1.15);
    await page.keyboard.press("Control+0");
    await widthIs(1);

    // One notch of the wheel with Ctrl, over the pages.
    const box = (await page.$(`${reader} ${key("pdf-viewer-scroller")}`))!.boundingBox();
    const { x, y, width, height } = (await box)!;
    // A wheel event goes to what lies under the pointer, so the pointer has to be over the pages
    // first. Turning by -100 is one notch away from the user, which zooms in.
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    await widthIs(1.15);

    // The keys leave a hidden reader alone.
    await page.click(key("qel-tab-home"));
    await page.keyboard.press("Control+=");
    await page.click(key("qel-tab-reader"));
    await page.keyboard.press("Control+0");
    await widthIs(1);
    await context.close();
  });

  test("the thumbnails open at the current page, and the current tab's chip is scrolled into view", async () => {
    // In this narrow window actions may sit in the More menu, so the thumbnails are opened through
    // `runAction`, which handles both places.
    const { context, page } = await openApp({ viewport: { width: 390, height: 760 } });
    await showReader(page);
    await openPdf(page, "long.pdf", await textPdf(300));
    await waitReady(page);
    await goToPage(page, 250);
    await runAction(page, "qel-reader-thumbnails");
    const cell = `${modal} [data-page-number="250"][data-current]`;
    await page.waitForSelector(cell);
    const inView = (selector: string, scroller: string) =>
      page.$eval(
        selector,
        (element, outer) => {
          // The scroller is looked up from the element outwards, so it is the one that holds it.
          // One pixel of slack on each side allows for fractional positions.
          const box = element.closest(outer)!.getBoundingClientRect();
          const r = element.getBoundingClientRect();
          return (
            r.top >= box.top - 1 &&
            r.bottom <= box.bottom + 1 &&
            r.left >= box.left - 1 &&
            r.right <= box.right + 1
          );
        },
        scroller,
      );
    await expect.poll(() => inView(cell, ".reader-thumbnail-scroller")).toBe(true);
    // The cell must also be drawn, not just scrolled to: page 250 gets its canvas although the
    // sheet never showed the pages before it to the test.
    await page.waitForSelector(`${cell} canvas`);
    await page.keyboard.press("Escape");
    await page.waitForSelector(modal, { state: "detached" });

    // long.pdf is the first tab and these are numbered 2 to 7, so a document's number is also the
    // position of its chip. The last one opened is current.
    for (let n = 2; n <= 7; n++) await openPdf(page, `document ${n}.pdf`, await textPdf(1));
    const chip = (n: number) => `${reader} .reader-tab:nth-child(${n})`;
    await expect.poll(() => inView(`${chip(7)}[data-current]`, ".reader-tabs")).toBe(true);
    // Going back to the first chip checks scrolling in the other direction, from the end of the
    // row to its start.
    await page.click(`${chip(1)} [role="button"]`);
    await page.waitForSelector(`${reader} .qel-app-bar-title:text-is("long.pdf")`);
    await expect.poll(() => inView(`${chip(1)}[data-current]`, ".reader-tabs")).toBe(true);
    await context.close();
  });

  test("document information of a plain document, and printing it", async () => {
    const { context, page } = await openApp();
    await showReader(page);
    await openPdf(page, "plain.pdf", await textPdf(3));
    await waitReady(page);
    await page.click(`${reader} ${key("qel-reader-info")}`);
    await page.waitForSelector(`${modal} ${key("qel-reader-info-pages")}`);
    const rows = await page.$$eval(`${modal} .qel-row`, (all) =>
      all.map((row) => [
        row.querySelector(".qel-row-title")?.textContent,
        row.querySelector(".qel-row-value")?.textContent,
      ]),
    );
    expect(rows.map(([title]) => title)).toEqual([
      "Pages",
      "File size",
      "Encrypted",
      "Copying",
      "Printing",
      "Page assembly",
      "Annotation edits",
    ]);
    // The size depends on how the PDF was written, so only its form is checked: "950 B" and "1.4
    // KB" both fit.
    expect(rows.map(([, value]) => value)).toEqual([
      "3",
      expect.stringMatching(/^\d+(\.\d)? (B|KB)$/),
      "No",
      "allowed",
      "allowed",
      "allowed",
      "allowed",
    ]);
    await page.keyboard.press("Escape");
    await page.waitForSelector(modal, { state: "detached" });

    // The platform side prints from a frame that holds the document, named after it.
    await page.click(`${reader} ${key("qel-reader-print")}`);
    // The frame only has to be in the document. Waiting for it to be visible could fail, as a
    // frame used for printing need not be shown.
    await page.waitForSelector('iframe[title="plain.pdf"]', { state: "attached" });
    await context.close();
  });

  test("a phone in Chinese, dark: every action in order, in the bar or its menu, by touch and keyboard", async () => {
    // `hasTouch` is required by the `tap` calls further down; without it they throw.
    const { context, page } = await openApp({
      viewport: { width: 360, height: 740 },
      locale: "zh-CN",
      colorScheme: "dark",
      hasTouch: true,
    });
    await showReader(page);
    expect(await page.textContent(`${reader} .qel-empty-state-title`)).toBe("还没有打开 PDF");
    // A long name: the title takes its readable width and most actions go to the menu.
    await openPdf(
      page,
      "统计软件数据导入导出手册章节.pdf",
      await outlinedPdf([{ title: "第一章", pageIndex: 0 }], 3),
    );
    // The bookmark toggle is disabled until the reader knows a current page, so this also waits
    // for the document to be ready.
    await expect.poll(() => isEnabled(page, "qel-reader-bookmark")).toBe(true);
    // Setting a bookmark brings all ten actions into play: the list of bookmarks exists only with
    // one, and the toggle now reads as its removal, as the second entry below expects.
    await page.click(`${reader} ${key("qel-reader-bookmark")}`);
    const all = [
      "搜索 PDF",
      "取消收藏",
      "书签",
      "目录",
      "跳转到页码",
      "页面缩略图",
      "文档信息",
      "打印",
      "打开其他 PDF",
      "关闭文档",
    ];
    // Those of the bar, then those of its menu, once the outline has loaded.
    const everyAction = async () => {
      const bar = await barActions(page);
      // If the last button is not More, all actions fit in the bar and there is no menu to open.
      if (bar.at(-1) !== "更多选项") return bar;
      await page.click(`${reader} ${key("qel-app-bar-more")}`);
      await page.waitForSelector(`${modal} [role="menu"]`);
      const menu = await menuActions(page);
      // The poll calls this again and again, so each round has to close the menu it opened; left
      // open, it would cover the More button for the next round.
      await page.keyboard.press("Escape");
      await page.waitForSelector(modal, { state: "detached" });
      return [...bar.slice(0, -1), ...menu];
    };
    await expect.poll(everyAction).toEqual(all);

    // The actions that fit stay in the bar, in order, with More at the end; the title stays
    // readable and nothing of the bar is cut off.
    const inBar = await barActions(page);
    expect(inBar.at(-1)).toBe("更多选项");
    const kept = inBar.slice(0, -1);
    expect(kept.length).toBeGreaterThanOrEqual(2);
    // The bar must keep a leading part of the list. With three kept, they are the first three, and
    // the menu goes on with the fourth.
    expect(kept).toEqual(all.slice(0, kept.length));
    const fit = await page.$eval(`${reader} .qel-app-bar`, (bar) => ({
      scrolls: bar.scrollWidth > bar.clientWidth,
      right: Math.max(
        ...[...bar.querySelectorAll("button")].map((b) => b.getBoundingClientRect().right),
      ),
      title: bar.querySelector(".qel-app-bar-title")!.clientWidth,
      titleText: (() => {
        // A range around the title's contents measures the text itself, also where the element is
        // narrower and cuts it short.
        const r = document.createRange();
        r.selectNodeContents(bar.querySelector(".qel-app-bar-title")!);
        return r.getBoundingClientRect().width;
      })(),
    }));
    expect(fit.scrolls).toBe(false);
    expect(fit.right).toBeLessThanOrEqual(360);
    // A short title needs its own width, a long one at least 160, each less a pixel for rounding:
    // a text 300 wide needs 159, one 90 wide needs 89.
    expect(fit.title).toBeGreaterThanOrEqual(Math.min(fit.titleText, 160) - 1);

    // The rest are in the menu, in order, under the More button; Escape gives focus back to it.
    await page.focus(`${reader} ${key("qel-reader-search")}`);
    const reached: string[] = [];
    // There is no Tab after the last button, so the focus ends on More and the Enter below opens
    // the menu.
    for (let i = 0; i < inBar.length; i++) {
      reached.push((await focusedLabel(page)) ?? "");
      if (i < inBar.length - 1) await page.keyboard.press("Tab");
    }
    expect(reached).toEqual(inBar);
    await page.keyboard.press("Enter");
    await page.waitForSelector(`${modal} [role="menu"]`);
    expect(await menuActions(page)).toEqual(all.slice(kept.length));
    // The menu opens with the focus on its first item, so ArrowUp from there has to wrap round to
    // the last one.
    expect(await focusedLabel(page)).toBe(all[kept.length]);
    await page.keyboard.press("ArrowUp");
    expect(await focusedLabel(page)).toBe("关闭文档");
    await page.keyboard.press("Escape");
    await page.waitForSelector(modal, { state: "detached" });
    expect(await focusedLabel(page)).toBe("更多选项");

    // By touch: the menu's Document info opens its sheet.
    await page.tap(`${reader} ${key("qel-app-bar-more")}`);
    await modalSettled(page);
    await page.tap(`${modal} ${key("qel-reader-info")}`);
    await page.waitForSelector(`${modal} ${key("qel-reader-info-pages")}`);
    await page.keyboard.press("Escape");
    await page.waitForSelector(modal, { state: "detached" });

    // Go to page by keyboard from the menu: the dialog's texts, the error, and the focus coming
    // back to More.
    await page.focus(`${reader} ${key("qel-app-bar-more")}`);
    await page.keyboard.press("Enter");
    await page.waitForSelector(`${modal} [role="menu"]`);
    // The bound keeps a missing entry from looping forever; the Enter would then hit another item,
    // and the wait for the dialog's input would fail.
    for (let i = 0; i < all.length && (await focusedLabel(page)) !== "跳转到页码"; i++)
      await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForSelector(`${modal} input:focus`);
    expect(await page.textContent(`${modal} .qel-dialog-title`)).toBe("跳转到页码");
    expect(await page.textContent(`${modal} .qel-dialog-message`)).toBe("3 页");
    // "1e1" is refused; even read as an exponent it would be 10, past the three pages. "0x3" below
    // is accepted as hexadecimal and leads to page 3.
    await page.keyboard.type("1e1");
    await page.keyboard.press("Enter");
    await page.waitForSelector(`${modal} [role="alert"]:text-is("页码范围无效")`);
    await page.fill(`${modal} input`, "0x3");
    await page.keyboard.press("Enter");
    await page.waitForSelector(modal, { state: "detached" });
    await expect.poll(() => pageInView(page)).toBe(3);
    // The menu item that opened the dialog no longer exists, so the focus goes to More, the button
    // that led to it. It is polled, as the focus may move after the dialog is gone.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-key")))
      .toBe("qel-app-bar-more");
    await context.close();
  });
});
