import * as Comlink from "comlink";
import type {
  FoundPage,
  OpenedDocument,
  PageContent,
  PageRegion,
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
}

const DEFAULT_HEAP_GROWTH_LIMIT = 64 * 1024 * 1024;
/** The heap is asked after renders, at most this often. */
const HEAP_CHECK_MS = 1000;

interface Connection {
  readonly worker: Worker;
  readonly remote: Comlink.Remote<ViewerWorkerApi>;
  readonly ready: Promise<void>;
  /** Each open document's id in this worker, by the backend's id. */
  readonly docIds: Map<number, Promise<number>>;
  /** Calls in flight: a replaced worker ends when none is left. */
  active: number;
  /** The engine's heap at the first check, after its first render. */
  firstHeap: number | undefined;
  replaced: boolean;
  ended: boolean;
}

interface OpenDocument {
  readonly path: string;
  /** The password it opened with, so it opens again without asking. */
  readonly password: string | null;
  readonly aroundPage: number;
}

/**
 * The UI thread's handle on the viewer worker, made once at start-up and shared by every viewer.
 * Parsing, rendering, text and search all run on the worker. The backend's document ids stay the
 * same when it moves to a fresh worker, so viewers keep their page, zoom and search.
 */
export class PdfViewerBackend implements ViewerBackend {
  private nextId = 1;
  private nextDocId = 1;
  private connection: Connection | undefined;
  /** A fresh worker being readied, and replaced ones still answering calls. */
  private fresh: Connection | undefined;
  private readonly retiring = new Set<Connection>();
  private readonly docs = new Map<number, OpenDocument>();
  private readonly createWorker: () => Worker;
  private readonly heapGrowthLimit: number;
  private readonly pendingSource: (path: string) => File | undefined;
  private lastHeapCheck = -Infinity;
  private started = 0;

  /** The worker starts on `start` or on the first call, whichever comes first. */
  constructor(options: PdfViewerBackendOptions = {}) {
    this.createWorker = options.createWorker ?? startViewerWorker;
    this.heapGrowthLimit = options.heapGrowthLimit ?? DEFAULT_HEAP_GROWTH_LIMIT;
    this.pendingSource = options.pendingSource ?? (() => undefined);
    // Errors keep their classes across the worker, as they do for the operations.
    installErrorTransfer();
  }

  /** A backend whose worker is starting already. */
  static create(options?: PdfViewerBackendOptions): PdfViewerBackend {
    const backend = new PdfViewerBackend(options);
    backend.start();
    return backend;
  }

  /** How many workers this backend has started so far. */
  get workersStarted(): number {
    return this.started;
  }

  /** Starts the worker and warms up its engine ahead of the first document. */
  start(): void {
    this.connect();
  }

  /** Settles once the worker's engine has started; starts the worker when it has not. */
  get ready(): Promise<void> {
    return this.connect().ready;
  }

  private connect(): Connection {
    this.connection ??= this.startWorker();
    return this.connection;
  }

  private startWorker(): Connection {
    const worker = this.createWorker();
    const remote = Comlink.wrap<ViewerWorkerApi>(worker);
    const ready = remote.warmUp();
    // A warm-up that fails shows in the first call to the worker; here it would only be noise.
    ready.catch(() => {});
    this.started++;
    return {
      worker,
      remote,
      ready,
      docIds: new Map(),
      active: 0,
      firstHeap: undefined,
      replaced: false,
      ended: false,
    };
  }

  /** Runs a call on the current worker, which stays until the call has answered. */
  private use<T>(work: (connection: Connection) => Promise<T>): Promise<T> {
    const connection = this.connect();
    connection.active++;
    const done = (async () => work(connection))();
    void done
      .catch(() => undefined)
      .then(() => {
        connection.active--;
        this.endIfDone(connection);
      });
    return done;
  }

  /** The document's id in that worker, opening it there first when it is not open yet. */
  private docIdIn(connection: Connection, docId: number): Promise<number> {
    let id = connection.docIds.get(docId);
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
      id = connection.remote
        .open(doc.path, Comlink.proxy(answerOnce), doc.aroundPage, this.pendingSource(doc.path))
        .then((opened) => opened.docId);
      id.catch(() => connection.docIds.delete(docId));
      connection.docIds.set(docId, id);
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
    return this.use(async (connection) => {
      const source = this.pendingSource(path);
      const opened = await connection.remote.open(
        path,
        Comlink.proxy(recording),
        aroundPage,
        source,
      );
      const docId = this.nextDocId++;
      this.docs.set(docId, { path, password, aroundPage });
      connection.docIds.set(docId, Promise.resolve(opened.docId));
      return { ...opened, docId };
    });
  }

  pageSizes(docId: number): Promise<Float32Array> {
    return this.use(async (c) => c.remote.pageSizes(await this.docIdIn(c, docId)));
  }

  render(docId: number, pageIndex: number, region: PageRegion): RenderHandle {
    const id = this.nextId++;
    let sent: Connection | undefined;
    const image = this.use(async (c) => {
      sent = c;
      const workerDocId = await this.docIdIn(c, docId);
      return c.remote.render(id, workerDocId, pageIndex, region);
    });
    void image.then(
      () => this.checkHeap(),
      () => {},
    );
    return {
      image,
      cancel: () => {
        if (sent && !sent.ended) void sent.remote.cancelRender(id);
      },
    };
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
    let sent: Connection | undefined;
    // A search runs to its end on the worker it started on, also after a move.
    const done = this.use(async (c) => {
      sent = c;
      const workerDocId = await this.docIdIn(c, docId);
      return c.remote.search(
        id,
        workerDocId,
        pattern,
        Comlink.proxy((batch: SearchBatch) => {
          if (!cancelled)
            onProgress({ pagesSearched: batch.pagesSearched, pages: toFoundPages(batch) });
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
    for (const connection of this.connections()) {
      const id = connection.docIds.get(docId);
      if (!id) continue;
      connection.docIds.delete(docId);
      const workerDocId = await id.catch(() => null);
      if (workerDocId !== null) await connection.remote.close(workerDocId);
    }
  }

  dispose(): void {
    for (const connection of this.connections()) this.end(connection);
    this.connection = undefined;
    this.fresh = undefined;
  }

  private connections(): Connection[] {
    return [this.connection, this.fresh, ...this.retiring].filter((c) => c !== undefined);
  }

  /**
   * Asks the current worker for its heap now and then; once it has grown past the limit, moves to
   * a fresh one.
   */
  private checkHeap(): void {
    const connection = this.connection;
    const now = performance.now();
    if (!connection || this.fresh || now - this.lastHeapCheck < HEAP_CHECK_MS) return;
    this.lastHeapCheck = now;
    void connection.remote.heapSize().then(
      (heap) => {
        connection.firstHeap ??= heap;
        if (heap - connection.firstHeap > this.heapGrowthLimit) {
          void this.moveToFreshWorker(connection);
        }
      },
      () => {},
    );
  }

  /**
   * Starts a fresh worker and opens every document there; only then do calls go to it, so
   * nothing the viewers show waits or changes. The old worker ends once its calls have answered.
   */
  private async moveToFreshWorker(old: Connection): Promise<void> {
    if (this.fresh || this.connection !== old) return;
    const fresh = this.startWorker();
    this.fresh = fresh;
    try {
      await fresh.ready;
      // A document closed meanwhile fails to open there, and needs not.
      await Promise.allSettled([...this.docs.keys()].map((docId) => this.docIdIn(fresh, docId)));
    } catch {
      // The old worker goes on; a later check tries again.
      this.fresh = undefined;
      this.end(fresh);
      return;
    }
    this.fresh = undefined;
    if (this.connection !== old || fresh.ended) {
      this.end(fresh);
      return;
    }
    this.connection = fresh;
    old.replaced = true;
    this.retiring.add(old);
    this.endIfDone(old);
  }

  private endIfDone(connection: Connection): void {
    if (connection.replaced && connection.active === 0) this.end(connection);
  }

  private end(connection: Connection): void {
    this.retiring.delete(connection);
    if (connection.ended) return;
    connection.ended = true;
    connection.remote[Comlink.releaseProxy]();
    connection.worker.terminate();
  }
}
