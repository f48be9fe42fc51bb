// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { makeTempDir, numberedPages, writePdf } from "../../../../tests/pdf-builder";
import { pageTexts } from "../../../../tests/pdf-inspect";
import { platformChannel } from "../../../core/platform-channel";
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
 * The two PDFs are built once and only read by the tests; `saved` starts empty for each test.
 */
let host: string;
let insert: string;
let saved: { fileName: string; bytes: Uint8Array }[];

beforeAll(async () => {
  const dir = await makeTempDir();
  host = await writePdf("Host.pdf", { pages: numberedPages(3, "H") }, dir);
  insert = await writePdf("Extra.pdf", { pages: numberedPages(2, "I") }, dir);
});

beforeEach(() => {
  setDeviceLanguages(["en-US"]);
  saved = [];
  // Stands in for the platform's save dialog: it records what would be written and answers with a
  // path, as after a finished save.
  platformChannel.setMethodHandler("saveDocument", async ({ bytes, fileName }) => {
    saved.push({ fileName, bytes });
    return `Downloads/${fileName}`;
  });
});

afterEach(unmountApps);

/**
 * Looks the element up at each call, so a helper used after a new render does not return an
 * outdated node.
 */
const key = (name: string) => byKey(name, topPage());
const exportButton = () => key("insert-export") as HTMLButtonElement;
const field = () => key("insert-after-page") as HTMLInputElement;
const slotTitle = (name: string) => key(name).querySelector(".qel-row-title")?.textContent;

async function openInsert(): Promise<MountedApp> {
  const app = await mountApp();
  await click(byKey("qel-tab-tools"));
  await click(byKey("qel-tool-insertPdf"));
  return app;
}

async function fill(app: MountedApp, slot: string, path: string) {
  await click(key(slot));
  await app.chooser.answer([path]);
  // Waits until the export button is no longer marked busy, so that the next pick or press does
  // not fall into a task still running.
  await until(() => slotTitle(slot) !== undefined && !exportButton().hasAttribute("aria-busy"));
}

describe("insert PDF", () => {
  test("slots show their labels until filled; export needs both", async () => {
    const app = await openInsert();
    expect([slotTitle("insert-host"), slotTitle("insert-insert")]).toEqual([
      "Host PDF",
      "PDF to insert",
    ]);
    // The field starts at "1", so two filled slots are enough to enable the export.
    expect(field().value).toBe("1");
    expect(exportButton().disabled).toBe(true);
    await fill(app, "insert-host", host);
    expect(slotTitle("insert-host")).toBe("Host.pdf");
    expect(exportButton().disabled).toBe(true);
    await fill(app, "insert-insert", insert);
    expect(exportButton().disabled).toBe(false);
  });

  // A list is the expected page order of the saved file; a string is the expected error text, with
  // nothing saved. "4" is a readable position and fails only in the operation, whereas "2.5",
  // "-1", "" and "1e0" are already refused when the export is planned.
  test.each([
    ["1", ["H 1", "I 1", "I 2", "H 2", "H 3"]],
    [" 2 ", ["H 1", "H 2", "I 1", "I 2", "H 3"]],
    ["0", ["I 1", "I 2", "H 1", "H 2", "H 3"]],
    ["3", ["H 1", "H 2", "H 3", "I 1", "I 2"]],
    ["4", "afterPage must be between 0 and 3"],
    ["2.5", "Invalid page range"],
    ["-1", "Invalid page range"],
    ["", "Invalid page range"],
    ["1e0", "Invalid page range"],
  ])("after %j", async (text, outcome) => {
    const app = await openInsert();
    await fill(app, "insert-host", host);
    await fill(app, "insert-insert", insert);
    await typeText(field(), text);
    await click(exportButton());
    // Success and failure both end with the busy mark gone, so one wait serves both kinds of
    // outcome.
    await until(() => !exportButton().hasAttribute("aria-busy"));
    if (typeof outcome === "string") {
      expect(key("qel-tool-error").textContent).toBe(outcome);
      expect(saved).toEqual([]);
    } else {
      // The name comes from the host, not from the inserted file: "Host.pdf" gives
      // "Host-inserted.pdf".
      expect(saved.map((s) => s.fileName)).toEqual(["Host-inserted.pdf"]);
      expect(await pageTexts(saved[0].bytes)).toEqual(outcome);
    }
  });
});
