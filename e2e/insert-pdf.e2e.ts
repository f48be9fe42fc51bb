/*
 * Runs the insert tool in a real browser, from picking two PDFs to reading the saved bytes back.
 * One export is refused for its page number, then the same screen exports with a valid one, so the
 * error must leave the chosen files in place.
 */
import { expect, test } from "vitest";
import { buildPdf, numberedPages } from "../tests/pdf-builder";
import { pageTexts } from "../tests/pdf-inspect";
import { sharedBrowser } from "./support";
import { givePdfs, key, openToolScreen, saveAndConfirm } from "./tool-roads";

const browser = sharedBrowser();

test("insert one PDF after the second page of another", async () => {
  const page = await openToolScreen(browser(), "insertPdf");
  const host = { name: "Host.pdf", bytes: await buildPdf({ pages: numberedPages(3, "H") }) };
  const extra = { name: "Extra.pdf", bytes: await buildPdf({ pages: numberedPages(1, "I") }) };
  await givePdfs(page, "insert-host", [host]);
  await page.waitForSelector(`${key("insert-host")}:has-text("Host.pdf")`);
  await givePdfs(page, "insert-insert", [extra]);
  await page.waitForSelector(`${key("insert-insert")}:has-text("Extra.pdf")`);
  // The host has 3 pages, so 9 falls outside the accepted 0 to 3.
  await page.fill(key("insert-after-page"), "9");
  await page.click(key("insert-export"));
  await page.waitForSelector(
    `${key("qel-tool-error")}:has-text("afterPage must be between 0 and 3")`,
  );
  // The spaces are dropped: 2 puts I 1 between H 2 and H 3.
  await page.fill(key("insert-after-page"), " 2 ");
  await page.click(key("insert-export"));
  const [saved] = await saveAndConfirm(page);
  expect(saved.fileName).toBe("Host-inserted.pdf");
  expect(await pageTexts(saved.bytes)).toEqual(["H 1", "H 2", "I 1", "H 3"]);
  await page.context().close();
});
