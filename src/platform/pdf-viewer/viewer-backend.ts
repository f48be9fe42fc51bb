import * as Comlink from "comlink";
import type {
  FoundPage,
  OpenedDocument,
  PageContent,
  PageRegion,
  PdfOutlineNode,
  PictureSize,
  RenderHandle,
  RunningSearch,
  SearchProgress,
  ViewerBackend,
} from "../../core/viewer-backend";
import type { SearchBatch } from "./viewer-engine";
import {
  webWorker,
  WorkerHandle,
  WorkerStoppedError,
  type WorkerInstance,
} from "../worker/worker-handle";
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

export interface PdfViewerBackendOptions {
  /** Starts a worker; tests pass their own. */
  createWorker?: () => Worker;
  /**
   * Once the engine's heap, which never shrinks, has grown this many bytes beyond what it held
   * after its first render, the viewers move to a fresh worker: their documents open there, and
   * the old worker ends when its last call has answered.
   */
  heapGrowthLimit?: number;
  /**
   * A file picked a moment ago whose copy into storage is not complete yet; the worker reads it
   * instead of the stored copy.
   */
  pendingSource?: (path: string) => File | undefined;
  /** That file's bytes when they were read already; taken once, to be moved to the worker. */
  takePendingBytes?: (path: string) => ArrayBuffer | undefined;
}

const DEFAULT_HEAP_GROWTH_LIMIT = 64 * 1024 * 1024;
/** The heap is asked after renders, at most this often. */
const HEAP_CHECK_MS = 1000;

/** What the backend keeps for each of its workers. */
interface Connection {
  readonly ready: Promise<void>;
  /** Each open document's id in this worker, by the backend's id. */
  readonly docIds: Map<number, Promise<number>>;
}

type ViewerWorker = WorkerInstance<ViewerWorkerApi>;

interface OpenDocument {
  readonly path: string;
  /** The password it opened with, so it opens again without asking. */
  readonly password: string | null;
  readonly aroundPage: number;
}

/**
 * The UI thread's handle on the viewer worker, made once at start-up and shared by every viewer.
 * Parsing, rendering, text and search all run on the worker. The backend's document ids stay the
 * same when it moves to a fresh worker, or when its worker died and a fresh one took over, so
 * viewers keep their page, zoom and search.
 */
export class PdfViewerBackend implements ViewerBackend {
  private nextId = 1;
  private nextDocId = 1;
  private readonly connections = new WeakMap<ViewerWorker, Connection>();
  private readonly docs = new Map<number, OpenDocument>();
  private readonly handle: WorkerHandle<ViewerWorkerApi>;
  private disposed = false;
  private readonly pendingSource: (path: string) => File | undefined;
  private readonly takePendingBytes: (path: string) => ArrayBuffer | undefined;

  /** The worker starts on `start` or on the first call, whichever comes first. */
  constructor(options: PdfViewerBackendOptions = {}) {
    const createWorker = options.createWorker ?? startViewerWorker;
    this.pendingSource = options.pendingSource ?? (() => undefined);
    this.takePendingBytes = options.takePendingBytes ?? (() => undefined);
    this.handle = new WorkerHandle<ViewerWorkerApi>({
      label: "the viewer worker",
      start: () => webWorker(createWorker()),
      prepare: (instance) => {
        const ready = instance.remote.warmUp();
        // A warm-up that fails shows in the first call to the worker; here it would only be noise.
        ready.catch(() => {});
        this.connections.set(instance, { ready, docIds: new Map() });
      },
      heap: {
        limit: options.heapGrowthLimit ?? DEFAULT_HEAP_GROWTH_LIMIT,
        growth: true,
        intervalMs: HEAP_CHECK_MS,
        size: (remote) => remote.heapSize(),
        moveTo: async (fresh) => {
          await this.connectionOf(fresh).ready;
          // A document closed meanwhile fails to open there, and needs not.
          await Promise.allSettled(
            [...this.docs.keys()].map((docId) => this.docIdIn(fresh, docId)),
          );
        },
      },
    });
  }

  /** A backend whose worker is starting already. */
  static create(options?: PdfViewerBackendOptions): PdfViewerBackend {
    const backend = new PdfViewerBackend(options);
    backend.start();
    return backend;
  }

  /** How many workers this backend has started so far. */
  get workersStarted(): number {
    return this.handle.workersStarted;
  }

  /** Starts the worker and warms up its engine ahead of the first document. */
  start(): void {
    this.handle.start();
  }

  /** Settles once the worker's engine has started; starts the worker when it has not. */
  get ready(): Promise<void> {
    return this.connectionOf(this.handle.worker).ready;
  }

  private connectionOf(instance: ViewerWorker): Connection {
    const connection = this.connections.get(instance);
    if (!connection) throw new Error("the viewer worker was not prepared");
    return connection;
  }

  /**
   * Runs a call on the current worker, which stays until the call has answered; renders let the
   * heap be read afterwards. A call whose worker died is made once more on a fresh worker, where
   * the documents open again under the same ids.
   */
  private async use<T>(
    work: (instance: ViewerWorker) => Promise<T>,
    checksHeap = false,
  ): Promise<T> {
    try {
      return await this.handle.run((_, instance) => work(instance), checksHeap);
    } catch (error) {
      if (!(error instanceof WorkerStoppedError) || this.disposed) throw error;
      return this.handle.run((_, instance) => work(instance), checksHeap);
    }
  }

  /** The document's id in that worker, opening it there first when it is not open yet. */
  private docIdIn(instance: ViewerWorker, docId: number): Promise<number> {
    const { docIds } = this.connectionOf(instance);
    let id = docIds.get(docId);
    if (!id) {
      const doc = this.docs.get(docId);
      if (!doc) return Promise.reject(new Error("document is closed"));
      const password = doc.password;
      let asked = false;
      const answerOnce = async () => {
        if (asked) return null;
        asked = true;
        return password;
      };
      id = instance.remote
        .open(doc.path, Comlink.proxy(answerOnce), doc.aroundPage, this.pendingSource(doc.path))
        .then((opened) => opened.docId);
      id.catch(() => docIds.delete(docId));
      docIds.set(docId, id);
    }
    return id;
  }

  /** Opens by path; `passwordProvider` is asked after each load that needs a password. */
  open(
    path: string,
    passwordProvider: () => Promise<string | null>,
    aroundPage: number,
  ): Promise<OpenedDocument> {
    let password: string | null = null;
    const recording = async () => (password = await passwordProvider());
    return this.use(async (instance) => {
      const source = this.pendingSource(path);
      const opened = await instance.remote.open(path, Comlink.proxy(recording), aroundPage, source);
      const docId = this.nextDocId++;
      this.docs.set(docId, { path, password, aroundPage });
      this.connectionOf(instance).docIds.set(docId, Promise.resolve(opened.docId));
      return { ...opened, docId };
    });
  }

  pageSizes(docId: number): Promise<Float32Array> {
    return this.use(async (c) => c.remote.pageSizes(await this.docIdIn(c, docId)));
  }

  render(docId: number, pageIndex: number, region: PageRegion): RenderHandle {
    const id = this.nextId++;
    let sent: ViewerWorker | undefined;
    const image = this.use(async (c) => {
      sent = c;
      const workerDocId = await this.docIdIn(c, docId);
      return c.remote.render(id, workerDocId, pageIndex, region);
    }, true);
    return {
      image,
      cancel: () => {
        if (sent && !sent.ended) void sent.remote.cancelRender(id);
      },
    };
  }

  pagePicture(docId: number, pageIndex: number, size: PictureSize): Promise<ImageBitmap | null> {
    return this.use(async (c) =>
      c.remote.pagePicture(await this.docIdIn(c, docId), pageIndex, size),
    );
  }

  pageContent(docId: number, pageIndex: number): Promise<PageContent> {
    return this.use(async (c) => c.remote.pageContent(await this.docIdIn(c, docId), pageIndex));
  }

  pointTop(docId: number, pageIndex: number, x: number, y: number): Promise<number> {
    return this.use(async (c) => c.remote.pointTop(await this.docIdIn(c, docId), pageIndex, x, y));
  }

  outline(docId: number): Promise<PdfOutlineNode[]> {
    return this.use(async (c) => c.remote.outline(await this.docIdIn(c, docId)));
  }

  search(docId: number, pattern: string, onProgress: (p: SearchProgress) => void): RunningSearch {
    const id = this.nextId++;
    let cancelled = false;
    let sent: ViewerWorker | undefined;
    // Made again on a fresh worker should its worker die: pages reported already are not again.
    const reported = new Set<number>();
    let searched = 0;
    // A search runs to its end on the worker it started on, also after a move.
    const done = this.use(async (c) => {
      sent = c;
      const workerDocId = await this.docIdIn(c, docId);
      return c.remote.search(
        id,
        workerDocId,
        pattern,
        Comlink.proxy((batch: SearchBatch) => {
          if (cancelled) return;
          const pages = toFoundPages(batch).filter((page) => !reported.has(page.pageIndex));
          for (const page of pages) reported.add(page.pageIndex);
          searched = Math.max(searched, batch.pagesSearched);
          onProgress({ pagesSearched: searched, pages });
        }),
      );
    });
    return {
      done,
      cancel: () => {
        cancelled = true;
        if (sent && !sent.ended) void sent.remote.cancelSearch(id);
      },
    };
  }

  async close(docId: number): Promise<void> {
    this.docs.delete(docId);
    for (const instance of this.handle.instances) {
      const { docIds } = this.connectionOf(instance);
      const id = docIds.get(docId);
      if (!id) continue;
      docIds.delete(docId);
      const workerDocId = await id.catch(() => null);
      if (workerDocId !== null && !instance.ended) await instance.remote.close(workerDocId);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.handle.terminate();
  }
}
