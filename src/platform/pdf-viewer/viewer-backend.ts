import * as Comlink from "comlink";
import type {
  FoundPage,
  OpenedDocument,
  PageRegion,
  PageTextLayout,
  PdfOutlineNode,
  RenderHandle,
  RunningSearch,
  SearchProgress,
  ViewerBackend,
} from "../../core/viewer-backend";
import type { SearchBatch } from "./viewer-engine";
import { installErrorTransfer } from "../worker/error-codec";
import type { ViewerWorkerApi } from "./viewer-worker";

export type { RenderHandle };

function startViewerWorker(): Worker {
  return new Worker(new URL("./viewer-worker.ts", import.meta.url), {
    type: "module",
    name: "pdf-viewer",
  });
}

function toFoundPages(batch: SearchBatch): FoundPage[] {
  return batch.pages.map((page) => {
    const matches = [];
    let at = 0;
    for (const count of page.rectCounts) {
      const rects = [];
      for (let i = 0; i < count; i++, at += 4) {
        const r = page.rects;
        rects.push({ left: r[at], top: r[at + 1], right: r[at + 2], bottom: r[at + 3] });
      }
      matches.push(rects);
    }
    return { pageIndex: page.pageIndex, matches };
  });
}

/**
 * The UI thread's handle on the viewer worker, made once at start-up and shared by every viewer.
 * Parsing, rendering, text and search all run on the worker.
 */
export class PdfViewerBackend implements ViewerBackend {
  private nextId = 1;
  private connection:
    { worker: Worker; remote: Comlink.Remote<ViewerWorkerApi>; ready: Promise<void> } | undefined;

  /** The worker starts on `start` or on the first call, whichever comes first. */
  constructor(private readonly createWorker: () => Worker = startViewerWorker) {
    // Errors keep their classes across the worker, as they do for the operations.
    installErrorTransfer();
  }

  /** A backend whose worker is starting already. */
  static create(): PdfViewerBackend {
    const backend = new PdfViewerBackend();
    backend.start();
    return backend;
  }

  /** Starts the worker and warms up its engine ahead of the first document. */
  start(): void {
    this.connect();
  }

  /** Settles once the worker's engine has started; starts the worker when it has not. */
  get ready(): Promise<void> {
    return this.connect().ready;
  }

  private get remote(): Comlink.Remote<ViewerWorkerApi> {
    return this.connect().remote;
  }

  private connect() {
    if (this.connection) return this.connection;
    const worker = this.createWorker();
    const remote = Comlink.wrap<ViewerWorkerApi>(worker);
    const ready = remote.warmUp();
    ready.catch(() => {});
    this.connection = { worker, remote, ready };
    return this.connection;
  }

  /** Opens by path; `passwordProvider` is asked after each load that needs a password. */
  open(
    path: string,
    passwordProvider: () => Promise<string | null>,
    aroundPage: number,
  ): Promise<OpenedDocument> {
    return this.remote.open(path, Comlink.proxy(passwordProvider), aroundPage);
  }

  pageSizes(docId: number): Promise<Float32Array> {
    return this.remote.pageSizes(docId);
  }

  render(docId: number, pageIndex: number, region: PageRegion): RenderHandle {
    const id = this.nextId++;
    return {
      image: this.remote.render(id, docId, pageIndex, region),
      cancel: () => void this.remote.cancelRender(id),
    };
  }

  pageText(docId: number, pageIndex: number): Promise<PageTextLayout> {
    return this.remote.pageText(docId, pageIndex);
  }

  pointTop(docId: number, pageIndex: number, x: number, y: number): Promise<number> {
    return this.remote.pointTop(docId, pageIndex, x, y);
  }

  outline(docId: number): Promise<PdfOutlineNode[]> {
    return this.remote.outline(docId);
  }

  search(docId: number, pattern: string, onProgress: (p: SearchProgress) => void): RunningSearch {
    const id = this.nextId++;
    let cancelled = false;
    const done = this.remote.search(
      id,
      docId,
      pattern,
      Comlink.proxy((batch: SearchBatch) => {
        if (!cancelled)
          onProgress({ pagesSearched: batch.pagesSearched, pages: toFoundPages(batch) });
      }),
    );
    return {
      done,
      cancel: () => {
        cancelled = true;
        void this.remote.cancelSearch(id);
      },
    };
  }

  close(docId: number): Promise<void> {
    return this.remote.close(docId);
  }

  dispose(): void {
    if (!this.connection) return;
    this.connection.remote[Comlink.releaseProxy]();
    this.connection.worker.terminate();
    this.connection = undefined;
  }
}
