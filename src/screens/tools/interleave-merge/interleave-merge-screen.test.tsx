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
  unmountApps,
  until,
  type MountedApp,
} from "../../../../tests/screen-testing";

/**
 * Paths of the written PDFs by short key. The case table below is built before beforeAll has run,
 * so its rows hold keys and the test body looks the paths up.
 */
const files = new Map<string, string>();
/**
 * Replaced with an empty list before each test, so saved[0] belongs to the current export.
 */
let saved: { fileName: string; bytes: Uint8Array }[];

beforeAll(async () => {
  const dir = await makeTempDir();
  files.set("F3", await writePdf("Fronts.pdf", { pages: numberedPages(3, "F") }, dir));
  files.set("B3", await writePdf("Backs.pdf", { pages: numberedPages(3, "B") }, dir));
  files.set("B1", await writePdf("One back.pdf", { pages: numberedPages(1, "B") }, dir));
});

beforeEach(() => {
  // Fixed because the toast is compared with its English wording.
  setDeviceLanguages(["en-US"]);
  saved = [];
  // Answers the platform's save call with a path and keeps the bytes, so the exported PDF can be
  // read back.
  platformChannel.setMethodHandler("saveDocument", async ({ bytes, fileName }) => {
    saved.push({ fileName, bytes });
    return `Downloads/${fileName}`;
  });
});

afterEach(unmountApps);

const key = (name: string) => byKey(name, topPage());
const exportButton = () => key("interleave-export") as HTMLButtonElement;
const reversed = () => key("interleave-reversed") as HTMLButtonElement;
const idle = () => !exportButton().hasAttribute("aria-busy");

async function fill(app: MountedApp, slot: string, path: string) {
  await click(key(slot));
  await app.chooser.answer([path]);
  // Waits until the slot shows text and both the export button and the switch are free of the busy
  // state, so the next click is not lost.
  await until(() => key(slot).textContent !== "" && idle() && !reversed().disabled);
}

describe("interleave merge", () => {
  // With reversal, three backs are taken as B 3, B 2, B 1. With a single back, the remaining
  // fronts follow on their own. The last row puts one file in both slots.
  test.each([
    ["F3", "B3", true, ["F 1", "B 3", "F 2", "B 2", "F 3", "B 1"]],
    ["F3", "B3", false, ["F 1", "B 1", "F 2", "B 2", "F 3", "B 3"]],
    ["F3", "B1", true, ["F 1", "B 1", "F 2", "F 3"]],
    ["F3", "F3", false, ["F 1", "F 1", "F 2", "F 2", "F 3", "F 3"]],
  ])("%s with %s, backs reversed %s", async (fronts, backs, backsReversed, order) => {
    const app = await mountApp();
    await click(byKey("qel-tab-tools"));
    await click(byKey("qel-tool-interleaveMerge"));
    expect(reversed().getAttribute("aria-checked")).toBe("true");
    expect(exportButton().disabled).toBe(true);
    await fill(app, "interleave-fronts", files.get(fronts)!);
    await fill(app, "interleave-backs", files.get(backs)!);
    // The switch starts on, so the false cases have to click it once.
    if (!backsReversed) await click(reversed());
    expect(reversed().getAttribute("aria-checked")).toBe(String(backsReversed));
    await click(exportButton());
    // Waiting for idle as well keeps the checks from running while the export is still under way.
    await until(() => saved.length > 0 && idle());
    expect(saved[0].fileName).toBe("Fronts-interleaved.pdf");
    expect(await pageTexts(saved[0].bytes)).toEqual(order);
    expect(document.querySelector(".qel-toast-text")?.textContent).toBe("Export completed");
  });
});
