/*
 * Runs text recognition through the tool's screen with the real recognizer, and checks that a run
 * can be stopped part way by Cancel or by Back. Both tests build a PDF of twenty pages and wait
 * until at least one page is done before stopping, so that they interrupt work in progress. Each
 * then runs one more page, to prove that the stopped run leaves nothing behind that disturbs the
 * next. The long timeouts leave room for recognition, which is slow.
 */
import { expect, test } from "vitest";
import { buildPdf } from "../tests/pdf-builder";
import { sharedBrowser } from "./support";
import { givePdfs, key, openToolScreen, saveAndConfirm } from "./tool-roads";

const browser = sharedBrowser();
const lines = ["Recognised on this device,", "page after page."];

test("OCR with the real recognizer: a cancelled run saves nothing, the next one saves text", async () => {
  const page = await openToolScreen(browser(), "ocrText");
  // Twenty pages, so that a cancel made once the first is done lands well before the last.
  const bytes = await buildPdf({
    pages: Array.from({ length: 20 }, () => ({ text: lines.join("\n") })),
  });
  await givePdfs(page, "ocr-select", [{ name: "Scan.PDF", bytes }]);
  await page.waitForSelector(`.qel-row-subtitle:text-is("20 pages")`);

  await page.click(key("qel-tool-export"));
  await page.waitForFunction(
    () => {
      // Progress reads like "3 / 20". "0 / 20" does not count yet, and a missing element gives an
      // empty text that fails the pattern, so the wait simply goes on.
      const text = document.querySelector(".ocr-progress-text")?.textContent ?? "";
      const done = /^(\d+) \/ 20$/.exec(text);
      return done !== null && Number(done[1]) >= 1;
    },
    null,
    { timeout: 120_000 },
  );
  await page.click(key("ocr-cancel"));
  await page.waitForSelector('.qel-toast-text:text-is("Export cancelled")', { timeout: 120_000 });
  // The row shows its page count again after a cancel, not "Done", and neither the progress nor a
  // save sheet is left on the screen.
  expect(await page.textContent(`${key("ocr-file-row")} .qel-row-subtitle`)).toBe("20 pages");
  expect(await page.$(key("ocr-progress"))).toBeNull();
  expect(await page.$(".tovira-save-sheet")).toBeNull();

  await page.fill(key("qel-tool-page-range"), "2");
  await page.click(key("qel-tool-export"));
  const [saved] = await saveAndConfirm(page);
  // The extension is dropped whatever its case: "Scan.PDF" becomes "Scan-ocr.txt".
  expect(saved.fileName).toBe("Scan-ocr.txt");
  const text = new TextDecoder().decode(saved.bytes);
  expect(text.split("\n")[0]).toBe("--- Page 2 ---");
  // The header "--- Page 2 ---" splits into four words, which slice(4) drops. Comparing words
  // rather than lines keeps the test independent of where the recognizer breaks them.
  expect(text.split(/\s+/).slice(4)).toEqual(lines.join(" ").split(" "));
  expect(await page.textContent(`${key("ocr-file-row")} .qel-row-subtitle`)).toBe("Done");
  await page.context().close();
}, 300_000);

test("Back during a run stops the recognizer at the next page, as Cancel does", async () => {
  const page = await openToolScreen(browser(), "ocrText");
  // Counts the recognizer's jobs: those sent to its workers and those answered.
  await page.evaluate(() => {
    const jobs = { sent: 0, answered: 0 };
    (window as unknown as { ocrJobs: typeof jobs }).ocrJobs = jobs;
    // Remembers which workers already have a listener. A worker that gets three jobs would
    // otherwise carry three listeners and have each answer counted more than once.
    const watched = new WeakSet<Worker>();
    const post = Worker.prototype.postMessage;
    // Replacing the method on the prototype covers workers created later too. It has to be a plain
    // function, since `this` is the worker. The listener is added before the message is passed on,
    // so no answer can slip by.
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const message = args[0] as { action?: string } | null;
      if (message?.action === "recognize") {
        jobs.sent++;
        if (!watched.has(this)) {
          watched.add(this);
          this.addEventListener("message", (event: MessageEvent) => {
            const data = event.data as { action?: string; status?: string } | null;
            // A message with status "progress" only reports on a job still running. Any other
            // status ends the job, a failure included, so a failed page cannot keep the two counts
            // apart.
            if (data?.action === "recognize" && data.status !== "progress") jobs.answered++;
          });
        }
      }
      return (post as (...a: unknown[]) => void).apply(this, args);
    } as typeof Worker.prototype.postMessage;
  });
  const jobs = () =>
    page.evaluate(
      () => (window as unknown as { ocrJobs: { sent: number; answered: number } }).ocrJobs,
    );
  const bytes = await buildPdf({
    pages: Array.from({ length: 20 }, () => ({ text: lines.join("\n") })),
  });
  await givePdfs(page, "ocr-select", [{ name: "Long.pdf", bytes }]);
  await page.waitForSelector(`.qel-row-subtitle:text-is("20 pages")`);
  await page.click(key("qel-tool-export"));
  await expect.poll(async () => (await jobs()).answered, { timeout: 120_000 }).toBeGreaterThan(0);
  await page.goBack();
  await page.waitForSelector(".app-page:not(.app-page-base)", { state: "detached" });
  // The page being recognized at the moment of Back still runs to its end. Equal counts mean that
  // its answer has come and no further page is waiting for one.
  await expect
    .poll(
      async () => {
        const { sent, answered } = await jobs();
        return sent === answered;
      },
      { timeout: 120_000 },
    )
    .toBe(true);
  const stopped = (await jobs()).sent;
  expect(stopped).toBeLessThan(20);

  // A run of one page from a fresh screen ends while nothing of the old run is sent any more.
  await page.click(key("qel-tool-ocrText"));
  await givePdfs(page, "ocr-select", [
    { name: "Short.pdf", bytes: await buildPdf({ pages: [{ text: lines[0] }] }) },
  ]);
  await page.waitForSelector(`.qel-row-subtitle:text-is("1 pages")`);
  await page.click(key("qel-tool-export"));
  await saveAndConfirm(page);
  // The short PDF has one page and so adds one job. A higher count would mean that the old run was
  // still sending pages.
  expect((await jobs()).sent).toBe(stopped + 1);
  await page.context().close();
}, 300_000);
