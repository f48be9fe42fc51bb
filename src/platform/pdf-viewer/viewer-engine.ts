import type {
  OpenedDocument,
  PageContent,
  PageRegion,
  PdfOutlineNode,
  PictureSize,
} from "../../core/viewer-backend";
import { imageFromBgra, type RasterImage } from "../image/raster-image";
import type { LoadedPdfPage, PasswordProvider, PdfDocument, PdfEngine } from "../pdf-engine";
import { warmUpRenderer } from "../pdf-engine/engine-warm-up";
import { TaskQueue, type TaskPriority } from "./task-queue";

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

interface OpenDoc {
  document: PdfDocument;
  pageCount: number;
  sizes: Float32Array;
  sizesReady: Promise<Float32Array>;
  /** The pages kept loaded, least recently used first. */
  pages: Map<number, LoadedPdfPage>;
  closed: boolean;
}

export type { OpenedDocument };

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

  constructor(private readonly engine: PdfEngine) {}

  /** Starts the engine ahead of the first document and gets its renderer up to speed. */
  async warmUp(): Promise<void> {
    await this.engine.initialize();
    await warmUpRenderer(this.engine);
  }

  /**
   * Opens a document by path: first without a password, then asking `passwordProvider` after
   * each failure for want of one, until it opens or the provider answers nothing.
   */
  async open(
    path: string,
    passwordProvider: PasswordProvider,
    aroundPage: number,
  ): Promise<OpenedDocument> {
    const document = await this.engine.openDocument(path, passwordProvider);
    const pageCount = document.pageCount;
    const sizes = new Float32Array(pageCount * 2).fill(Number.NaN);
    const docId = this.nextDocId++;
    const readSizes = (from: number, to: number) => {
      for (let i = Math.max(0, from); i < Math.min(pageCount, to); i++) {
        if (!Number.isNaN(sizes[i * 2])) continue;
        const page = document.page(i);
        try {
          sizes[i * 2] = page.width;
          sizes[i * 2 + 1] = page.height;
        } catch {
          // A page whose size cannot be read is laid out as a Letter page.
          sizes[i * 2] = 612;
          sizes[i * 2 + 1] = 792;
        }
      }
    };
    readSizes(0, EAGER_SIZES);
    readSizes(aroundPage - EAGER_SIZES / 2, aroundPage + EAGER_SIZES / 2);
    // Form fields render as the viewer shows them.
    document.enableForms();
    const entry: OpenDoc = {
      document,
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

  /**
   * Renders a region and hands its R, G, B, A pixels to `take`, valid only until it returns (so
   * that no copy is made on the way); `cancelRender(requestId)` drops it while it still waits in
   * the queue.
   */
  render<T>(
    requestId: number,
    docId: number,
    pageIndex: number,
    region: PageRegion,
    take: (pixels: Uint8ClampedArray<ArrayBuffer>) => T,
  ): Promise<T> {
    const task = this.queue.enqueue("urgent", () =>
      this.page(this.doc(docId), pageIndex).withRegion(region, take),
    );
    this.renders.set(requestId, task.cancel);
    return task.promise.finally(() => this.renders.delete(requestId));
  }

  cancelRender(requestId: number): void {
    this.renders.get(requestId)?.();
  }

  /**
   * The whole page in R, G, B, A pixels, for a grid of pages: from the document open here, so that
   * it is not parsed again elsewhere. It is drawn as the operations draw a page, and leaves the
   * pages kept loaded for the view as they are. Null when PDFium cannot draw it.
   */
  pagePicture(
    docId: number,
    pageIndex: number,
    { scale, maxSide }: PictureSize,
  ): Promise<RasterImage | null> {
    return this.run("urgent", () => {
      const doc = this.doc(docId);
      if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= doc.pageCount)
        throw new RangeError(`page index ${pageIndex} out of range`);
      const page = doc.document.page(pageIndex);
      const s = page.scaleWithin(scale, maxSide);
      const rendered = page.render(page.width * s, page.height * s);
      if (!rendered) return null;
      try {
        return imageFromBgra(rendered.width, rendered.height, rendered.pixels);
      } finally {
        rendered.free();
      }
    });
  }

  /** A page's text and links, read in one go from the loaded page. */
  pageContent(docId: number, pageIndex: number): Promise<PageContent> {
    return this.run("urgent", () => {
      const page = this.page(this.doc(docId), pageIndex);
      return { text: page.textLayout(), links: page.links() };
    });
  }

  /** The display-space top (points) of a point on a page, for destinations. */
  pointTop(docId: number, pageIndex: number, x: number, y: number): Promise<number> {
    return this.run("urgent", () => this.page(this.doc(docId), pageIndex).displayTop(x, y));
  }

  outline(docId: number): Promise<PdfOutlineNode[]> {
    return this.run("urgent", () => this.doc(docId).document.outline({ nested: true }));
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
    doc.pages.clear();
    // Closing the document closes its loaded pages first.
    doc.document.close();
  }

  private run<T>(priority: TaskPriority, work: () => T): Promise<T> {
    return this.queue.enqueue(priority, work).promise;
  }

  private doc(docId: number): OpenDoc {
    const doc = this.docs.get(docId);
    if (!doc) throw new Error("document is closed");
    return doc;
  }

  private page(doc: OpenDoc, index: number): LoadedPdfPage {
    const cached = doc.pages.get(index);
    if (cached) {
      doc.pages.delete(index);
      doc.pages.set(index, cached);
      return cached;
    }
    if (index < 0 || index >= doc.pageCount)
      throw new RangeError(`page index ${index} out of range`);
    const page = doc.document.page(index).load();
    doc.sizes[index * 2] = page.width;
    doc.sizes[index * 2 + 1] = page.height;
    doc.pages.set(index, page);
    while (doc.pages.size > LOADED_PAGES) {
      const [oldest, old] = doc.pages.entries().next().value!;
      doc.pages.delete(oldest);
      old.close();
    }
    return page;
  }

  private searchPage(doc: OpenDoc, index: number, pattern: string): PageMatches | undefined {
    const cached = doc.pages.get(index);
    let page: LoadedPdfPage;
    try {
      page = cached ?? doc.document.page(index).load();
    } catch {
      // A page PDFium cannot load has nothing to find.
      return undefined;
    }
    try {
      const matches = page.findText(pattern);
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
      if (!cached) page.close();
    }
  }
}
