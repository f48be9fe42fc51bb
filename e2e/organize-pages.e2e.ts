/*
 * Takes the page organizer through one user's session: load a four-page PDF, reorder it by touch
 * and by mouse, turn a page, export, and read the saved file back. Each drag starts from the order
 * the previous one left, so the expected lists build on each other. The tile labels show the order
 * on screen, and the final summary proves that the exported PDF has the same order and the
 * rotation.
 */
import { expect, test } from "vitest";
import { buildPdf, numberedPages } from "../tests/pdf-builder";
import { summarizePdf } from "../tests/pdf-inspect";
import { sharedBrowser } from "./support";
import { givePdfs, key, openToolScreen, saveAndConfirm } from "./tool-roads";

const browser = sharedBrowser();

/**
 * Reads the tiles in document order, so the list is the current page order.
 */
const labels = (page: import("playwright-core").Page) =>
  page
    .locator(key("organize-tile"))
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("aria-label")));

test("drag a page with a long press and with the mouse, turn one, export", async () => {
  const page = await openToolScreen(browser(), "organizePages", { hasTouch: true });
  const bytes = await buildPdf({ pages: numberedPages(4) });
  await givePdfs(page, "qel-tool-select-pdf", [{ name: "Deck.pdf", bytes }]);
  await page.waitForSelector(`${key("organize-tile")} img`);
  // The thumbnails are PNGs behind blob addresses, which the page's policy must let load.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>(".organize-tile img")].every(
      (image) => image.complete && image.naturalWidth > 0,
    ),
  );
  expect(await labels(page)).toEqual(["Page 1", "Page 2", "Page 3", "Page 4"]);
  // Measured anew on each call, because reordering and scrolling move the tiles. The point is
  // centred across but fixed at 60 pixels below the tile's top.
  const centre = async (i: number) => {
    const box = (await page.locator(`${key("organize-tile")} >> nth=${i}`).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + 60 };
  };

  // A finger rests on the first tile, then drags it onto the second.
  const cdp = await page.context().newCDPSession(page);
  const from = await centre(0);
  const to = await centre(1);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  // The faded tile shows that the long press has taken hold; moving the finger before that would
  // not test a drag.
  await page.waitForSelector(`${key("organize-tile")}[style*="opacity: 0.3"]`);
  // Eight even steps, the last exactly on the target: step 4 is halfway between the tiles.
  for (let step = 1; step <= 8; step++) {
    const x = from.x + ((to.x - from.x) * step) / 8;
    const y = from.y + ((to.y - from.y) * step) / 8;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await page.waitForSelector(".organize-drag-copy");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForSelector(".organize-drag-copy", { state: "detached" });
  expect(await labels(page)).toEqual(["Page 2", "Page 1", "Page 3", "Page 4"]);

  // The mouse drags the fourth tile onto the first.
  await page.locator(`${key("organize-tile")} >> nth=3`).scrollIntoViewIfNeeded();
  // Taken after the scroll, since mouse coordinates refer to the viewport.
  const last = await centre(3);
  await page.mouse.move(last.x, last.y);
  await page.mouse.down();
  const first = await centre(0);
  await page.mouse.move(first.x, first.y, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => labels(page)).toEqual(["Page 4", "Page 2", "Page 1", "Page 3"]);

  // The second tile is now "Page 2", so one click must appear as `Page 2@1` in the export: one
  // quarter turn.
  await page.click(`${key("organize-tile")} >> nth=1 >> ${key("organize-rotate")}`);
  await page.click(key("qel-tool-export"));
  const [saved] = await saveAndConfirm(page);
  expect(saved.fileName).toBe("Deck-organized.pdf");
  const summary = await summarizePdf(saved.bytes);
  expect(summary.map((p) => `${p.text}@${p.rotation}`)).toEqual([
    "Page 4@0",
    "Page 2@1",
    "Page 1@0",
    "Page 3@0",
  ]);
  await page.context().close();
});
