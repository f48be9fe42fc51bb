// @vitest-environment happy-dom
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { act } from "react";
import { afterEach, beforeAll, beforeEach, expect, test, vi } from "vitest";
import { makeTempDir } from "../../../../tests/pdf-builder";
import { pageImages } from "../../../../tests/pdf-images";
import type { ImageEdit } from "../../../core/pdf-operations-service";
import { platformChannel } from "../../../core/platform-channel";
import { currentToast } from "../../../design/components/toast";
import { pdfOperations } from "../../../operations";
import { createImage, encodePng } from "../../../platform/image";
import { pageTransitionMs } from "../../app/navigator";
import {
  byKey,
  click,
  mountApp,
  setDeviceLanguages,
  settle,
  unmountApps,
} from "../../../../tests/screen-testing";
import { LocalImageWork } from "./editor-image-work";

/**
 * Created through vi.hoisted so that it exists before the hoisted vi.mock factory below can run.
 * Each capture takes the next answer from the front; a queued null and an empty queue both give a
 * capture without a photo.
 */
const camera = vi.hoisted(() => ({ answers: [] as (string | null)[] }));
vi.mock("./photo-capture", () => ({
  createPhotoCapture: () => ({ capturePhoto: async () => camera.answers.shift() ?? null }),
}));

/**
 * One entry for each preview render, in order, written as the filter and the contrast, such as
 * "blackWhite 100".
 */
const rendered = vi.hoisted(() => ({ previews: [] as string[] }));
vi.mock("./editor-image-work-factory", () => ({
  createEditorImageWork: () => {
    const work = new LocalImageWork();
    // Bound before the method is replaced on the instance: the wrapper has to reach the original
    // with its `this` intact, or it would call itself without end.
    const render = work.renderPreview.bind(work);
    work.renderPreview = (settings) => {
      rendered.previews.push(`${settings.filter} ${settings.contrast}`);
      return render(settings);
    };
    return work;
  },
}));

let dir: string;
let photo: string;
let scan: string;
let renamedPdf: string;
// Both PNG files hold the same plain 60 by 40 picture, so tests tell them apart by title alone.
// The third file has an image's extension but PDF content: it can be listed like an image and
// fails only when something decodes it.
beforeAll(async () => {
  dir = await makeTempDir();
  const image = createImage(60, 40);
  image.data.fill(180);
  photo = join(dir, "photo.png");
  scan = join(dir, "scan.png");
  await writeFile(photo, await encodePng(image));
  await writeFile(scan, await encodePng(image));
  renamedPdf = join(dir, "notes.jpg");
  await writeFile(renamedPdf, "%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n");
});
// The answers and the preview log are module state shared by the tests, so what one test leaves
// over must not reach the next.
beforeEach(() => {
  setDeviceLanguages(["en-US"]);
  camera.answers = [];
  rendered.previews = [];
});
afterEach(async () => {
  await unmountApps();
  // Takes back the getBoundingClientRect spy that the preview test installs on the prototype,
  // which would otherwise give elements a fixed size in later tests too.
  vi.restoreAllMocks();
});

/**
 * The last page in document order is the one pushed last. It is looked up at each call, so the
 * same helpers serve the tool screen and the editor opened over it.
 */
const topPage = () => [...document.querySelectorAll(".app-page")].at(-1) as HTMLElement;
const rows = () => [...topPage().querySelectorAll<HTMLElement>('[data-key="qel-tool-file-row"]')];
const captions = () => rows().map((row) => row.querySelector(".qel-row-subtitle")?.textContent);
const titles = () => rows().map((row) => row.querySelector(".qel-row-title")?.textContent);
const rowAction = (i: number, name: string) =>
  rows()[i].querySelector<HTMLButtonElement>(`[data-key="qel-tool-file-${name}"]`)!;
/**
 * Waits for the page transition plus a margin of 50 ms, inside act so that state changes made
 * meanwhile are applied before the test goes on.
 */
const waitForPages = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, pageTransitionMs + 50)));

async function openScreen(options: Parameters<typeof mountApp>[0] = {}) {
  const app = await mountApp(options);
  await click(byKey("qel-tab-tools"));
  await click(byKey("qel-tool-imagesToPdf"));
  return app;
}

/**
 * Works only while the list is empty: the "images-select" button belongs to the placeholder, which
 * gives way to the rows once an image is listed. A test therefore passes all its paths in one
 * call.
 */
async function pick(app: Awaited<ReturnType<typeof mountApp>>, paths: string[]) {
  await click(byKey("images-select", topPage()));
  await app.chooser.answer(paths);
}

/** Opens the editor of row i and waits until its image is decoded. */
async function openEditor(i: number) {
  await click(rows()[i]);
  await waitForPages();
  await settle();
}

test("a camera photo joins with the name from its path and its number as caption", async () => {
  const app = await openScreen();
  expect(topPage().querySelector('[data-key="images-camera"]')).toBeNull();
  await pick(app, [photo]);
  // The first capture gives null and must add no row; the second gives a path, whose last segment
  // becomes the title. In between, the only row can move neither up nor down.
  camera.answers.push(null, "/documents/ab12/IMG_0042.jpg");
  await click(byKey("images-camera", topPage()));
  expect(titles()).toEqual(["photo.png"]);
  expect([rowAction(0, "up").disabled, rowAction(0, "down").disabled]).toEqual([true, true]);
  await click(byKey("images-camera", topPage()));
  expect(titles()).toEqual(["photo.png", "IMG_0042.jpg"]);
  expect(captions()).toEqual(["1", "2"]);
});

test("Done answers the editor's edit; Back keeps the old one; a rotation keeps the filter", async () => {
  const calls: ImageEdit[][] = [];
  // The operation is wrapped, not replaced: the edits are copied for the check and the real export
  // still runs.
  const app = await openScreen({
    operations: {
      ...pdfOperations,
      imagesToPdf: (request) => {
        calls.push([...request.edits]);
        return pdfOperations.imagesToPdf(request);
      },
    },
  });
  platformChannel.setMethodHandler("saveDocument", async () => null);
  await pick(app, [photo, scan]);

  // Leaving through Back gives the screen no edit, so the grayscale choice is lost and the caption
  // stays a plain number.
  await openEditor(1);
  await click(byKey("crop-filter-grayscale", topPage()));
  await click(byKey("qel-app-bar-back", topPage()));
  await waitForPages();
  expect(captions()).toEqual(["1", "2"]);

  await openEditor(1);
  await click(byKey("crop-filter-blackWhite", topPage()));
  await click(byKey("crop-done", topPage()));
  await waitForPages();
  expect(captions()).toEqual(["1", "2 · edited"]);

  // The turn goes from 0 to 1 and the filter stays. Turns alone do not earn the edited mark, so
  // the mark still seen here comes from the black and white filter.
  await click(rowAction(1, "rotate"));
  expect(captions()).toEqual(["1", "2 · edited"]);
  // Moving the first row down swaps the two images. The exported edits below must follow them: the
  // scan's filter and single turn come first, the photo's neutral edit second.
  await click(rowAction(0, "down"));
  expect(titles()).toEqual(["scan.png", "photo.png"]);
  await click(byKey("qel-tool-export", topPage()));
  await settle();
  expect(calls).toHaveLength(1);
  expect(calls[0].map((e) => [e.scanFilter, e.quarterTurns])).toEqual([
    ["blackWhite", 1],
    ["none", 0],
  ]);
  // The user cancelled the save: no confirmation.
  expect(currentToast).toBeNull();
});

/** Lets the app run, a turn at a time, until `done` holds or about ten seconds have passed. */
async function settleUntil(done: () => boolean): Promise<void> {
  // 1000 turns of 10 ms make the ten seconds. Running out of turns throws nothing, so the caller
  // has to assert the condition afterwards.
  for (let turn = 0; turn < 1000 && !done(); turn++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

test("the editor renders a preview only for a filter or contrast change", async () => {
  // The DOM here has no layout: give the canvas a size so that it shows its picture.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ width: 390, height: 500 }),
  );
  const app = await openScreen();
  await pick(app, [photo]);
  await openEditor(0);
  // A function because the picture's source changes during the test; the value taken right after
  // opening is kept in `file` for comparison.
  const shown = () => topPage().querySelector(".crop-picture")?.getAttribute("src");
  const file = shown();
  expect(file).toBeTruthy();
  expect(rendered.previews).toEqual([]);
  // The preview renders asynchronously: wait for each picture rather than for one turn.
  await click(byKey("crop-filter-blackWhite", topPage()));
  await settleUntil(() => shown() !== file);
  expect(shown()).not.toBe(file);
  await click(byKey("crop-filter-none", topPage()));
  await settleUntil(() => shown() === file);
  expect(shown()).toBe(file);
  // One render for two filter changes: going back to no filter at contrast 100 shows the file's
  // own picture again and asks for no preview.
  expect(rendered.previews).toEqual(["blackWhite 100"]);
});

test("an image that does not decode shows why in the editor, with a way back", async () => {
  const app = await openScreen();
  await pick(app, [photo, renamedPdf]);
  await openEditor(1);
  await settleUntil(() => topPage().querySelector('[data-key="crop-failure"]') !== null);
  const failure = byKey("crop-failure", topPage());
  expect(failure.textContent).toContain("unsupported image: notes.jpg");
  expect(topPage().querySelector(".crop-canvas-spinner")).toBeNull();
  // Going back from the failure removes nothing: the undecodable file keeps its row and its
  // neutral edit.
  await click(byKey("crop-failure-back", topPage()));
  await waitForPages();
  expect(titles()).toEqual(["photo.png", "notes.jpg"]);
  expect(captions()).toEqual(["1", "2"]);
});

test("corners chosen in the editor come back in corner mode", async () => {
  const app = await openScreen();
  await pick(app, [photo]);
  await openEditor(0);
  const toggle = byKey("crop-toggle-mode", topPage());
  // The label names the mode a press would switch to, so "Perspective corners" means that the
  // rectangle is active, and "Rectangle crop" after reopening proves that corner mode was kept in
  // the edit.
  expect(toggle.getAttribute("aria-label")).toBe("Perspective corners");
  await click(toggle);
  await click(byKey("crop-done", topPage()));
  await waitForPages();
  await openEditor(0);
  expect(byKey("crop-toggle-mode", topPage()).getAttribute("aria-label")).toBe("Rectangle crop");
});

test("a saved export is named after the first image and confirmed", async () => {
  const saved: { fileName: string; bytes: Uint8Array }[] = [];
  // Answering with a path counts as a finished save, unlike the null of a cancelled one, so the
  // confirmation is expected at the end.
  platformChannel.setMethodHandler("saveDocument", async ({ fileName, bytes }) => {
    saved.push({ fileName, bytes });
    return `Downloads/${fileName}`;
  });
  const app = await openScreen();
  await pick(app, [photo, scan]);
  await click(byKey("qel-tool-export", topPage()));
  await act(async () => {
    // The export runs on after the click, so the test polls until the handler has received the
    // file, for at most 20 seconds.
    await vi.waitFor(() => expect(saved).toHaveLength(1), { timeout: 20_000 });
  });
  expect(saved[0].fileName).toBe("photo-images.pdf");
  // Two pages, each with an image still 60 pixels wide: the default longest side of 2200 is a
  // limit and does not enlarge smaller images.
  expect((await pageImages(saved[0].bytes)).map((p) => p.images[0].width)).toEqual([60, 60]);
  expect(currentToast).not.toBeNull();
});
