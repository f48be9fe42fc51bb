/*
 * Feeds two three-page PDFs to the interleave tool and checks that the saved file alternates
 * between them, with the second read from its last page to its first.
 */
import { expect, test } from "vitest";
import { buildPdf, numberedPages } from "../tests/pdf-builder";
import { pageTexts } from "../tests/pdf-inspect";
import { sharedBrowser } from "./support";
import { givePdfs, key, openToolScreen, saveAndConfirm } from "./tool-roads";

const browser = sharedBrowser();

test("interleave fronts with backs scanned in reverse", async () => {
  const page = await openToolScreen(browser(), "interleaveMerge");
  const fronts = { name: "Fronts.pdf", bytes: await buildPdf({ pages: numberedPages(3, "F") }) };
  const backs = { name: "Backs.pdf", bytes: await buildPdf({ pages: numberedPages(3, "B") }) };
  await givePdfs(page, "interleave-fronts", [fronts]);
  await page.waitForSelector(`${key("interleave-fronts")}:has-text("Fronts.pdf")`);
  await givePdfs(page, "interleave-backs", [backs]);
  await page.waitForSelector(`${key("interleave-backs")}:has-text("Backs.pdf")`);
  // Nothing has clicked this switch, so the page order below rests on reversal being on from the
  // start.
  expect(await page.getAttribute(key("interleave-reversed"), "aria-checked")).toBe("true");
  await page.click(key("interleave-export"));
  const [saved] = await saveAndConfirm(page);
  expect(saved.fileName).toBe("Fronts-interleaved.pdf");
  // The first front pairs with the last back: F 1 with B 3, then F 2 with B 2.
  expect(await pageTexts(saved.bytes)).toEqual(["F 1", "B 3", "F 2", "B 2", "F 3", "B 1"]);
  await page.context().close();
});
