// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { makeTempDir, writePdf } from "../../../../tests/pdf-builder";
import { summarizePdf } from "../../../../tests/pdf-inspect";
import { encryptWithQpdf, hasQpdf } from "../../../../tests/qpdf";
import { platformChannel } from "../../../core/platform-channel";
import {
  byKey,
  click,
  mountApp,
  setDeviceLanguages,
  topPage,
  unmountApps,
  until,
  type MountedApp,
} from "../../../../tests/screen-testing";

let dir: string;
let four: string;
/**
 * The bytes are kept as well as the name, so that `exported` can read back the pages of the
 * written PDF.
 */
let saved: { fileName: string; bytes: Uint8Array }[];

beforeAll(async () => {
  dir = await makeTempDir();
  // Page 2 already has a rotation of its own, so the tests can tell a turn added on the screen
  // from one that was in the source.
  four = await writePdf(
    "Scan.pdf",
    {
      pages: [
        { text: "Page 1" },
        { text: "Page 2", rotation: 90 },
        { text: "Page 3" },
        { text: "Page 4" },
      ],
    },
    dir,
  );
});

beforeEach(() => {
  setDeviceLanguages(["en-US"]);
  saved = [];
  platformChannel.setMethodHandler("saveDocument", async ({ bytes, fileName }) => {
    saved.push({ fileName, bytes });
    return `Downloads/${fileName}`;
  });
});

afterEach(unmountApps);

const tiles = () => [...topPage().querySelectorAll<HTMLElement>('[data-key="organize-tile"]')];
const labels = () => tiles().map((tile) => tile.getAttribute("aria-label"));
/**
 * The index is the tile's current position, not its page number, so the same index can mean
 * another page after a move or delete.
 */
const action = (i: number, name: string) =>
  tiles()[i].querySelector<HTMLButtonElement>(`[data-key="organize-${name}"]`)!;
const exportButton = () => byKey("qel-tool-export", topPage()) as HTMLButtonElement;

/**
 * Takes an app that is already mounted when a test has to prepare its services before the screen
 * opens.
 */
async function openOrganize(app?: MountedApp): Promise<MountedApp> {
  const mounted = app ?? (await mountApp());
  await click(byKey("qel-tab-tools"));
  await click(byKey("qel-tool-organizePages"));
  return mounted;
}

const picker = () =>
  topPage().querySelector<HTMLButtonElement>(
    '[data-key="qel-tool-select-pdf"], [data-key="qel-tool-open-another"]',
  )!;

async function pick(app: MountedApp, path: string) {
  await click(picker());
  await app.chooser.answer([path]);
  // Waits for the button and not for tiles, so the helper also returns after a pick that fails.
  await until(() => !picker().disabled);
}

async function exported() {
  // Comparing with the earlier count makes this wait for a new save, even when the test has
  // exported before.
  const before = saved.length;
  await click(exportButton());
  await until(() => saved.length > before && !exportButton().disabled);
  const summary = await summarizePdf(saved[saved.length - 1].bytes);
  // Rotation is read in quarter turns: the source page at 90 degrees appears as "Page 2@1".
  return summary.map((page) => `${page.text}@${page.rotation}`);
}

describe("organize pages", () => {
  test("the document comes with its tiles and first thumbnails; reverse and restore", async () => {
    const app = await openOrganize();
    await pick(app, four);
    expect(byKey("qel-tool-document", topPage()).textContent).toContain("4 pages");
    expect(labels()).toEqual(["Page 1", "Page 2", "Page 3", "Page 4"]);
    expect(tiles().every((tile) => tile.querySelector("img")?.getAttribute("src"))).toBe(true);
    // The first tile cannot move up and the last cannot move down.
    expect([action(0, "move-up").disabled, action(3, "move-down").disabled]).toEqual([true, true]);
    await click(byKey("organize-reverse", topPage()));
    expect(labels()).toEqual(["Page 4", "Page 3", "Page 2", "Page 1"]);
    // From the reversed order this turns Page 4, and the next click lifts Page 3 above it. Restore
    // then has to undo a turn as well as two changes of order.
    await click(action(0, "rotate"));
    await click(action(1, "move-up"));
    await click(byKey("organize-restore", topPage()));
    expect(labels()).toEqual(["Page 1", "Page 2", "Page 3", "Page 4"]);
    // Page 4 is back at 0, which shows that its turn was dropped, while Page 2 keeps the rotation
    // it had in the source.
    expect(await exported()).toEqual(["Page 1@0", "Page 2@1", "Page 3@0", "Page 4@0"]);
    expect(saved[0].fileName).toBe("Scan-organized.pdf");
    expect(document.querySelector(".qel-toast-text")?.textContent).toBe("Export completed");
  });

  test("a duplicate turns on its own; four turns come back upright; moves and deletes", async () => {
    const app = await openOrganize();
    await pick(app, four);
    // The copy lands right after its original, at index 2, and the next click turns the copy
    // alone.
    await click(action(1, "duplicate"));
    await click(action(2, "rotate"));
    // Turns wrap after four, so the first tile reads 0 again and not 4.
    for (let i = 0; i < 4; i++) await click(action(0, "rotate"));
    expect(labels()).toEqual(["Page 1", "Page 2", "Page 2", "Page 3", "Page 4"]);
    expect(tiles().map((tile) => tile.dataset.turns)).toEqual(["0", "0", "1", "0", "0"]);
    // Page 4 moves ahead of Page 3, and deleting the first tile then leaves 2, 2, 4, 3.
    await click(action(4, "move-up"));
    await click(action(0, "delete"));
    // Added turns are summed with the source rotation: the untouched Page 2 stays at 1, and its
    // turned copy gives 1 + 1 = 2.
    expect(await exported()).toEqual(["Page 2@1", "Page 2@2", "Page 4@0", "Page 3@0"]);
    // Each delete shifts the rest up, so index 0 removes both copies of Page 2 and then Page 4.
    // The one tile left cannot be deleted.
    for (let i = 0; i < 3; i++) await click(action(0, "delete"));
    expect(labels()).toEqual(["Page 3"]);
    expect(action(0, "delete").disabled).toBe(true);
  });

  test("keyboard moves keep focus in the moved tile; a delete hands it to the next tile", async () => {
    const app = await openOrganize();
    await pick(app, four);
    action(1, "move-up").focus();
    await click(action(1, "move-up"));
    expect(labels()).toEqual(["Page 2", "Page 1", "Page 3", "Page 4"]);
    // The moved tile is now first and its move-up button is disabled, so focus passes to move-down
    // in the same tile.
    expect(document.activeElement).toBe(action(0, "move-down"));
    action(3, "delete").focus();
    await click(action(3, "delete"));
    // The deleted tile was the last of four, with none after it, so focus falls back to the new
    // last tile at index 2.
    expect(document.activeElement).toBe(action(2, "delete"));
  });

  test("a page far larger than the thumbnail scale allows still gets its thumbnail", async () => {
    // An ordinary page follows the huge one, to show that the extreme size spoils neither its own
    // thumbnail nor the next.
    const huge = await writePdf(
      "Poster.pdf",
      { pages: [{ width: 100_000, height: 100_000, text: "Huge" }, { text: "Small" }] },
      dir,
    );
    const app = await openOrganize();
    await pick(app, huge);
    expect(topPage().querySelector(`[data-key="qel-tool-error"]`)?.textContent ?? "").toBe("");
    expect(labels()).toEqual(["Page 1", "Page 2"]);
    expect(tiles().every((tile) => tile.querySelector("img")?.getAttribute("src"))).toBe(true);
    expect(await exported()).toEqual(["Huge@0", "Small@0"]);
  });

  test("a failed pick keeps the document and its edits", async () => {
    const app = await openOrganize();
    await pick(app, four);
    await click(byKey("organize-reverse", topPage()));
    // The file does not exist, so the pick fails after an edit has been made. The error must
    // appear while the reversed order stays.
    await pick(app, `${dir}/missing.pdf`);
    expect(byKey("qel-tool-error", topPage()).textContent).not.toBe("");
    expect(labels()).toEqual(["Page 4", "Page 3", "Page 2", "Page 1"]);
  });

  test.skipIf(!hasQpdf)("a cached password renders the thumbnails without a prompt", async () => {
    const locked = encryptWithQpdf(four, `${dir}/locked.pdf`, "pw", "owner");
    const app = await mountApp();
    // Stored under the same path that is picked below, and before the pick, so opening the file
    // finds the password without asking.
    app.services.passwordCache.rememberPassword(locked, "pw");
    await openOrganize(app);
    await pick(app, locked);
    // No modal layer means that no password prompt is open once the pick is done.
    expect(document.querySelector(".qel-modal-layer")).toBeNull();
    expect(tiles().every((tile) => tile.querySelector("img"))).toBe(true);
    expect(await exported()).toHaveLength(4);
  });
});
