/*
 * Drives the merge screen in a browser, from choosing two generated PDFs to reading back the bytes
 * of the saved file. Page texts such as "R 4" name the source and its page, so one comparison at
 * the end proves both which pages were taken and their order.
 */
import { expect, test } from "vitest";
import { buildPdf, numberedPages } from "../tests/pdf-builder";
import { pageTexts } from "../tests/pdf-inspect";
import { modalSettled, sharedBrowser } from "./support";
import { givePdfs, key, openToolScreen, saveAndConfirm } from "./tool-roads";

const browser = sharedBrowser();

test("merge two PDFs, the first limited to two of its pages in a chosen order", async () => {
  const page = await openToolScreen(browser(), "mergePdfs");
  const report = { name: "Report.pdf", bytes: await buildPdf({ pages: numberedPages(4, "R") }) };
  const notes = { name: "Notes.pdf", bytes: await buildPdf({ pages: numberedPages(2, "N") }) };
  await givePdfs(page, "merge-select", [report]);
  expect(await page.isDisabled(key("merge-export"))).toBe(true);
  await givePdfs(page, "merge-add", [notes]);
  // A row's dialog opens only once the add has finished: until then the screen is busy.
  await page.waitForSelector(`${key("qel-tool-file-row")} >> nth=1`);
  await expect.poll(() => page.isEnabled(key("merge-add"))).toBe(true);
  await page.click(`${key("qel-tool-file-row")} >> nth=0`);
  await modalSettled(page);
  // The range gives an order as well as a choice: "4,1" puts page 4 of the first file before its
  // page 1, while the second file, left without a range, gives both its pages.
  await page.fill(".qel-modal-layer .qel-text-input-field", "4,1");
  await page.click('.qel-dialog-action:text-is("Done")');
  await page.waitForSelector(`.qel-row-subtitle:text-is("1 · 4,1")`);
  await page.click(key("merge-export"));
  const [saved] = await saveAndConfirm(page);
  expect(saved.fileName).toBe("Report-merged.pdf");
  expect(await pageTexts(saved.bytes)).toEqual(["R 4", "R 1", "N 1", "N 2"]);
  await page.context().close();
});
