/// <reference lib="webworker" />
import * as Comlink from "comlink";
import { init } from "@embedpdf/pdfium";
import wasmUrl from "@embedpdf/pdfium/pdfium.wasm?url";
import type { PageRegion } from "../pdf-engine/page-region-render";
import { opfsDocumentFiles } from "./opfs-document-files";
import { ViewerEngine, type SearchBatch } from "./viewer-engine";

// The viewer's own PDFium: long operations on the operations worker never hold up its renders.
const engine: Promise<ViewerEngine> = (async () => {
  const wasmBinary = await (await fetch(wasmUrl)).arrayBuffer();
  const pdfium = await init({ wasmBinary });
  pdfium.PDFiumExt_Init();
  return new ViewerEngine(pdfium, opfsDocumentFiles());
})();

const api = {
  async warmUp(): Promise<void> {
    await engine;
  },
  async open(path: string, password: string, aroundPage: number) {
    const opened = await (await engine).open(path, password, aroundPage);
    return Comlink.transfer(opened, [opened.sizes.buffer]);
  },
  async pageSizes(docId: number) {
    const sizes = await (await engine).pageSizes(docId);
    return Comlink.transfer(sizes, [sizes.buffer]);
  },
  async render(requestId: number, docId: number, pageIndex: number, region: PageRegion) {
    const pixels = await (await engine).render(requestId, docId, pageIndex, region);
    const bitmap = await createImageBitmap(new ImageData(pixels, region.width, region.height));
    return Comlink.transfer(bitmap, [bitmap]);
  },
  async cancelRender(requestId: number) {
    (await engine).cancelRender(requestId);
  },
  async pageText(docId: number, pageIndex: number) {
    const layout = await (await engine).pageText(docId, pageIndex);
    return Comlink.transfer(layout, [
      layout.codes.buffer,
      layout.boxes.buffer,
      layout.generated.buffer,
    ]);
  },
  async pointTop(docId: number, pageIndex: number, x: number, y: number) {
    return (await engine).pointTop(docId, pageIndex, x, y);
  },
  async outline(docId: number) {
    return (await engine).outline(docId);
  },
  async search(
    searchId: number,
    docId: number,
    pattern: string,
    onBatch: (batch: SearchBatch) => void,
  ): Promise<void> {
    // Batches go over their own port: wait for them so none arrives after the search ended.
    const delivered: Promise<void>[] = [];
    await (
      await engine
    ).search(searchId, docId, pattern, (batch) => {
      const buffers = batch.pages.flatMap((p) => [p.rects.buffer, p.rectCounts.buffer]);
      delivered.push(Promise.resolve(onBatch(Comlink.transfer(batch, buffers))));
    });
    await Promise.all(delivered);
  },
  async cancelSearch(searchId: number) {
    (await engine).cancelSearch(searchId);
  },
  async close(docId: number) {
    (await engine).close(docId);
  },
};

export type ViewerWorkerApi = typeof api;

Comlink.expose(api);
