// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { makeTempDir, numberedPages, writePdf } from "../../../../tests/pdf-builder";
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

let one: string;
let two: string;
let saved: string[];
let recognitions: number;
/**
 * Every recognition call waits on this promise. It is resolved by default, and a test that needs
 * to look at a run in progress swaps in a pending one and later calls `openGate`.
 */
let gate: Promise<void>;
let openGate: () => void;

beforeAll(async () => {
  const dir = await makeTempDir();
  // The upper-case extension checks that the suffix is stripped in any case: "Letter.PDF" must
  // become "Letter-ocr.txt". One page here and two in the other file give a run of three.
  one = await writePdf("Letter.PDF", { pages: numberedPages(1) }, dir);
  two = await writePdf("Notes.pdf", { pages: numberedPages(2) }, dir);
});

beforeEach(() => {
  setDeviceLanguages(["en-US"]);
  saved = [];
  recognitions = 0;
  gate = Promise.resolve();
  platformChannel.setMethodHandler("recognizeText", async () => {
    // Counted before the wait, so `recognitions === 1` means that the first page has started and
    // is held at the gate.
    recognitions++;
    await gate;
    return { text: "words", width: 10, height: 10, lines: [] };
  });
  platformChannel.setMethodHandler("saveDocument", async ({ fileName }) => {
    // Both save handlers fill the same list, so a test checks the names without depending on
    // whether one output or a batch was saved.
    saved.push(fileName);
    return "Downloads";
  });
  platformChannel.setMethodHandler("saveBatch", async ({ files }) => {
    saved.push(...files.map((file) => file.name));
    return "Downloads";
  });
});

afterEach(unmountApps);

const key = (name: string) => byKey(name, topPage());
const optional = (name: string) => topPage().querySelector<HTMLElement>(`[data-key="${name}"]`);
const rows = () => [...topPage().querySelectorAll<HTMLElement>('[data-key="ocr-file-row"]')];
const subtitles = () => rows().map((row) => row.querySelector(".qel-row-subtitle")?.textContent);
const exportButton = () => key("qel-tool-export") as HTMLButtonElement;
const busy = () => exportButton().hasAttribute("aria-busy");
const toast = () => document.querySelector(".qel-toast-text")?.textContent ?? null;
/**
 * The button has one key on the empty screen and another once files are listed. Matching either
 * lets `addFiles` serve the first pick and later ones.
 */
const picker = () =>
  topPage().querySelector<HTMLButtonElement>('[data-key="ocr-add"], [data-key="ocr-select"]')!;

async function openOcr(): Promise<MountedApp> {
  const app = await mountApp();
  await click(byKey("qel-tab-tools"));
  await click(byKey("qel-tool-ocrText"));
  return app;
}

async function addFiles(app: MountedApp, paths: string[]) {
  await click(picker());
  await app.chooser.answer(paths);
  // The picker is disabled while the pick is being handled. It is looked up again on each poll
  // because the first successful pick replaces the button.
  await until(() => !picker().disabled);
}

async function choose(row: string, label: string) {
  await click(key(row));
  const option = [...topModal().querySelectorAll<HTMLElement>(".qel-option-row")].find(
    (element) => element.textContent === label,
  )!;
  await click(option);
  // The option list must be gone before the next step works on the page beneath it.
  await until(() => document.querySelector(".qel-modal-layer") === null);
}

describe("OCR text", () => {
  test("listed files are not added twice; output choices follow the kind", async () => {
    const app = await openOcr();
    await addFiles(app, [one]);
    // The second pick repeats a listed path behind a new one: the new file is added and the repeat
    // is skipped, leaving two rows.
    await addFiles(app, [two, one]);
    expect(rows().map((row) => row.querySelector(".qel-row-title")?.textContent)).toEqual([
      "Letter.PDF",
      "Notes.pdf",
    ]);
    expect(subtitles()).toEqual(["1 pages", "2 pages"]);
    expect(optional("ocr-quality")).toBeNull();
    expect(exportButton().getAttribute("aria-label")).toBe("Export TXT");
    await choose("ocr-output", "Searchable PDF");
    expect(optional("ocr-quality")?.textContent).toContain("85");
    expect(exportButton().getAttribute("aria-label")).toBe("Export searchable PDF");
    await choose("ocr-output", "Plain text (TXT)");
    expect(optional("ocr-quality")).toBeNull();
    await click(rows()[0].querySelector('[data-key="ocr-remove"]')!);
    expect(subtitles()).toEqual(["2 pages"]);
  });

  test("progress over every page while it runs; all outputs saved together at the end", async () => {
    const app = await openOcr();
    await addFiles(app, [one, two]);
    // Replaced before the export starts, because the handler reads `gate` at each call. The first
    // page then hangs until `openGate`.
    gate = new Promise((resolve) => (openGate = resolve));
    await click(exportButton());
    await until(() => recognitions === 1);
    // The total is 1 + 2 pages over both files, and the held page does not count until it is
    // finished.
    expect(key("ocr-progress").textContent).toContain("0 / 3");
    expect(subtitles()).toEqual(["Processing…", "2 pages"]);
    expect((rows()[0].querySelector('[data-key="ocr-remove"]') as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(saved).toEqual([]);
    openGate();
    await until(() => !busy());
    expect(subtitles()).toEqual(["Done", "Done"]);
    expect(saved).toEqual(["Letter-ocr.txt", "Notes-ocr.txt"]);
    expect(optional("ocr-progress")).toBeNull();
    expect(toast()).toBe("Export completed");
  });

  test("cancel stops at the next page and saves nothing", async () => {
    const app = await openOcr();
    // The two-page file comes first so that the cancel lands between its pages, not between two
    // files.
    await addFiles(app, [two, one]);
    gate = new Promise((resolve) => (openGate = resolve));
    await click(exportButton());
    await until(() => recognitions === 1);
    await click(key("ocr-cancel"));
    openGate();
    await until(() => !busy());
    // The page already being recognised runs to its end; the cancel is noticed before the second
    // one, so the count stays at 1.
    expect(recognitions).toBe(1);
    // The interrupted file goes back to pending, which shows as its page count again.
    expect(subtitles()).toEqual(["2 pages", "1 pages"]);
    expect(saved).toEqual([]);
    expect(toast()).toBe("Export cancelled");
  });

  test("a range outside one input changes no status", async () => {
    const app = await openOcr();
    await addFiles(app, [two, one]);
    const range = key("qel-tool-page-range") as HTMLInputElement;
    // Page 2 exists in the first file but not in the one-page second file. Ranges for all inputs
    // are parsed before the run starts, so the valid first file is not touched either.
    await typeText(range, "2");
    await click(exportButton());
    await until(() => !busy());
    expect(key("qel-tool-error").textContent).toBe("out of range: 2");
    expect(subtitles()).toEqual(["2 pages", "1 pages"]);
    expect(recognitions).toBe(0);
  });
});
