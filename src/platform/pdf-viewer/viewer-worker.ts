/// <reference lib="webworker" />
import * as Comlink from "comlink";
import { OpfsFileSystem } from "../files/opfs-file-system";
import { PdfEngine } from "../pdf-engine";
import type { PictureSize } from "../../core/viewer-backend";
import type { PageRegion } from "../pdf-engine/page-region-render";
import { loadPdfiumWasmInBrowser } from "../pdf-engine/wasm-browser";
import { installErrorTransfer } from "../worker/error-codec";
import { workerLifeApi } from "../worker/worker-life";
import { ViewerEngine, type SearchBatch } from "./viewer-engine";

installErrorTransfer();

// The viewer's own PDFium instance: long jobs on the operations worker (and its replacement
// after a job leaves a large heap) never hold up or reset what the reader shows.
const files = new OpfsFileSystem();
const pdf = new PdfEngine({ loadWasm: loadPdfiumWasmInBrowser, fileSystem: files });
const viewer = new ViewerEngine(pdf);

/** A callback arrived as a proxy over its own port; lets that port go once it is done with. */
function releaseProxy(callback: object): void {
  (callback as Comlink.Remote<unknown>)[Comlink.releaseProxy]();
}

const api = {
  ...workerLifeApi,
  async warmUp(): Promise<void> {
    await viewer.warmUp();
  },
  /** Bytes of the engine's heap, which never shrinks. */
  heapSize(): Promise<number> {
    return pdf.heapSize();
  },
  /**
   * `source`: the picked file itself, while its copy into storage is not complete yet; `bytes`:
   * its contents when the page has read them already, which saves reading it again here.
   */
  async open(
    path: string,
    passwordProvider: () => Promise<string | null>,
    aroundPage: number,
    source?: File,
    bytes?: ArrayBuffer,
  ) {
    let release = () => {};
    if (source) {
      const held = bytes ? new File([bytes], source.name) : source;
      files.pendingWrites.hold(path, held, new Promise<void>((r) => (release = r)));
    }
    try {
      const opened = await viewer.open(path, () => passwordProvider(), aroundPage);
      return Comlink.transfer(opened, [opened.sizes.buffer]);
    } finally {
      release();
      releaseProxy(passwordProvider);
    }
  },
  async pageSizes(docId: number) {
    const sizes = await viewer.pageSizes(docId);
    return Comlink.transfer(sizes, [sizes.buffer]);
  },
  async render(requestId: number, docId: number, pageIndex: number, region: PageRegion) {
    // The bitmap copies the pixels out of the engine's memory as it is made, before this returns.
    const bitmap = await viewer.render(requestId, docId, pageIndex, region, (pixels) =>
      createImageBitmap(new ImageData(pixels, region.width, region.height)),
    );
    return Comlink.transfer(bitmap, [bitmap]);
  },
  async cancelRender(requestId: number) {
    viewer.cancelRender(requestId);
  },
  async pagePicture(docId: number, pageIndex: number, size: PictureSize) {
    const picture = await viewer.pagePicture(docId, pageIndex, size);
    if (!picture) return null;
    const { width, height, data } = picture;
    const bitmap = await createImageBitmap(
      new ImageData(new Uint8ClampedArray(data), width, height),
    );
    return Comlink.transfer(bitmap, [bitmap]);
  },
  async pageContent(docId: number, pageIndex: number) {
    const content = await viewer.pageContent(docId, pageIndex);
    const { codes, boxes, generated } = content.text;
    return Comlink.transfer(content, [codes.buffer, boxes.buffer, generated.buffer]);
  },
  async pointTop(docId: number, pageIndex: number, x: number, y: number) {
    return viewer.pointTop(docId, pageIndex, x, y);
  },
  async outline(docId: number) {
    return viewer.outline(docId);
  },
  async search(
    searchId: number,
    docId: number,
    pattern: string,
    onBatch: (batch: SearchBatch) => void,
  ): Promise<void> {
    // Batches go over their own port: wait for them so none arrives after the search ended.
    const delivered: Promise<void>[] = [];
    try {
      await viewer.search(searchId, docId, pattern, (batch) => {
        const buffers = batch.pages.flatMap((p) => [p.rects.buffer, p.rectCounts.buffer]);
        delivered.push(Promise.resolve(onBatch(Comlink.transfer(batch, buffers))));
      });
      await Promise.all(delivered);
    } finally {
      releaseProxy(onBatch);
    }
  },
  async cancelSearch(searchId: number) {
    viewer.cancelSearch(searchId);
  },
  async close(docId: number) {
    viewer.close(docId);
  },
};

export type ViewerWorkerApi = typeof api;

Comlink.expose(api);
