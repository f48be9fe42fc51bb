/*
 * Serves the built app from a local HTTP server and checks, in a real browser, when a new service
 * worker may take over tabs that are already open. The server and the test share `build`: raising
 * it changes the bytes of /sw.js, so the next update check finds a new worker. The server must be
 * listening before a tab loads, because its port becomes part of `origin`. Both tabs live in one
 * browser context, since pages of separate contexts would not share a service worker.
 */
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { buildPdf, numberedPages } from "../tests/pdf-builder";
import { chooseFiles, sharedBrowser } from "./support";

// Two tabs of one origin and a new build of the app: the tab with work keeps its version until
// its work is done; then the new version takes both tabs at once.

const browser = sharedBrowser();
const key = (name: string) => `[data-key="${name}"]`;
/**
 * Matches a pushed page that can take input. The base page and inert pages are left out, so a
 * lookup below this selector cannot land on a covered page.
 */
const toolPage = ".app-page:not(.app-page-base):not([inert])";
const dist = process.env.TOVIRA_E2E_DIST ?? "dist-e2e";

/**
 * Browsers refuse a service worker script without a JavaScript type, and streaming compilation of
 * WebAssembly needs its own type. Extensions not listed here go out as a plain byte stream.
 */
const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".gz": "application/gzip",
};

/** Serves the build; from `build` 2 on, its service worker differs by a byte, as a new build's does. */
let build = 1;
let server: Server;
let origin = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file = normalize(join(dist, path === "/" ? "index.html" : path));
    if (!file.startsWith(normalize(dist))) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (bytes) => {
        // A trailing comment changes the script's bytes but not its behaviour. Build 1 ends in "//
        // 1" and build 2 in "// 2"; the browser compares the scripts byte for byte, so that is
        // enough to install a new worker.
        const body =
          path === "/sw.js" ? Buffer.concat([bytes, Buffer.from(`\n// ${build}\n`)]) : bytes;
        res.writeHead(200, {
          "Content-Type": types[extname(file)] ?? "application/octet-stream",
          "Cache-Control": "no-cache",
        });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `origin`
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no address");
  origin = `http://127.0.0.1:${address.port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Loads the app and returns once a service worker controls the page. `ready` promises only an
 * active worker, and a first load may not be controlled yet, hence the wait for controllerchange.
 * The check and the listener run in one task, so no change can slip between them.
 */
async function controlledTab(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
    );
  });
}

test("a tab with picked inputs is never reloaded by a new build; both tabs take it once its work is done", async () => {
  const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
  const idle = await context.newPage();
  await controlledTab(idle);
  const working = await context.newPage();
  await controlledTab(working);

  await working.click(key("qel-tab-tools"));
  await working.click(key("qel-tool-extractPages"));
  const bytes = await buildPdf({ pages: numberedPages(3) });
  await chooseFiles(working, () => working.click(`${toolPage} ${key("qel-tool-select-pdf")}`), [
    { name: "kept.pdf", mimeType: "application/pdf", bytes },
  ]);
  await working.waitForSelector(`${toolPage} ${key("qel-tool-document")}`);
  await working.fill(`${toolPage} input`, "2-3");
  // A mark on `window` lives only as long as the document: finding it later proves that the tab
  // was not reloaded.
  await working.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));

  // Must come before update(), which fetches /sw.js again and compares it with the installed
  // script.
  build = 2;
  await idle.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  // The idle tab found the new version waiting and was told a tab holds work.
  await idle.waitForFunction(() => document.documentElement.dataset.appUpdate === "held");
  expect(await working.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
  expect(await working.inputValue(`${toolPage} input`)).toBe("2-3");
  // The new worker is installed but still waiting, while the old one stays active.
  expect(
    await working.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return [registration?.waiting?.state, registration?.active === null];
    }),
  ).toEqual(["installed", false]);

  // Leaving the tool ends its work: the new version takes both tabs, which start again.
  const reloaded = (page: Page) => page.waitForEvent("load");
  // Both load listeners are set up before goBack() runs, because the array is evaluated in order;
  // a reload that came quickly would otherwise be missed.
  await Promise.all([reloaded(working), reloaded(idle), working.goBack()]);
  for (const page of [working, idle]) {
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(
      undefined,
    );
    // Polled, since activation may still be finishing after the load event. `== null` also accepts
    // a missing registration, so the controller check is what proves that a worker is in charge.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting == null && navigator.serviceWorker.controller !== null;
        }),
      )
      .toBe(true);
  }
  await context.close();
});
