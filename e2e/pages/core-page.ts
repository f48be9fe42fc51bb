// Exposes the browser start-up's services, so browser tests can drive them without screens.
import { FileEntry } from "../../src/core/file-entry";
import { invokePlatformMethod } from "../../src/core/platform-channel";
import { startBrowserServices } from "../../src/platform/browser-start-up";

const { services } = await startBrowserServices();
const output = document.getElementById("picked")!;

/**
 * Waits for the picker before it touches the page, so the list and the counter change together
 * once the pick has settled. The counter also rises for an empty list or one equal to the last,
 * which lets a test tell a second pick from the first; a missing count reads as 0 and becomes 1.
 */
async function showPicked(pick: Promise<FileEntry[]>): Promise<void> {
  const entries = await pick;
  output.textContent = JSON.stringify(entries.map((e) => ({ path: e.path, name: e.name })));
  output.dataset.count = String(Number(output.dataset.count ?? "0") + 1);
}

document.getElementById("pick-pdf")!.addEventListener("click", () => {
  void showPicked(services.filePicker.pickPdfFiles());
});
document.getElementById("pick-pdfs")!.addEventListener("click", () => {
  void showPicked(services.filePicker.pickPdfFiles({ multiple: true }));
});

/**
 * Starts a fresh worker for each call and ends it after its first message. The worker may delete a
 * method from a built-in prototype, and that change has to end with it instead of reaching the
 * next call.
 */
function fileSystemInWorker(withoutWritableStreams: boolean): Promise<unknown> {
  const worker = new Worker(new URL("./opfs-worker.ts", import.meta.url), { type: "module" });
  return new Promise((resolve) => {
    worker.onmessage = (event) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.postMessage({ withoutWritableStreams });
  });
}

Object.assign(window, {
  __core: { services, FileEntry, invokePlatformMethod, fileSystemInWorker },
});
// Set last, after the click handlers and __core are in place, so whoever waits for it finds both.
document.body.dataset.ready = "1";
