// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { makeTempDir, numberedPages, writePdf } from "../../../../tests/pdf-builder";
import { pageTexts } from "../../../../tests/pdf-inspect";
import { encryptWithQpdf, hasQpdf } from "../../../../tests/qpdf";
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

let dir: string;
let six: string;
let two: string;
/**
 * Replaced with an empty list before each test, so saved[0] is the export made by the running
 * test.
 */
let saved: { fileName: string; bytes: Uint8Array }[];

beforeAll(async () => {
  dir = await makeTempDir();
  six = await writePdf("Report.pdf", { pages: numberedPages(6, "A") }, dir);
  two = await writePdf("two.pdf", { pages: numberedPages(2, "B") }, dir);
});

beforeEach(() => {
  // The tests find dialog buttons and messages by their English text.
  setDeviceLanguages(["en-US"]);
  saved = [];
  // Takes the place of the platform's save dialog: records what would be written and answers with
  // a path.
  platformChannel.setMethodHandler("saveDocument", async ({ bytes, fileName }) => {
    saved.push({ fileName, bytes });
    return `Downloads/${fileName}`;
  });
});

afterEach(unmountApps);

/**
 * Looked up again on each call, because the elements on the page change as files come and go.
 */
const page = topPage;
const key = (name: string) => byKey(name, page());
const rows = () => [...page().querySelectorAll<HTMLElement>('[data-key="qel-tool-file-row"]')];
/**
 * Captions in the order the rows are displayed, which makes them a check of row order and page
 * selection at once.
 */
const captions = () => rows().map((row) => row.querySelector(".qel-row-subtitle")?.textContent);
const exportButton = () => key("merge-export") as HTMLButtonElement;

async function openMerge(): Promise<MountedApp> {
  const app = await mountApp();
  await click(byKey("qel-tab-tools"));
  await click(byKey("qel-tool-mergePdfs"));
  return app;
}

/**
 * An empty list offers "merge-select" and a filled one "merge-add", so this finds whichever is
 * shown.
 */
const picker = () =>
  page().querySelector<HTMLButtonElement>('[data-key="merge-add"], [data-key="merge-select"]')!;

async function addFiles(app: MountedApp, paths: string[]) {
  await click(picker());
  await app.chooser.answer(paths);
  // The button has no handler while the files are being opened, and the picker is looked up anew
  // each time, since adding the first files swaps one button for the other.
  await until(() => !picker().disabled);
}

const dialogInput = () => topModal().querySelector<HTMLInputElement>(".qel-text-input-field")!;
const dialogAction = (label: string) =>
  [...topModal().querySelectorAll<HTMLElement>(".qel-dialog-action")].find(
    (element) => element.textContent === label,
  )!;
/**
 * Looks at the whole document, since dialogs are layered outside the tool page's own content.
 */
const noModal = () => document.querySelector(".qel-modal-layer") === null;

/** Opens row i's page dialog, types the text (when given) and confirms. */
async function setPages(i: number, text: string | null) {
  await click(rows()[i]);
  // With null the field is confirmed just as the dialog opened it.
  if (text !== null) await typeText(dialogInput(), text);
  await click(dialogAction("Done"));
  await until(noModal);
}

async function exportMerged(): Promise<(string | null)[]> {
  await click(exportButton());
  // The save is recorded before the export has finished, so this also waits for the button to be
  // enabled again.
  await until(() => saved.length > 0 && !exportButton().disabled);
  return pageTexts(saved[0].bytes);
}

describe("merge PDFs", () => {
  test("a selection in the order typed, shown in the caption and kept in the output", async () => {
    const app = await openMerge();
    await addFiles(app, [six]);
    // One file is not enough to merge.
    expect(exportButton().disabled).toBe(true);
    await addFiles(app, [two, six]);
    expect(captions()).toEqual(["1", "2", "3"]);
    await click(rows()[2]);
    expect(topModal().textContent).toContain("6 pages · Pages (blank = all)");
    expect(dialogInput().placeholder).toBe("1-3,5");
    // The file has 6 pages, so 7 is refused. The dialog stays open with the error, and the next
    // text goes into the same field.
    await typeText(dialogInput(), "7");
    await click(dialogAction("Done"));
    expect(topModal().textContent).toContain("Invalid page range");
    await typeText(dialogInput(), "5,1-2");
    await click(dialogAction("Done"));
    await until(noModal);
    // The same path in rows 1 and 3 shares one selection.
    expect(captions()).toEqual(["1 · 5,1-2", "2", "3 · 5,1-2"]);
    // Both rows of the six-page file give pages 5, 1, 2, with the two unrestricted pages of the
    // other file between them.
    expect(await exportMerged()).toEqual(["A 5", "A 1", "A 2", "B 1", "B 2", "A 5", "A 1", "A 2"]);
    expect(saved.map((s) => s.fileName)).toEqual(["Report-merged.pdf"]);
    expect(document.querySelector(".qel-toast-text")?.textContent).toBe("Export completed");
  });

  test("an empty confirm clears; a removed file added again has its selection back", async () => {
    const app = await openMerge();
    await addFiles(app, [six, two]);
    await setPages(0, "2");
    await click(rows()[0]);
    // The current selection is shown as the placeholder while the field itself is empty, so
    // confirming without typing clears the selection.
    expect(dialogInput().placeholder).toBe("2");
    await click(dialogAction("Done"));
    await until(noModal);
    expect(captions()).toEqual(["1", "2"]);
    await setPages(1, "2,1");
    // Removal takes the row out of the list but leaves the selection stored under its path, which
    // is why the caption "2 · 2,1" is back once the file is added again.
    await click(rows()[1].querySelector('[data-key="qel-tool-file-remove"]')!);
    expect(captions()).toEqual(["1"]);
    await addFiles(app, [two]);
    expect(captions()).toEqual(["1", "2 · 2,1"]);
    // The selection follows the file's path, not its position, so it moves along with the row.
    await click(rows()[1].querySelector('[data-key="qel-tool-file-up"]')!);
    expect(captions()).toEqual(["1 · 2,1", "2"]);
    // The moved file now comes first with its pages swapped, followed by all six pages of the
    // other one.
    expect(await exportMerged()).toEqual([
      "B 2",
      "B 1",
      ...numberedPages(6, "A").map((p) => p.text),
    ]);
    expect(saved[0].fileName).toBe("two-merged.pdf");
  });

  test("a failed pick adds none of its files", async () => {
    const app = await openMerge();
    // The first file opens without trouble, but rows are added after the whole pick has been
    // opened, so the failure on the second one drops it as well.
    await addFiles(app, [six, `${dir}/missing.pdf`, two]);
    expect(rows()).toEqual([]);
    expect(key("qel-tool-error").textContent).not.toBe("");
  });

  // Needs the qpdf tool to write the encrypted inputs, and is skipped where that is not available.
  test.skipIf(!hasQpdf)(
    "two encrypted files ask once when added and merge without a prompt",
    async () => {
      const first = encryptWithQpdf(six, `${dir}/first-locked.pdf`, "one", "owner");
      const second = encryptWithQpdf(two, `${dir}/second-locked.pdf`, "two", "owner");
      const app = await openMerge();
      await click(key("merge-select"));
      await app.chooser.answer([first, second]);
      // Files are opened one after another in the order picked, so the prompts come in that order
      // too.
      for (const [name, password] of [
        ["first-locked.pdf", "one"],
        ["second-locked.pdf", "two"],
      ]) {
        // Waits for the file name and not just for a dialog; otherwise the second password could
        // be typed into the first prompt while it is closing.
        await until(() => topModal()?.textContent?.includes(`${name} is encrypted`) === true);
        await typeText(dialogInput(), password);
        await click(dialogAction("Done"));
      }
      await until(() => rows().length === 2);
      await until(noModal);
      // 6 + 2 pages. The passwords typed while adding are reused, so the export finishes without
      // another prompt.
      expect(await exportMerged()).toHaveLength(8);
      expect(noModal()).toBe(true);
    },
  );
});
