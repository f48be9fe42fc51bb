/*
 * Runs the split tool end to end in a browser: a seven-page PDF goes in, page ranges are typed,
 * and the saved batch is checked by its file names and by the text left on the pages of its first
 * part.
 */
import { expect, test } from "vitest";
import { buildPdf, numberedPages } from "../tests/pdf-builder";
import { pageTexts } from "../tests/pdf-inspect";
import { sharedBrowser, tapOption } from "./support";
import { givePdfs, key, openToolScreen, saveAndConfirm } from "./tool-roads";

const browser = sharedBrowser();

test("split by ranges into one batch of parts named after their ends", async () => {
  const page = await openToolScreen(browser(), "splitPdf");
  const bytes = await buildPdf({ pages: numberedPages(7) });
  await givePdfs(page, "qel-tool-select-pdf", [{ name: "Report.pdf", bytes }]);
  await page.click(key("split-mode"));
  await tapOption(page, "Split by ranges");
  // Parts follow the order typed, not the page order: 5-6 becomes part 1 and the lone page 1
  // becomes part 2, whose name writes it as the range 1-1.
  await page.fill(key("split-ranges"), "5-6;1");
  await page.click(key("qel-tool-export"));
  const saved = await saveAndConfirm(page);
  expect(saved.map((file) => file.fileName)).toEqual([
    "Report-part1-5-6.pdf",
    "Report-part2-1-1.pdf",
  ]);
  expect(await pageTexts(saved[0].bytes)).toEqual(["Page 5", "Page 6"]);
  await page.context().close();
});
