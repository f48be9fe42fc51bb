// Temporary driver for looking at the screens (not committed).
import { chromium } from "playwright-core";
import { readFileSync } from "node:fs";
import { execSync } from "node:child_process";

/**
 * The shell exits with an error when none of the three names is found, and execSync then throws
 * while the module loads, before a browser is launched. Otherwise the first name that exists wins,
 * and the split keeps one path should `which` print several lines.
 */
const chromiumPath = execSync("which chromium || which chromium-browser || which google-chrome").toString().trim().split("\n")[0];
export async function open({ width = 1280, height = 800, dark = false, zh = false, mobile = false } = {}) {
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ["--disable-gpu"] });
  const context = await browser.newContext({
    viewport: { width, height },
    locale: zh ? "zh-CN" : "en-US",
    colorScheme: dark ? "dark" : "light",
    hasTouch: mobile,
    isMobile: mobile,
    deviceScaleFactor: 1,
  });
  // Runs ahead of the page's own scripts on every navigation, so the app meets these pickers and
  // no native save dialog opens. Nothing is written to disk: each save leaves its name and a
  // running byte count in window.__saves. Blobs count by size, buffers by byteLength, and a plain
  // string adds 0.
  await context.addInitScript(() => {
    Object.assign(window, {
      async showSaveFilePicker(options) {
        const name = options?.suggestedName ?? "x";
        window.__saves = window.__saves ?? [];
        const entry = { name, size: 0 };
        window.__saves.push(entry);
        return { kind: "file", name, async createWritable() { return { async write(d) { entry.size += (d.size ?? d.byteLength ?? 0); }, async close() {} }; } };
      },
      async showDirectoryPicker() {
        return { kind: "directory", name: "Saved", async getFileHandle(name) { window.__saves = window.__saves ?? []; const entry = { name, size: 0 }; window.__saves.push(entry); return { kind: "file", name, async createWritable() { return { async write(d) { entry.size += (d.size ?? d.byteLength ?? 0); }, async close() {} }; } }; } };
      },
    });
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message));
  page.on("console", (m) => { if (m.type() === "error") console.log("CONSOLE", m.text()); });
  await page.goto("http://127.0.0.1:4317/");
  await page.waitForSelector('[data-key="qel-tab-home"]');
  return { browser, context, page };
}
export const k = (name) => `[data-key="${name}"]`;
export async function openTool(page, id) {
  await page.click(k("qel-tab-tools"));
  await page.click(k(`qel-tool-${id}`));
  await page.waitForTimeout(500);
}
/**
 * The wait for the chooser is set up before the click, since the event could otherwise fire with
 * nobody listening. Only base names reach the page: "/tmp/in/a.pdf" arrives as "a.pdf".
 */
export async function choose(page, selector, paths) {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.click(selector)]);
  await chooser.setFiles(paths.map((p) => ({ name: p.split("/").pop(), mimeType: "application/pdf", buffer: readFileSync(p) })));
}
