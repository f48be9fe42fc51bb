/*
 * Exercises storage, file import, saving, printing and package download through a bare test page
 * that exposes the core as window.__core. A test opens that page with openCorePage, calls the core
 * inside the browser with page.evaluate, and compares plain values sent back. State lives in the
 * browser context's storage, which is why a reload shows what was really stored and a new context
 * starts empty. Calls that wait for the user leave their promise in window.__answer, so that the
 * test can operate the sheet before reading the answer.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { unzipSync } from "fflate";
import { appUrl, chooseFiles, sharedBrowser, readStore, recordSaves, savedFiles } from "./support";

/**
 * The imports here are types only. The test reaches the running objects through the page, not by
 * loading these modules itself.
 */
type Core = typeof import("../src/core/platform-channel") & {
  services: import("../src/core/app-services").AppServices;
  FileEntry: typeof import("../src/core/file-entry").FileEntry;
  fileSystemInWorker(withoutWritableStreams: boolean): Promise<unknown>;
};
/**
 * __answer holds a call that is still waiting for the user. If evaluate returned that promise
 * directly, it would wait for the sheet, and the click that closes the sheet would never come.
 */
declare const window: Window & { __core: Core; __answer?: Promise<string | null> };

const browser = sharedBrowser();

async function openCorePage(page: Page): Promise<void> {
  await page.goto(appUrl("/e2e/pages/core.html"));
  // __core may be used only after this mark is set. A reload discards the document, so tests that
  // reload wait for it again.
  await page.waitForSelector("body[data-ready='1']");
}

/**
 * Only the opening and closing marks of a PDF with a comment between them, enough for import and
 * storage. Different text gives different bytes and so a different content hash.
 */
const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.4\n% ${text}\n%%EOF\n`);

test("settings and the document library survive a reload", async () => {
  const context = await browser().newContext();
  const page = await context.newPage();
  await openCorePage(page);
  await page.evaluate(async () => {
    const { services, FileEntry } = window.__core;
    await services.settings.setThemeMode("dark");
    await services.settings.setLanguage("zh");
    services.openDocuments.openDocument(new FileEntry("/documents/h/a.pdf", "a.pdf"));
    await services.readingPositions.saveReadingPosition("/documents/h/a.pdf", 7);
    await services.bookmarks.toggleBookmark("/documents/h/a.pdf", 3);
  });
  // openDocument is not awaited, unlike the calls around it. Reloading before the recent list has
  // reached the store could lose the entry, so the test polls the store first.
  await expect
    .poll(async () => (await readStore(page))["recent-pdfs"])
    .toBe('[{"path":"/documents/h/a.pdf","name":"a.pdf"}]');
  await page.reload();
  await page.waitForSelector("body[data-ready='1']");
  // The reload has thrown away everything in memory, so these values can only come from storage.
  const loaded = await page.evaluate(() => {
    const { services } = window.__core;
    return {
      mode: services.settings.themeMode,
      language: services.settings.language,
      recent: services.recentFiles.recentFileEntries().map((e) => e.name),
      position: services.readingPositions.readingPositionFor("/documents/h/a.pdf"),
      bookmarks: services.bookmarks.bookmarkedPages("/documents/h/a.pdf"),
    };
  });
  expect(loaded).toEqual({
    mode: "dark",
    language: "zh",
    recent: ["a.pdf"],
    position: 7,
    bookmarks: [3],
  });
  // The app itself has the same origin as the test page and so shares its storage. The Chinese
  // title shows that it picks up the saved language.
  await page.goto(appUrl("/"));
  await expect.poll(() => page.title()).toBe("澄舟 PDF");
  await context.close();
});

test("a picked PDF is imported under its content hash and name; picking it again gives the same path", async () => {
  const context = await browser().newContext();
  const page = await context.newPage();
  await openCorePage(page);
  const pick = async (
    button: string,
    files: { name: string; bytes: Uint8Array }[],
    count: number,
  ) => {
    await chooseFiles(
      page,
      () => page.click(button),
      files.map((f) => ({ ...f, mimeType: "application/pdf" })),
    );
    // data-count is the number of picks made on this page, not of files: two files chosen in a
    // first pick still give 1. Waiting for the right number avoids reading the result of the pick
    // before.
    await page.waitForSelector(`#picked[data-count='${count}']`);
    return JSON.parse(await page.locator("#picked").innerText()) as {
      path: string;
      name: string;
    }[];
  };
  const [first] = await pick("#pick-pdf", [{ name: "report.pdf", bytes: pdf("one") }], 1);
  // The folder is 64 hexadecimal digits, a 256-bit hash, and the file keeps its own name inside
  // it.
  expect(first.path).toMatch(/^\/documents\/[0-9a-f]{64}\/report\.pdf$/);
  expect(first.name).toBe("report.pdf");
  // The first file repeats name and bytes, the second only the name. So the first must land on the
  // known path, while the second gets another folder and does not overwrite it.
  const again = await pick(
    "#pick-pdfs",
    [
      { name: "report.pdf", bytes: pdf("one") },
      { name: "report.pdf", bytes: pdf("two") },
    ],
    2,
  );
  expect(again[0].path).toBe(first.path);
  expect(again[1].path).not.toBe(first.path);
  expect(again[1].path.endsWith("/report.pdf")).toBe(true);
  // Bytes travel between page and test as plain number arrays and are turned back into a
  // Uint8Array on the side that needs one.
  const stored = await page.evaluate(
    async (path) => Array.from(await window.__core.services.files.readFile(path)),
    first.path,
  );
  expect(Uint8Array.from(stored)).toEqual(pdf("one"));
  await context.close();
});

test("the save sheet saves the document with its name, type and bytes", async () => {
  const context = await browser().newContext();
  await recordSaves(context);
  const page = await context.newPage();
  await openCorePage(page);
  const bytes = Array.from(pdf("saved"));
  await page.evaluate((data) => {
    // Stored, not returned: evaluate comes back at once and the sheet can be clicked.
    window.__answer = window.__core.invokePlatformMethod("saveDocument", {
      bytes: Uint8Array.from(data),
      fileName: "report-merged.pdf",
      mimeType: "application/pdf",
    });
  }, bytes);
  const sheet = page.getByRole("dialog", { name: "Save file" });
  await expect.poll(() => sheet.innerText()).toContain("report-merged.pdf");
  await sheet.getByRole("button", { name: "Save" }).click();
  // Here the promise is returned, so evaluate waits until the save is done. Reading the saved
  // files before that could find none.
  expect(await page.evaluate(() => window.__answer)).toBe("report-merged.pdf");
  expect(await savedFiles(page)).toEqual([
    { fileName: "report-merged.pdf", mimeType: "application/pdf", bytes: Uint8Array.from(bytes) },
  ]);
  await context.close();
});

test("Cancel answers none and saves nothing", async () => {
  const context = await browser().newContext();
  await recordSaves(context);
  const page = await context.newPage();
  await openCorePage(page);
  await page.evaluate(() => {
    window.__answer = window.__core.invokePlatformMethod("saveBatch", {
      files: [{ name: "a.txt", mimeType: "text/plain", bytes: new Uint8Array([65]) }],
    });
  });
  await page
    .getByRole("dialog", { name: "Save files" })
    .getByRole("button", { name: "Cancel" })
    .click();
  // Cancelling is an ordinary answer, null, and not a rejection; a rejected promise would make
  // evaluate throw here.
  expect(await page.evaluate(() => window.__answer)).toBeNull();
  expect(await savedFiles(page)).toEqual([]);
  await context.close();
});

test("a batch goes into the chosen folder without one file replacing another", async () => {
  const context = await browser().newContext();
  await recordSaves(context);
  const page = await context.newPage();
  await openCorePage(page);
  await page.evaluate(() => {
    // Both files have the same name and differ only in their single byte, so the result shows
    // which content went under which name.
    const png = (n: number) => ({
      name: "page.png",
      mimeType: "image/png",
      bytes: new Uint8Array([n]),
    });
    window.__answer = window.__core.invokePlatformMethod("saveBatch", { files: [png(1), png(2)] });
  });
  const sheet = page.getByRole("dialog", { name: "Save files" });
  await expect.poll(() => sheet.innerText()).toContain("2 files");
  await sheet.getByRole("button", { name: "Save" }).click();
  // The answer is the chosen folder's name with a slash, since a batch has no single file name to
  // give.
  expect(await page.evaluate(() => window.__answer)).toBe("Saved/");
  const saved = await savedFiles(page);
  // The first file keeps its name and the second gets a number before the extension: page.png,
  // then page (2).png.
  expect(saved.map((f) => [f.fileName, Array.from(f.bytes)])).toEqual([
    ["page.png", [1]],
    ["page (2).png", [2]],
  ]);
  await context.close();
});

test("without a folder picker a batch downloads as one ZIP, in the active language", async () => {
  const context = await browser().newContext({ acceptDownloads: true, locale: "zh-CN" });
  await context.addInitScript(() => {
    // Removed before the first script runs, so code that looks for the folder picker finds none
    // and has to take the download route.
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
  const page = await context.newPage();
  await openCorePage(page);
  await page.evaluate(() => {
    const text = (name: string) => ({
      name,
      mimeType: "text/plain",
      bytes: new TextEncoder().encode(name),
    });
    window.__answer = window.__core.invokePlatformMethod("saveBatch", {
      files: [text("a.txt"), text("b.txt")],
    });
  });
  // The sheet and its button are looked up by their Chinese names, so the test also fails if the
  // sheet ignores the browser's locale.
  const sheet = page.getByRole("dialog", { name: "保存文件" });
  // Waiting for the download starts before the click. The other way round, the event could pass
  // before anyone listens.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    sheet.getByRole("button", { name: "保存" }).click(),
  ]);
  expect(await page.evaluate(() => window.__answer)).toBe("下载/tovira-export.zip");
  expect(download.suggestedFilename()).toBe("tovira-export.zip");
  const chunks: Buffer[] = [];
  // Read while the context is open, because the browser's downloads are deleted when it closes.
  for await (const chunk of (await download.createReadStream())!) chunks.push(chunk as Buffer);
  const files = unzipSync(new Uint8Array(Buffer.concat(chunks)));
  // Each file contains its own name, so swapped or mixed contents would show up here.
  expect(
    Object.fromEntries(Object.entries(files).map(([k, v]) => [k, new TextDecoder().decode(v)])),
  ).toEqual({
    "a.txt": "a.txt",
    "b.txt": "b.txt",
  });
  await context.close();
});

test("at the next start, imports that nothing refers to are removed and the others stay", async () => {
  const context = await browser().newContext();
  const page = await context.newPage();
  await openCorePage(page);
  await chooseFiles(
    page,
    () => page.click("#pick-pdfs"),
    ["kept.pdf", "dropped.pdf"].map((name) => ({
      name,
      mimeType: "application/pdf",
      bytes: pdf(name),
    })),
  );
  // One pick with two files, so the count is 1.
  await page.waitForSelector("#picked[data-count='1']");
  const [kept, dropped] = JSON.parse(await page.locator("#picked").innerText()) as {
    path: string;
  }[];
  await page.evaluate(async (path) => {
    // The bookmark is the only thing that refers to an imported file here. It protects kept.pdf,
    // while nothing mentions dropped.pdf.
    await window.__core.services.bookmarks.toggleBookmark(path, 1);
  }, kept.path);
  await page.reload();
  await page.waitForSelector("body[data-ready='1']");
  const exists = (path: string) =>
    page.evaluate((p) => window.__core.services.files.exists(p), path);
  // The clean-up may still be running when the page is ready, hence the poll. kept.pdf is checked
  // only after dropped.pdf is gone; before that, its presence would prove nothing.
  await expect.poll(() => exists(dropped.path)).toBe(false);
  // Cutting at the last slash leaves the hash folder, which must go as well and not stay behind
  // empty.
  expect(await exists(dropped.path.slice(0, dropped.path.lastIndexOf("/")))).toBe(false);
  expect(await exists(kept.path)).toBe(true);
  await context.close();
});

test("a name with control characters is imported as it is stored, and survives the next clean-up", async () => {
  const context = await browser().newContext();
  const page = await context.newPage();
  await openCorePage(page);
  // A null character inside a longer name, and a name that is nothing else. Each one becomes an
  // underscore, so the second name ends up as a single underscore and not empty.
  await chooseFiles(
    page,
    () => page.click("#pick-pdfs"),
    ["x\0y.pdf", "\0"].map((name) => ({ name, mimeType: "application/pdf", bytes: pdf(name) })),
  );
  await page.waitForSelector("#picked[data-count='1']");
  const picked = JSON.parse(await page.locator("#picked").innerText()) as { path: string }[];
  expect(picked.map((entry) => entry.path.slice(entry.path.lastIndexOf("/") + 1))).toEqual([
    "x_y.pdf",
    "_",
  ]);
  await page.evaluate(
    async (paths) => {
      // Without a reference, the clean-up at the next start would remove both files. The bookmarks
      // use the path as it was returned, so it has to agree with the name on disk for the files to
      // survive.
      for (const path of paths) await window.__core.services.bookmarks.toggleBookmark(path, 1);
    },
    picked.map((entry) => entry.path),
  );
  await page.reload();
  await page.waitForSelector("body[data-ready='1']");
  for (const [i, { path }] of picked.entries()) {
    // Reads through the path given at import, after the restart. The expected bytes still contain
    // the original name, since only the file name is changed and not the content.
    const stored = await page.evaluate(
      async (p) => Array.from(await window.__core.services.files.readFile(p)),
      path,
    );
    expect(Uint8Array.from(stored)).toEqual(pdf(["x\0y.pdf", "\0"][i]));
  }
  await context.close();
});

test("printing reads the document by path and completes", async () => {
  const context = await browser().newContext();
  const page = await context.newPage();
  await openCorePage(page);
  const framed = await page.evaluate(
    async (bytes) => {
      const { services, invokePlatformMethod } = window.__core;
      await services.files.writeFile("/documents/p/print.pdf", Uint8Array.from(bytes));
      await invokePlatformMethod("printPdf", {
        path: "/documents/p/print.pdf",
        jobName: "print.pdf",
      });
      // Only the scheme of the address is compared, because the rest of a blob address differs on
      // each run. The frame's title carries the job name.
      return [...document.querySelectorAll("iframe")].map((f) => [f.title, f.src.slice(0, 5)]);
    },
    Array.from(pdf("print")),
  );
  expect(framed).toEqual([["print.pdf", "blob:"]]);
  // A path with no file has to reject the call. evaluate passes the rejection on, so the test sees
  // it as its own error.
  await expect(
    page.evaluate(() =>
      window.__core.invokePlatformMethod("printPdf", { path: "/documents/none.pdf", jobName: "x" }),
    ),
  ).rejects.toThrow();
  await context.close();
});

test("installing a package saves the downloaded file, and only one from the update folder", async () => {
  const context = await browser().newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await openCorePage(page);
  const refusals = await page.evaluate(async () => {
    const { services, invokePlatformMethod } = window.__core;
    await services.files.writeFile(
      "/tmp/tovira-update-tovira-office/tovira-pdf-1.1.0.apk",
      new Uint8Array([80, 75, 3, 4]),
    );
    // This file really exists, so a refusal of its path is about the place and not about a missing
    // file.
    await services.files.writeFile("/tmp/other.apk", new Uint8Array([1]));
    const answers: string[] = [];
    // Four ways to miss the folder: a file beside it, the folder with no file name, a path that
    // starts inside and climbs out to the existing other.apk, and a folder of the right name
    // outside /tmp.
    for (const path of [
      "/tmp/other.apk",
      "/tmp/tovira-update-tovira-office/",
      "/tmp/tovira-update-tovira-office/../other.apk",
      "/documents/x/tovira-update-tovira-office/a.apk",
    ]) {
      try {
        await invokePlatformMethod("installApk", { path });
        // An accepted path is written down too, so it shows up in the comparison instead of
        // passing unnoticed.
        answers.push("answered");
      } catch (error) {
        // The code is read inside the page, because an error that leaves evaluate does not bring
        // its own properties along.
        answers.push((error as { code: string }).code);
      }
    }
    return answers;
  });
  expect(refusals).toEqual(["invalid_path", "invalid_path", "invalid_path", "invalid_path"]);
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.evaluate(() =>
      window.__core.invokePlatformMethod("installApk", {
        path: "/tmp/tovira-update-tovira-office/tovira-pdf-1.1.0.apk",
      }),
    ),
  ]);
  expect(download.suggestedFilename()).toBe("tovira-pdf-1.1.0.apk");
  // path waits for the download to finish, so the bytes read next are complete.
  const saved = await download.path();
  expect([...(await import("node:fs/promises").then((fs) => fs.readFile(saved)))]).toEqual([
    80, 75, 3, 4,
  ]);
  await context.close();
});

// The flag chooses whether the worker has writable streams. The expected report is the same for
// both, so neither way of writing may behave differently to a caller.
test.each([false, true])(
  "the private file system works in a worker (without writable streams: %s)",
  async (withoutWritableStreams) => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await openCorePage(page);
    const report = await page.evaluate(
      (flag) => window.__core.fileSystemInWorker(flag),
      withoutWritableStreams,
    );
    expect(report).toEqual({
      bytes: [9, 8],
      size: 2,
      listed: ["a.bin"],
      temporary: "/tmp",
      existsBefore: true,
      existsAfter: false,
    });
    await context.close();
  },
);
