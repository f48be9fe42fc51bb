import type { WrappedPdfiumModule } from "@embedpdf/pdfium";
import { heapBytes } from "../pdf-engine/heap-view";
import type { FileSystem } from "../files/file-system";

/** The viewer reads documents by path and needs nothing else of the file system. */
export type DocumentFiles = Pick<FileSystem, "readFile">;
import { pageDisplayTransform, type PageTransform } from "../pdf-engine/page-geometry";
import { renderPageRegion, type PageRegion } from "../pdf-engine/page-region-render";
import { loadPageTextLayout, type PageTextLayout } from "../pdf-engine/page-text-layout";
import { findTextOnPage } from "../pdf-engine/page-text-search";
import { loadOutlineTree, type OutlineTreeNode } from "../pdf-engine/outline-tree";
import { openViewerDocument, closeViewerDocument, type ViewerPdfHandle } from "./viewer-open";
import { TaskQueue, type TaskPriority } from "./task-queue";

/** What the viewer learns when a document opens. */
export interface OpenedDocument {
  docId: number;
  pageCount: number;
  /** Width and height in points of each page (display orientation); NaN where not yet read. */
  sizes: Float32Array;
}

/** Matches found on one page: `rects` holds left, top, right, bottom per rectangle. */
export interface PageMatches {
  pageIndex: number;
  /** For each match, the number of its rectangles in `rects`. */
  rectCounts: Uint16Array;
  rects: Float32Array;
}

export interface SearchBatch {
  pagesSearched: number;
  pages: PageMatches[];
}

interface LoadedPage {
  handle: number;
  transform: PageTransform;
}

interface OpenDoc {
  pdf: ViewerPdfHandle;
  pageCount: number;
  sizes: Float32Array;
  sizesReady: Promise<Float32Array>;
  pages: Map<number, LoadedPage>;
  closed: boolean;
}

const LOADED_PAGES = 8;
const EAGER_SIZES = 16;
const SIZES_PER_JOB = 200;
const SEARCH_REPORT_MS = 100;

/**
 * The viewer's side of PDFium: open documents, rendered regions, text layouts, searches and
 * outlines. It runs on the viewer's worker; work is queued so renders overtake a running search.
 */
export class ViewerEngine {
  private readonly docs = new Map<number, OpenDoc>();
  private readonly queue = new TaskQueue();
  private readonly renders = new Map<number, () => void>();
  private readonly searches = new Map<number, { cancelled: boolean }>();
  private nextDocId = 1;

  constructor(
    private readonly engine: WrappedPdfiumModule,
    private readonly files: DocumentFiles,
  ) {}

  async open(path: string, password: string, aroundPage: number): Promise<OpenedDocument> {
    const bytes = await this.files.readFile(path);
    const pdf = openViewerDocument(this.engine, bytes, password);
    const e = this.engine;
    const pageCount = e.FPDF_GetPageCount(pdf.doc);
    const sizes = new Float32Array(pageCount * 2).fill(Number.NaN);
    const docId = this.nextDocId++;
    const readSizes = (from: number, to: number) => {
      const out = e.pdfium.wasmExports.malloc(8);
      try {
        for (let i = Math.max(0, from); i < Math.min(pageCount, to); i++) {
          if (!Number.isNaN(sizes[i * 2])) continue;
          if (e.FPDF_GetPageSizeByIndexF(pdf.doc, i, out)) {
            const view = new Float32Array(heapBytes(e).buffer, out, 2);
            sizes[i * 2] = view[0];
            sizes[i * 2 + 1] = view[1];
          } else {
            sizes[i * 2] = 612;
            sizes[i * 2 + 1] = 792;
          }
        }
      } finally {
        e.pdfium.wasmExports.free(out);
      }
    };
    readSizes(0, EAGER_SIZES);
    readSizes(aroundPage - EAGER_SIZES / 2, aroundPage + EAGER_SIZES / 2);
    const entry: OpenDoc = {
      pdf,
      pageCount,
      sizes,
      sizesReady: Promise.resolve(sizes),
      pages: new Map(),
      closed: false,
    };
    // The rest of the sizes come in slices, so the first page can render meanwhile.
    entry.sizesReady = (async () => {
      for (let from = 0; from < pageCount; from += SIZES_PER_JOB) {
        if (entry.closed) break;
        await this.run("background", () => readSizes(from, from + SIZES_PER_JOB));
      }
      return sizes;
    })();
    this.docs.set(docId, entry);
    return { docId, pageCount, sizes: sizes.slice() };
  }

  async pageSizes(docId: number): Promise<Float32Array> {
    return (await this.doc(docId).sizesReady).slice();
  }

  /** Renders a region; `cancelRender(requestId)` drops it while it still waits in the queue. */
  render(
    requestId: number,
    docId: number,
    pageIndex: number,
    region: PageRegion,
  ): Promise<Uint8ClampedArray<ArrayBuffer>> {
    const task = this.queue.enqueue("urgent", () => {
      const doc = this.doc(docId);
      const page = this.page(doc, pageIndex);
      return renderPageRegion(this.engine, page.handle, doc.pdf.form, region);
    });
    this.renders.set(requestId, task.cancel);
    return task.promise.finally(() => this.renders.delete(requestId));
  }

  cancelRender(requestId: number): void {
    this.renders.get(requestId)?.();
  }

  pageText(docId: number, pageIndex: number): Promise<PageTextLayout> {
    return this.run("urgent", () => {
      const page = this.page(this.doc(docId), pageIndex);
      return loadPageTextLayout(this.engine, page.handle, page.transform);
    });
  }

  /** The display-space top (points) of a point on a page, for outline destinations. */
  pointTop(docId: number, pageIndex: number, x: number, y: number): Promise<number> {
    return this.run("urgent", () => {
      const t = this.page(this.doc(docId), pageIndex).transform;
      return t.b * x + t.d * y + t.f;
    });
  }

  outline(docId: number): Promise<OutlineTreeNode[]> {
    return this.run("urgent", () => loadOutlineTree(this.engine, this.doc(docId).pdf.doc));
  }

  /**
   * Searches every page in order, reporting batches of matches as they are found (the first
   * match at once, then at most every 100 ms) and a last batch at the end.
   */
  async search(
    searchId: number,
    docId: number,
    pattern: string,
    onBatch: (batch: SearchBatch) => void,
  ): Promise<void> {
    const state = { cancelled: false };
    this.searches.set(searchId, state);
    try {
      const doc = this.doc(docId);
      let pending: PageMatches[] = [];
      let lastReport = 0;
      let reportedAny = false;
      for (let index = 0; index < doc.pageCount; index++) {
        const found = await this.run("background", () =>
          state.cancelled || doc.closed ? null : this.searchPage(doc, index, pattern),
        );
        if (found === null) return;
        if (found) pending.push(found);
        const now = performance.now();
        if (pending.length > 0 && (!reportedAny || now - lastReport >= SEARCH_REPORT_MS)) {
          onBatch({ pagesSearched: index + 1, pages: pending });
          pending = [];
          reportedAny = true;
          lastReport = now;
        }
      }
      if (!state.cancelled) onBatch({ pagesSearched: doc.pageCount, pages: pending });
    } finally {
      this.searches.delete(searchId);
    }
  }

  cancelSearch(searchId: number): void {
    const state = this.searches.get(searchId);
    if (state) state.cancelled = true;
  }

  dispose(): void {
    for (const id of [...this.docs.keys()]) this.close(id);
    this.queue.dispose();
  }

  close(docId: number): void {
    const doc = this.docs.get(docId);
    if (!doc) return;
    this.docs.delete(docId);
    doc.closed = true;
    for (const page of doc.pages.values()) this.engine.FPDF_ClosePage(page.handle);
    doc.pages.clear();
    closeViewerDocument(this.engine, doc.pdf);
  }

  private run<T>(priority: TaskPriority, work: () => T): Promise<T> {
    return this.queue.enqueue(priority, work).promise;
  }

  private doc(docId: number): OpenDoc {
    const doc = this.docs.get(docId);
    if (!doc) throw new Error("document is closed");
    return doc;
  }

  private page(doc: OpenDoc, index: number): LoadedPage {
    const cached = doc.pages.get(index);
    if (cached) {
      doc.pages.delete(index);
      doc.pages.set(index, cached);
      return cached;
    }
    if (index < 0 || index >= doc.pageCount)
      throw new RangeError(`page index ${index} out of range`);
    const e = this.engine;
    const handle = e.FPDF_LoadPage(doc.pdf.doc, index);
    if (!handle) throw new Error(`page ${index + 1} could not be loaded`);
    if (doc.pdf.form) e.FORM_OnAfterLoadPage(handle, doc.pdf.form);
    const width = e.FPDF_GetPageWidthF(handle);
    const height = e.FPDF_GetPageHeightF(handle);
    doc.sizes[index * 2] = width;
    doc.sizes[index * 2 + 1] = height;
    const page = { handle, transform: pageDisplayTransform(e, handle, width, height) };
    doc.pages.set(index, page);
    while (doc.pages.size > LOADED_PAGES) {
      const [oldest, old] = doc.pages.entries().next().value!;
      doc.pages.delete(oldest);
      if (doc.pdf.form) e.FORM_OnBeforeClosePage(old.handle, doc.pdf.form);
      e.FPDF_ClosePage(old.handle);
    }
    return page;
  }

  private searchPage(doc: OpenDoc, index: number, pattern: string): PageMatches | undefined {
    const e = this.engine;
    const cached = doc.pages.get(index);
    const handle = cached?.handle ?? e.FPDF_LoadPage(doc.pdf.doc, index);
    if (!handle) return undefined;
    try {
      const transform =
        cached?.transform ??
        pageDisplayTransform(
          e,
          handle,
          e.FPDF_GetPageWidthF(handle),
          e.FPDF_GetPageHeightF(handle),
        );
      const matches = findTextOnPage(e, handle, transform, pattern);
      if (matches.length === 0) return undefined;
      const rectCounts = new Uint16Array(matches.length);
      let total = 0;
      matches.forEach((m, i) => {
        rectCounts[i] = m.rects.length;
        total += m.rects.length;
      });
      const rects = new Float32Array(total * 4);
      let at = 0;
      for (const m of matches) {
        for (const r of m.rects) {
          rects.set([r.left, r.top, r.right, r.bottom], at);
          at += 4;
        }
      }
      return { pageIndex: index, rectCounts, rects };
    } finally {
      if (!cached) e.FPDF_ClosePage(handle);
    }
  }
}
