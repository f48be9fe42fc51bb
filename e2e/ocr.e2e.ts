import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { appUrl, launchBrowser, setOffline } from "./support";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const samplePng = Array.from(
  readFileSync(new URL("../tests/fixtures/chinese-sample.png", import.meta.url)),
);

test("text is recognised offline, in English and Chinese, from the app's own files", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const requests: string[] = [];
  context.on("request", (request) => requests.push(request.url()));
  await page.goto(appUrl("/"));
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), {
          once: true,
        }),
      );
    }
  });
  await page.goto(appUrl("/e2e/pages/ocr.html"));
  await page.waitForFunction(() => "__ocr" in window);
  await setOffline(context, true);
  const recognize = (lang: string) =>
    page.evaluate(
      ([bytes, l]) =>
        (
          window as unknown as {
            __ocr: { recognize(b: number[], l: string): Promise<Record<string, unknown>> };
          }
        ).__ocr.recognize(bytes as number[], l as string),
      [samplePng, lang] as const,
    );
  const chinese = await recognize("zh");
  expect(Object.keys(chinese)).toEqual(["text", "width", "height", "lines"]);
  expect(chinese.text).toContain("文字识别测试样本");
  expect([chinese.width, chinese.height]).toEqual([720, 280]);
  const lines = chinese.lines as { text: string; left: number; bottom: number }[];
  expect(lines.map((l) => l.text)).toEqual(["本机阅读和整理文件", "文字识别测试样本"]);
  expect(lines[1].bottom).toBeGreaterThan(lines[0].bottom);
  const english = await recognize("en");
  expect(typeof english.text).toBe("string");
  const origin = new URL(appUrl("/")).origin;
  expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith("blob:"))).toEqual([]);
  await context.close();
});
