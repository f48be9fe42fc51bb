// @vitest-environment happy-dom
import { mkdtemp } from "node:fs/promises";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { makeTempDir, numberedPages, writePdf } from "../../../../tests/pdf-builder";
import { pageTexts } from "../../../../tests/pdf-inspect";
import { platformChannel } from "../../../core/platform-channel";
import { topModal } from "../../../../tests/dom-testing";
import {
  byKey,
  click,
  mountApp,
  setDeviceLanguages,
  topPage,
  typeText,
  unmountApps,
  until,
  type MountedApp,
} from "../../../../tests/screen-testing";

/**
 * Path of each prepared document by its page count. They are written once and shared by the tests.
 */
const docs = new Map<number, string>();
/**
 * One entry per saveBatch call, not per file, so a split into three parts must show up as a single
 * entry with three names.
 */
let batches: { names: string[]; mimeTypes: string[]; bytes: Uint8Array[] }[];
/**
 * What the fake platform returns from a save: a string counts as saved, null as cancelled by the
 * user.
 */
let answer: string | null;

beforeAll(async () => {
  const dir = await makeTempDir();
  // One folder per document, so every one is named Report.pdf.
  for (const count of [1, 3, 7]) {
    const own = await mkdtemp(`${dir}/d`);
    docs.set(count, await writePdf("Report.pdf", { pages: numberedPages(count) }, own));
  }
});

// Resets the recorded batches and the answer, so a test that ends with a cancelled save does not
// affect the next one.
beforeEach(() => {
  setDeviceLanguages(["en-US"]);
  batches = [];
  answer = "Downloads";
  // Stands in for the platform's save. It records the batch before answering, so a cancelled save
  // is recorded too, and it reads the answer at call time, so a test can change it between two
  // splits.
  platformChannel.setMethodHandler("saveBatch", async ({ files }) => {
    batches.push({
      names: files.map((f) => f.name),
      mimeTypes: files.map((f) => f.mimeType),
      bytes: files.map((f) => f.bytes),
    });
    return answer;
  });
});

afterEach(unmountApps);

/**
 * These helpers query the page again on each call instead of holding on to elements, so they work
 * with what is currently on screen.
 */
const key = (name: string) => byKey(name, topPage());
const exportButton = () => key("qel-tool-export") as HTMLButtonElement;
/**
 * The pick button is matched under either of its two keys, so the helper works whichever one the
 * page shows.
 */
const picker = () =>
  topPage().querySelector<HTMLButtonElement>(
    '[data-key="qel-tool-select-pdf"], [data-key="qel-tool-open-another"]',
  )!;
const toast = () => document.querySelector(".qel-toast-text")?.textContent ?? null;

/**
 * Starts the app, opens the split tool and picks the document with the given page count, which
 * must be 1, 3 or 7.
 */
async function openSplit(count: number): Promise<MountedApp> {
  const app = await mountApp();
  await click(byKey("qel-tab-tools"));
  await click(byKey("qel-tool-splitPdf"));
  await click(picker());
  await app.chooser.answer([docs.get(count)!]);
  // Picking is asynchronous; the button being enabled again is taken as the sign that the document
  // is ready.
  await until(() => !picker().disabled);
  return app;
}

/**
 * Opens the mode row and picks the option whose text equals the label exactly, so labels must
 * match the English wording in full.
 */
async function chooseMode(label: string) {
  await click(key("split-mode"));
  const option = [...topModal().querySelectorAll<HTMLElement>(".qel-option-row")].find(
    (row) => row.textContent === label,
  )!;
  await click(option);
  // Waits for the modal to be gone, so that later queries and clicks meet the page and not a
  // closing layer.
  await until(() => document.querySelector(".qel-modal-layer") === null);
}

async function split(): Promise<void> {
  await click(exportButton());
  // The busy mark is cleared after a failure as well as a success, so callers must check for
  // themselves how the split ended.
  await until(() => !exportButton().hasAttribute("aria-busy"));
}

describe("split PDF", () => {
  test("one part per page by default, in one batch", async () => {
    await openSplit(3);
    expect(key("split-mode").textContent).toContain("One PDF per page");
    await split();
    expect(batches.map((b) => b.names)).toEqual([
      ["Report-part1-1-1.pdf", "Report-part2-2-2.pdf", "Report-part3-3-3.pdf"],
    ]);
    expect(batches[0].mimeTypes).toEqual(Array(3).fill("application/pdf"));
    // Reads the third file back to confirm that names and contents line up: part 3 holds page 3.
    expect(await pageTexts(batches[0].bytes[2])).toEqual(["Page 3"]);
    expect(toast()).toBe("Export completed");
  });

  test("each mode's field keeps its text across mode changes", async () => {
    await openSplit(7);
    await chooseMode("Every N pages per PDF");
    expect((key("split-pages-per-file") as HTMLInputElement).value).toBe("2");
    await typeText(key("split-pages-per-file") as HTMLInputElement, "3");
    await chooseMode("By file size");
    // The field is gone from the page, not just hidden, so its text must be kept outside the input
    // element to come back later.
    expect(topPage().querySelector('[data-key="split-pages-per-file"]')).toBeNull();
    expect((key("split-target-size") as HTMLInputElement).value).toBe("10");
    expect(topPage().textContent).toContain("Target size per file (MB)");
    await chooseMode("Split by ranges");
    await typeText(key("split-ranges") as HTMLInputElement, "5-6;1");
    await chooseMode("Every N pages per PDF");
    // The "3" typed earlier is back after two other modes were shown, and the split below uses it.
    expect((key("split-pages-per-file") as HTMLInputElement).value).toBe("3");
    await split();
    await chooseMode("Split by ranges");
    expect((key("split-ranges") as HTMLInputElement).value).toBe("5-6;1");
    await split();
    // Two splits give two batches. Seven pages in threes make 1-3, 4-6 and 7; the ranges make 5-6
    // and then 1, in typed order.
    expect(batches.map((b) => b.names)).toEqual([
      ["Report-part1-1-3.pdf", "Report-part2-4-6.pdf", "Report-part3-7-7.pdf"],
      ["Report-part1-5-6.pdf", "Report-part2-1-1.pdf"],
    ]);
  });

  test("odd and even pages of a one-page document save its one part, with no error", async () => {
    await openSplit(1);
    await chooseMode("Odd pages / even pages");
    await split();
    // The even group of a one-page document is empty and must produce neither a file nor an error.
    expect(batches.map((b) => b.names)).toEqual([["Report-part1-1-1.pdf"]]);
    expect(topPage().querySelector('[data-key="qel-tool-error"]')).toBeNull();
    expect(toast()).toBe("Export completed");
  });

  test("the planner's message ends the split; a cancelled save shows no toast", async () => {
    await openSplit(3);
    await chooseMode("Every N pages per PDF");
    // Zero pages per file is refused during planning, so the message appears and the platform is
    // never asked to save.
    await typeText(key("split-pages-per-file") as HTMLInputElement, "0");
    await split();
    expect(key("qel-tool-error").textContent).toBe("Enter a valid page count");
    expect(batches).toEqual([]);
    // From here on the platform reports a cancelled save, while the corrected page count lets
    // planning succeed.
    answer = null;
    await typeText(key("split-pages-per-file") as HTMLInputElement, "2");
    await split();
    // The one batch comes from the second attempt: three pages in twos make 1-2 and 3. It is
    // listed despite the cancel because the handler records first.
    expect(batches.map((b) => b.names)).toEqual([["Report-part1-1-2.pdf", "Report-part2-3-3.pdf"]]);
    // The message from the failed attempt must be gone, and cancelling must not put a new one in
    // its place.
    expect(topPage().querySelector('[data-key="qel-tool-error"]')).toBeNull();
    expect(toast()).toBeNull();
  });
});
