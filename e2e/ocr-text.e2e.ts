/*
 * Runs the OCR tool's screen with its real recognizer on a generated 20-page PDF. The first run is
 * cancelled midway and must leave neither progress nor a save sheet behind. The second, on the
 * same screen and file, is limited to page 2, and its saved text is compared word by word.
 */
import { expect, test } from "vitest";
import { buildPdf } from "../tests/pdf-builder";
import { sharedBrowser } from "./support";
import { givePdfs, key, openToolScreen, saveAndConfirm } from "./tool-roads";

const browser = sharedBrowser();
const lines = ["Recognised on this device,", "page after page."];

test("OCR with the real recognizer: a cancelled run saves nothing, the next one saves text", async () => {
  const page = await openToolScreen(browser(), "ocrText");
  // Twenty pages, so that a cancel made once the first is done lands well before the last.
  const bytes = await buildPdf({
    pages: Array.from({ length: 20 }, () => ({ text: lines.join("\n") })),
  });
  // The upper-case extension matters: the output name below is Scan-ocr.txt, with .PDF removed.
  await givePdfs(page, "ocr-select", [{ name: "Scan.PDF", bytes }]);
  await page.waitForSelector(`.qel-row-subtitle:text-is("20 pages")`);

  await page.click(key("qel-tool-export"));
  await page.waitForFunction(
    () => {
      const text = document.querySelector(".ocr-progress-text")?.textContent ?? "";
      // Progress reads like 1 / 20, and a count of 0 keeps the wait going.
      const done = /^(\d+) \/ 20$/.exec(text);
      return done !== null && Number(done[1]) >= 1;
    },
    null,
    { timeout: 120_000 },
  );
  await page.click(key("ocr-cancel"));
  await page.waitForSelector('.qel-toast-text:text-is("Export cancelled")', { timeout: 120_000 });
  expect(await page.textContent(`${key("ocr-file-row")} .qel-row-subtitle`)).toBe("20 pages");
  expect(await page.$(key("ocr-progress"))).toBeNull();
  expect(await page.$(".tovira-save-sheet")).toBeNull();

  await page.fill(key("qel-tool-page-range"), "2");
  await page.click(key("qel-tool-export"));
  const [saved] = await saveAndConfirm(page);
  expect(saved.fileName).toBe("Scan-ocr.txt");
  const text = new TextDecoder().decode(saved.bytes);
  expect(text.split("\n")[0]).toBe("--- Page 2 ---");
  // The heading splits into four words (---, Page, 2, ---), so slice(4) leaves the recognised
  // text, compared without regard to line breaks.
  expect(text.split(/\s+/).slice(4)).toEqual(lines.join(" ").split(" "));
  expect(await page.textContent(`${key("ocr-file-row")} .qel-row-subtitle`)).toBe("Done");
  await page.context().close();
}, 300_000);
