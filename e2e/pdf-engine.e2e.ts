/*
 * Hands a generated two-page PDF to the engine's test page in a real browser, then checks the
 * description that comes back and where the page's requests went.
 */
import { expect, test } from "vitest";

import { buildPdf } from "../tests/pdf-builder";
import { appUrl, sharedBrowser } from "./support";

const browser = sharedBrowser();

test("the engine starts in the browser from the app's own wasm and reads a PDF", async () => {
  const page = await browser().newPage();
  const requests: string[] = [];
  // Listening starts before the navigation, so the requests of the page load itself are recorded
  // too.
  page.on("request", (request) => requests.push(request.url()));
  await page.goto(appUrl("/e2e/pages/pdf-engine.html"));
  const bytes = await buildPdf({
    pages: [{ width: 300, height: 200, text: "hello" }, { rotation: 90 }],
  });
  await page.waitForFunction(() => "describePdf" in window);
  const result = await page.evaluate(
    (data) =>
      (window as unknown as { describePdf(b: number[]): Promise<unknown> }).describePdf(data),
    Array.from(bytes),
  );
  // The second page names no size: the default 612 by 792 comes back with its sides swapped by the
  // 90 degree turn.
  expect(result).toEqual({
    pages: [
      { width: 300, height: 200, rotation: 0 },
      { width: 792, height: 612, rotation: 1 },
    ],
    text: "hello",
    firstPixel: [255, 255, 255, 255],
    encodedStart: "%PDF-",
  });
  // The engine's wasm is one of the app's files, shipped gzipped.
  const wasm = (url: string) => /\/pdfium\.wasm-[^/]+\.gz$/.test(url);
  expect(requests.some((url) => wasm(url) && url.startsWith(appUrl("/")))).toBe(true);
  expect(requests.filter((url) => !url.startsWith(appUrl("/")))).toEqual([]);
  await page.close();
});
