import type { PdfDestination, PdfOutlineNode } from "../../core/viewer-backend";
import { PdfEngineError } from "./errors";
import { newFileIdentifier, repeatFileIdentifier } from "./file-identifier";
import { InternalLinks, type LinkSources, type LinkTarget } from "./internal-links";
import { LoadedPdfPage } from "./loaded-page";
import { readPlainFile, writePlainFile, type PlainFile } from "./object-streams";
import { planPageMoves } from "./page-moves";
import { readDestination } from "./pdf-destination";
import { PdfSyntaxError, latin1Text, parsePdfValue, writeObject } from "./pdf-syntax";
import type { PdfiumRuntime } from "./pdfium-runtime";

/** Clockwise quarter turns, 0..3. */
export type QuarterTurns = 0 | 1 | 2 | 3;

const FPDF_ANNOT = 0x01;
const FPDF_NO_INCREMENTAL = 2;
/** A whole save that writes the document without its encryption. */
const FPDF_REMOVE_SECURITY = 3;
const PDFACTION_GOTO = 1;
const FPDF_ANNOT_LINK = 2;
const VIEW_NAMES = ["", "XYZ", "Fit", "FitH", "FitV", "FitR", "FitB", "FitBH", "FitBV"];
const WHITE = 0xffffffff;
// Damaged files can hold outline cycles or absurd depths; stop there instead of hanging.
const MAX_OUTLINE_DEPTH = 64;
const MAX_OUTLINE_NODES = 100_000;

/** A page image of 4 bytes a pixel in B, G, R, A order, held in the engine's native memory. */
export class RenderedPage {
  private bitmap: number;

  constructor(
    private readonly runtime: PdfiumRuntime,
    bitmap: number,
    readonly width: number,
    readonly height: number,
  ) {
    this.bitmap = bitmap;
  }

  get freed(): boolean {
    return this.bitmap === 0;
  }

  /**
   * A view of the pixels, rows of `width * 4` bytes. Take it right before use: it is invalid once
   * the image is freed or any other engine call grows the heap.
   */
  get pixels(): Uint8Array {
    if (this.bitmap === 0) throw new PdfEngineError("the rendered page was already freed");
    const buffer = this.runtime.fn.FPDFBitmap_GetBuffer(this.bitmap);
    return this.runtime.heapU8().subarray(buffer, buffer + this.width * this.height * 4);
  }

  /** Releases the native buffer; later calls do nothing. */
  free(): void {
    if (this.bitmap === 0) return;
    this.runtime.fn.FPDFBitmap_Destroy(this.bitmap);
    this.bitmap = 0;
  }
}

/** A page of an open document. Size and rotation are read from PDFium on first use. */
export class PdfPage {
  private size: { width: number; height: number; rotation: QuarterTurns } | undefined;

  constructor(
    readonly document: PdfDocument,
    /** 0-based position in the document's page list. */
    readonly index: number,
  ) {}

  /** 1-based page number. */
  get pageNumber(): number {
    return this.index + 1;
  }

  /** Width in points as shown, that is after the page's own rotation. */
  get width(): number {
    return this.measure().width;
  }

  /** Height in points as shown, that is after the page's own rotation. */
  get height(): number {
    return this.measure().height;
  }

  /** The page's own rotation (its /Rotate) in clockwise quarter turns. */
  get rotation(): QuarterTurns {
    return this.measure().rotation;
  }

  /** Loads the page for repeated work until the returned page is closed. */
  load(): LoadedPdfPage {
    return this.document.loadPage(this.index);
  }

  /** A view of this page turned further clockwise; its rotation adds to the page's own. */
  rotated(turns: number): PdfPageView {
    return new PdfPageView(this, ((this.rotation + turns) & 3) as QuarterTurns);
  }

  /** `scale`, or less where the page's longer side would pass `maxSide` pixels at it. */
  scaleWithin(scale: number, maxSide: number): number {
    return Math.min(scale, maxSide / Math.max(this.width, this.height));
  }

  /**
   * Renders the whole page on white at the given size in pixels (rounded, at least 1), with
   * annotations. Answers null when PDFium cannot render it (for example a bitmap too large).
   */
  render(width: number, height: number): RenderedPage | null {
    const runtime = this.document.runtime;
    const { fn } = runtime;
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    if (!Number.isFinite(w * h) || w * h * 4 > 0x7fffffff) return null;
    return this.document.withPage(this.index, (page) => {
      const bitmap = fn.FPDFBitmap_Create(w, h, 1);
      if (bitmap === 0) return null;
      if (fn.FPDFBitmap_GetStride(bitmap) !== w * 4) {
        fn.FPDFBitmap_Destroy(bitmap);
        return null;
      }
      fn.FPDFBitmap_FillRect(bitmap, 0, 0, w, h, WHITE);
      fn.FPDF_RenderPageBitmap(bitmap, page, 0, 0, w, h, 0, FPDF_ANNOT);
      return new RenderedPage(runtime, bitmap, w, h);
    });
  }

  /** The page's full text, or null when it has no text layer PDFium can read. */
  loadText(): string | null {
    const runtime = this.document.runtime;
    const { fn } = runtime;
    return this.document.withPage(this.index, (page) => {
      const textPage = fn.FPDFText_LoadPage(page);
      if (textPage === 0) return null;
      try {
        const count = fn.FPDFText_CountChars(textPage);
        if (count < 0) return null;
        if (count === 0) return "";
        const buffer = runtime.malloc((count + 1) * 2);
        try {
          const written = fn.FPDFText_GetText(textPage, 0, count, buffer);
          return runtime.readUtf16(buffer, written);
        } finally {
          runtime.free(buffer);
        }
      } finally {
        fn.FPDFText_ClosePage(textPage);
      }
    });
  }

  private measure(): { width: number; height: number; rotation: QuarterTurns } {
    if (this.size) return this.size;
    const runtime = this.document.runtime;
    const handle = this.document.handle;
    const out = runtime.malloc(8);
    try {
      if (!runtime.fn.FPDF_GetPageSizeByIndexF(handle, this.index, out)) {
        throw new PdfEngineError(`cannot read the size of page ${this.pageNumber}`);
      }
      const rotation = runtime.fn.EPDF_GetPageRotationByIndex(handle, this.index);
      this.size = {
        width: runtime.readFloat32(out),
        height: runtime.readFloat32(out + 4),
        rotation: (rotation < 0 ? 0 : rotation & 3) as QuarterTurns,
      };
      return this.size;
    } finally {
      runtime.free(out);
    }
  }
}

/** A page shown with another rotation; only `setPages` uses it. */
export class PdfPageView {
  constructor(
    readonly page: PdfPage,
    /** The view's total rotation in clockwise quarter turns. */
    readonly rotation: QuarterTurns,
  ) {}
}

export interface SaveOptions {
  /**
   * New rotations by page index, for a document saved whole after it was opened (a document
   * given pages by `setPages` turns them as its views say).
   */
  rotations?: ReadonlyMap<number, QuarterTurns>;
  /** Plain objects packed into compressed object streams (default), or each on its own. */
  objectStreams?: boolean;
}

/** A number as a destination writes it. */
function destinationNumber(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}

export interface SecurityData {
  /** Security handler revision; -1 when the document is not encrypted. */
  revision: number;
  /** Permission flags (/P) as an unsigned 32-bit value, or null when the document has none. */
  permissions: number | null;
}

/**
 * An open or created document. It owns its PDFium handle and the heap block PDFium reads the file
 * from; `close` releases both, and nothing may use the document afterwards.
 */
export class PdfDocument {
  private pageList: PdfPage[] | undefined;
  private closed = false;
  private forms: { info: number; form: number } | undefined;
  private readonly loadedPages = new Set<LoadedPdfPage>();
  /**
   * Named destinations' targets by name (as latin-1 text), looked up for links: a run of outputs
   * from one open document (split parts) asks for the same names again.
   */
  private readonly namedTargets = new Map<string, LinkTarget | null>();
  /** The source page of each page, and the rotation of each view, since the last `setPages`. */
  private copied: { source: PdfDocument; index: number; rotation: QuarterTurns | null }[] | null =
    null;

  constructor(
    readonly runtime: PdfiumRuntime,
    private readonly docHandle: number,
    private readonly dataPtr: number,
    private readonly onClose: (document: PdfDocument) => void,
    /** Made new by PDFium rather than loaded from a file. */
    private readonly created = false,
  ) {}

  get handle(): number {
    if (this.closed) throw new PdfEngineError("the document is closed");
    return this.docHandle;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get pageCount(): number {
    return this.pages.length;
  }

  /** The page list in order; it is rebuilt after `setPages`. */
  get pages(): readonly PdfPage[] {
    if (!this.pageList) {
      const count = this.runtime.fn.FPDF_GetPageCount(this.handle);
      this.pageList = Array.from({ length: count }, (_, i) => new PdfPage(this, i));
    }
    return this.pageList;
  }

  /** The page at a 0-based index; an index outside the list is a RangeError. */
  page(index: number): PdfPage {
    const pages = this.pages;
    if (!Number.isInteger(index) || index < 0 || index >= pages.length) {
      throw new RangeError(`page index ${index} is outside 0..${pages.length - 1}`);
    }
    return pages[index];
  }

  /**
   * The outline's top-level entries in order; with `nested`, their children too (otherwise every
   * entry's children are empty).
   */
  outline(options: { nested?: boolean } = {}): PdfOutlineNode[] {
    const { fn } = this.runtime;
    const doc = this.handle;
    const nested = options.nested ?? false;
    // Broken files can link outline entries in a loop; each entry is visited once.
    const seen = new Set<number>();
    const scratch = this.runtime.malloc(32);
    const walk = (parent: number, depth: number): PdfOutlineNode[] => {
      const nodes: PdfOutlineNode[] = [];
      if (depth > MAX_OUTLINE_DEPTH) return nodes;
      for (
        let item = fn.FPDFBookmark_GetFirstChild(doc, parent);
        item !== 0 && !seen.has(item) && seen.size < MAX_OUTLINE_NODES;
        item = fn.FPDFBookmark_GetNextSibling(doc, item)
      ) {
        seen.add(item);
        nodes.push({
          title: this.bookmarkTitle(item),
          dest: this.bookmarkDestination(item, scratch),
          children: nested ? walk(item, depth + 1) : [],
        });
      }
      return nodes;
    };
    try {
      return walk(0, 0);
    } finally {
      this.runtime.free(scratch);
    }
  }

  security(): SecurityData {
    const { fn } = this.runtime;
    const revision = fn.FPDF_GetSecurityHandlerRevision(this.handle);
    return {
      revision,
      // PDFium answers the flags signed, and all bits set when there is no /P.
      permissions: revision === -1 ? null : fn.FPDF_GetDocPermissions(this.handle) >>> 0,
    };
  }

  /**
   * Makes this document's pages exactly `pages`, in order (a page may appear more than once),
   * taking each from its own open document and giving views their rotation. Pages of one source
   * are imported in a single call so they share their fonts and images, then put in order.
   */
  setPages(pages: readonly (PdfPage | PdfPageView)[]): void {
    const { fn } = this.runtime;
    const target = this.handle;
    const entries = pages.map((item) =>
      item instanceof PdfPageView
        ? { page: item.page, rotation: item.rotation as QuarterTurns | null }
        : { page: item, rotation: null },
    );
    const sources = new Map<PdfDocument, number[]>();
    for (const [position, { page }] of entries.entries()) {
      if (page.document === this) {
        throw new PdfEngineError("a document cannot take pages from itself");
      }
      page.document.page(page.index);
      let positions = sources.get(page.document);
      if (!positions) sources.set(page.document, (positions = []));
      positions.push(position);
    }
    // The page list is read afresh afterwards, also when a step below fails half way.
    this.pageList = undefined;
    const oldCount = fn.FPDF_GetPageCount(target);
    // Where each entry of `pages` lands after the imports.
    const importedAt = new Array<number>(entries.length);
    let next = oldCount;
    for (const [source, positions] of sources) {
      const indices = this.runtime.writeInt32s(positions.map((p) => entries[p].page.index));
      try {
        const ok = fn.FPDF_ImportPagesByIndex(
          target,
          source.handle,
          indices,
          positions.length,
          next,
        );
        if (!ok) throw new PdfEngineError("PDFium could not import the pages");
      } finally {
        this.runtime.free(indices);
      }
      for (const p of positions) importedAt[p] = next++;
    }
    for (let i = oldCount - 1; i >= 0; i--) fn.FPDFPage_Delete(target, i);
    for (const { pages: moved, dest } of planPageMoves(importedAt.map((at) => at - oldCount))) {
      const indices = this.runtime.writeInt32s(moved);
      try {
        if (!fn.FPDF_MovePages(target, indices, moved.length, dest)) {
          throw new PdfEngineError("PDFium could not order the pages");
        }
      } finally {
        this.runtime.free(indices);
      }
    }
    // Views are turned in the saved bytes: turning them here would load (parse) every page.
    this.copied = entries.map(({ page, rotation }) => ({
      source: page.document,
      index: page.index,
      rotation,
    }));
  }

  /**
   * The bytes of a complete PDF file of this document as PDFium writes it: every object on its
   * own, internal links as the page import left them. `save` is the faster and better way.
   */
  encode(): Uint8Array {
    this.copied?.forEach((entry, i) => {
      const { rotation } = entry;
      if (rotation === null) return;
      this.withPage(i, (page) => this.runtime.fn.FPDFPage_SetRotation(page, rotation));
      entry.rotation = null;
    });
    return this.encodeWith(FPDF_NO_INCREMENTAL);
  }

  private encodeWith(flags: number): Uint8Array {
    const { fn } = this.runtime;
    const doc = this.handle;
    const bytes = this.runtime.collectWrites((fileWrite) =>
      fn.FPDF_SaveAsCopy(doc, fileWrite, flags),
    );
    if (!bytes) throw new PdfEngineError("PDFium could not encode the document");
    repeatFileIdentifier(bytes);
    return bytes;
  }

  /**
   * The bytes of the finished document. A document made by `setPages` gets its views' rotations,
   * and its internal links lead to its own pages (see `InternalLinks`). A document that was
   * opened is saved whole, with every page of its own, its outline, destinations and the rest,
   * turned as `rotations` say, without encryption and with a new random /ID.
   */
  async save(options: SaveOptions = {}): Promise<Uint8Array> {
    const copied = this.copied;
    const whole = copied === null;
    const rotations = new Map<number, QuarterTurns>(options.rotations ?? []);
    copied?.forEach(({ rotation }, i) => rotation !== null && rotations.set(i, rotation));
    const flags = whole ? FPDF_REMOVE_SECURITY : FPDF_NO_INCREMENTAL;
    let plainFile = readPlainFile(this.encodeWith(flags));
    const edits = new Map<number, Uint8Array>();
    if (!plainFile || !this.rotationEdits(plainFile, rotations, edits)) {
      // Not in the form the edits are made on: PDFium turns the pages itself, and a document
      // saved whole gets its own turns back afterwards (it may serve other work still).
      const { fn } = this.runtime;
      const turn = (index: number, rotation: QuarterTurns) =>
        this.withPage(index, (page) => fn.FPDFPage_SetRotation(page, rotation));
      const before = [...rotations.keys()].map((i) => [i, this.page(i).rotation] as const);
      for (const [index, rotation] of rotations) turn(index, rotation);
      edits.clear();
      const bytes = this.encodeWith(flags);
      if (whole) for (const [index, rotation] of before) turn(index, rotation);
      plainFile = readPlainFile(bytes);
      if (!plainFile) return bytes;
    }
    if (copied) {
      const pages = copied.map(({ source, index }, k) => ({
        objectNumber: this.runtime.fn.EPDFDoc_GetPageObjectNumberByIndex(this.handle, k),
        source,
        pageIndex: index,
      }));
      if (pages.every((page) => page.objectNumber > 0)) {
        new InternalLinks<PdfDocument>(plainFile, pages, linkSources, edits).mend();
      }
    }
    return writePlainFile(plainFile, {
      edits,
      objectStreams: options.objectStreams ?? true,
      identifier: whole || this.created ? newFileIdentifier() : undefined,
      withoutInfo: this.created,
    });
  }

  /** Writes each page's new /Rotate into `edits`; false when a page cannot be edited so. */
  private rotationEdits(
    plainFile: PlainFile,
    rotations: ReadonlyMap<number, QuarterTurns>,
    edits: Map<number, Uint8Array>,
  ): boolean {
    for (const [index, rotation] of rotations) {
      const number = this.runtime.fn.EPDFDoc_GetPageObjectNumberByIndex(this.handle, index);
      const value = number > 0 ? plainFile.value(number) : null;
      if (!value) return false;
      try {
        const dict = parsePdfValue(value);
        if (dict.kind !== "dict") return false;
        const { entries } = dict;
        const written = writeObject(value, (writer) => {
          writer.text("<<");
          for (const [key, entry] of entries) {
            if (key !== "Rotate") writer.text(`/${key} `).copy(entry);
          }
          writer.text(`/Rotate ${rotation * 90}>>`);
        });
        edits.set(number, written);
      } catch (error) {
        if (error instanceof PdfSyntaxError) return false;
        throw error;
      }
    }
    return true;
  }

  /**
   * Where a named destination leads (the name tree's, or the old /Dests dictionary's), null when
   * to no page; undefined for a name that cannot be asked for (one holding a NUL byte).
   */
  namedTarget(name: Uint8Array): LinkTarget | null | undefined {
    if (name.includes(0)) return undefined;
    const key = latin1Text(name, 0, name.length);
    let target = this.namedTargets.get(key);
    if (target === undefined) {
      target = this.destinationTarget(this.runtime.namedDestination(this.handle, name));
      this.namedTargets.set(key, target);
    }
    return target;
  }

  /** A destination's target: its page's index and its view as PDF syntax; null without one. */
  destinationTarget(dest: number): LinkTarget | null {
    if (dest === 0) return null;
    // Called once a link: straight into the module, past the wrapper's own work on each call.
    const fn = this.runtime.fn.pdfium.wasmExports as unknown as DestinationExports;
    const pageIndex = fn.FPDFDest_GetDestPageIndex(this.handle, dest);
    if (pageIndex < 0) return null;
    const scratch = this.runtime.scratch(28);
    const heap = () => this.runtime.heapU8().buffer;
    const mode = fn.FPDFDest_GetView(dest, scratch, scratch + 4);
    const count = Math.min(4, new Uint32Array(heap(), scratch, 1)[0]);
    const params = Array.from(new Float32Array(heap(), scratch + 4, count), destinationNumber);
    if (mode === 1 || !VIEW_NAMES[mode]) {
      const flags = scratch + 4;
      const values = scratch + 16;
      const xyz = ["null", "null", "null"];
      if (
        fn.FPDFDest_GetLocationInPage(
          dest,
          flags,
          flags + 4,
          flags + 8,
          values,
          values + 4,
          values + 8,
        )
      ) {
        const has = new Int32Array(heap(), flags, 3);
        const at = new Float32Array(heap(), values, 3);
        for (let i = 0; i < 3; i++) if (has[i]) xyz[i] = destinationNumber(at[i]);
      }
      return { pageIndex, view: ` /XYZ ${xyz.join(" ")}` };
    }
    return { pageIndex, view: [` /${VIEW_NAMES[mode]}`, ...params].join(" ") };
  }

  /** PDFium's form handle once forms are enabled, else 0. */
  get formHandle(): number {
    return this.forms?.form ?? 0;
  }

  /**
   * Starts PDFium's form environment, so that pages loaded from now on render their form fields
   * as a viewer shows them. Once is enough; it ends with the document.
   */
  enableForms(): void {
    if (this.forms) return;
    const { fn } = this.runtime;
    const info = fn.PDFiumExt_OpenFormFillInfo();
    const form = info ? fn.PDFiumExt_InitFormFillEnvironment(this.handle, info) : 0;
    this.forms = { info, form };
  }

  /** Loads a page for repeated work; see `PdfPage.load`. */
  loadPage(index: number): LoadedPdfPage {
    this.page(index);
    const { fn } = this.runtime;
    const handle = fn.FPDF_LoadPage(this.handle, index);
    if (handle === 0) throw new PdfEngineError(`cannot load page ${index + 1}`);
    if (this.formHandle) fn.FORM_OnAfterLoadPage(handle, this.formHandle);
    const page = new LoadedPdfPage(this, index, handle, (closed) =>
      this.loadedPages.delete(closed),
    );
    this.loadedPages.add(page);
    return page;
  }

  /** Releases the document and any page still loaded; later calls do nothing. */
  close(): void {
    if (this.closed) return;
    for (const page of [...this.loadedPages]) page.close();
    if (this.forms) {
      const { fn } = this.runtime;
      if (this.forms.form) fn.PDFiumExt_ExitFormFillEnvironment(this.forms.form);
      if (this.forms.info) fn.PDFiumExt_CloseFormFillInfo(this.forms.info);
      this.forms = undefined;
    }
    this.closed = true;
    this.runtime.fn.FPDF_CloseDocument(this.docHandle);
    this.runtime.free(this.dataPtr);
    this.onClose(this);
  }

  /** Runs `work` with the page loaded, closing it afterwards. */
  withPage<T>(index: number, work: (page: number) => T): T {
    const { fn } = this.runtime;
    const page = fn.FPDF_LoadPage(this.handle, index);
    if (page === 0) throw new PdfEngineError(`cannot load page ${index + 1}`);
    try {
      return work(page);
    } finally {
      fn.FPDF_ClosePage(page);
    }
  }

  private bookmarkTitle(item: number): string {
    const { fn } = this.runtime;
    const bytes = fn.FPDFBookmark_GetTitle(item, 0, 0);
    if (bytes <= 2) return "";
    const buffer = this.runtime.malloc(bytes);
    try {
      fn.FPDFBookmark_GetTitle(item, buffer, bytes);
      return this.runtime.readUtf16(buffer, bytes / 2);
    } finally {
      this.runtime.free(buffer);
    }
  }

  private bookmarkDestination(item: number, scratch: number): PdfDestination | null {
    const { fn } = this.runtime;
    const doc = this.handle;
    let dest = fn.FPDFBookmark_GetDest(doc, item);
    if (dest === 0) {
      const action = fn.FPDFBookmark_GetAction(item);
      if (action !== 0 && fn.FPDFAction_GetType(action) === PDFACTION_GOTO) {
        dest = fn.FPDFAction_GetDest(doc, action);
      }
    }
    return readDestination(this.runtime, doc, dest, scratch);
  }
}

/** The module's own destination calls; every argument and answer is a number. */
interface DestinationExports {
  FPDFDest_GetDestPageIndex(document: number, dest: number): number;
  FPDFDest_GetView(dest: number, numParams: number, params: number): number;
  FPDFDest_GetLocationInPage(
    dest: number,
    hasX: number,
    hasY: number,
    hasZoom: number,
    x: number,
    y: number,
    zoom: number,
  ): number;
}

/** What PDFium tells about the links of a source document. */
const linkSources: LinkSources<PdfDocument> = {
  named: (source, name) => source.namedTarget(name),
  annotationCount(source, pageIndex) {
    return source.runtime.fn.EPDFPage_GetAnnotCountRaw(source.handle, pageIndex);
  },
  annotationTarget(source, pageIndex, index) {
    const { fn } = source.runtime;
    const doc = source.handle;
    const annotation = fn.EPDFPage_GetAnnotRaw(doc, pageIndex, index);
    if (annotation === 0) return null;
    try {
      if (fn.FPDFAnnot_GetSubtype(annotation) !== FPDF_ANNOT_LINK) return null;
      const link = fn.FPDFAnnot_GetLink(annotation);
      if (link === 0) return null;
      let dest = fn.FPDFLink_GetDest(doc, link);
      if (dest === 0) {
        const action = fn.FPDFLink_GetAction(link);
        if (action !== 0 && fn.FPDFAction_GetType(action) === PDFACTION_GOTO) {
          dest = fn.FPDFAction_GetDest(doc, action);
        }
      }
      return source.destinationTarget(dest);
    } finally {
      fn.FPDFPage_CloseAnnot(annotation);
    }
  },
};
