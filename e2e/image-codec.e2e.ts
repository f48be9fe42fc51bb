/*
 * Waits for the codec page to publish its result, then checks the format and size of each encoded
 * image and that no request left the app's own server. Both request listeners are attached before
 * navigation, so the earliest loads are counted too.
 */
import { expect, test } from "vitest";

import { appUrl, baseUrl, sharedBrowser } from "./support";

const browser = sharedBrowser();

test("the image codec runs in a worker with its WebAssembly served by the app", async () => {
  const context = await browser().newContext();
  const page = await context.newPage();
  const requests: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  // A request of the page can reach both listeners and be listed twice. That does no harm, since
  // the checks ask only whether one exists or none does.
  context.on("request", (request) => requests.push(request.url()));
  await page.goto(appUrl("/e2e/pages/image-codec.html"));
  const result = await page.evaluate(
    () => (window as unknown as { codecResult: Promise<unknown> }).codecResult,
  );
  // In WebP, VP8X marks the extended layout, which a lossy image needs to carry transparency.
  expect(result).toEqual({
    jpeg: { format: "jpeg", size: [40, 30], head: expect.any(String) },
    png: { format: "png", size: [40, 30], head: "IHDR" },
    webp: { format: "webp", size: [40, 30], head: "VP8 " },
    webpAlpha: { format: "webp", size: [8, 8], head: "VP8X" },
  });
  expect(requests.some((url) => url.endsWith(".wasm"))).toBe(true);
  expect(requests.filter((url) => !url.startsWith(baseUrl()))).toEqual([]);
  await context.close();
});
