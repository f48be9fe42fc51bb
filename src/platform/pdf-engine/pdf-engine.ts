import type { FileSystem } from "../../core/file-system";
import { PdfEngineError, PdfLoadError, PdfPasswordError } from "./errors";
import { PdfDocument } from "./pdf-document";
import { PdfiumRuntime, type WasmLoader } from "./pdfium-runtime";

/**
 * Asked for a password after a load failed for want of one; answering nothing ends the open
 * with the password error.
 */
export type PasswordProvider = () => string | null | undefined | Promise<string | null | undefined>;

const FPDF_ERR_PASSWORD = 4;

export interface PdfEngineOptions {
  loadWasm: WasmLoader;
  fileSystem: FileSystem;
}

/** The PDF engine over PDFium: opens, creates and tracks documents. */
export class PdfEngine {
  private runtimePromise: Promise<PdfiumRuntime> | undefined;
  private readonly open = new Set<PdfDocument>();

  constructor(private readonly options: PdfEngineOptions) {}

  get fileSystem(): FileSystem {
    return this.options.fileSystem;
  }

  /** Loads PDFium once; later calls await the same start. A failed start is tried again. */
  initialize(): Promise<PdfiumRuntime> {
    if (!this.runtimePromise) {
      this.runtimePromise = PdfiumRuntime.create(this.options.loadWasm);
      this.runtimePromise.catch(() => (this.runtimePromise = undefined));
    }
    return this.runtimePromise;
  }

  /** Documents opened or created and not closed yet. */
  get openDocumentCount(): number {
    return this.open.size;
  }

  /** Bytes of the wasm heap now (0 before the start); it never shrinks. */
  async heapSize(): Promise<number> {
    return this.runtimePromise ? (await this.runtimePromise).heapSize() : 0;
  }

  /**
   * Opens a file by path. The first load uses no password; only a load that fails for want of a
   * password asks `passwordProvider`, again after each wrong one, until it answers nothing.
   */
  async openDocument(path: string, passwordProvider?: PasswordProvider): Promise<PdfDocument> {
    const runtime = await this.initialize();
    const bytes = await this.fileSystem.readFile(path);
    return this.load(runtime, bytes, passwordProvider);
  }

  /**
   * A new document with no pages. It is PDFium's own new document, which has no file behind it:
   * saving one that was loaded from bytes walks every object it holds to find those of the file.
   * What PDFium puts in it besides (an information dictionary naming itself, an /ID derived from
   * its memory layout) `save` leaves out.
   */
  async createDocument(): Promise<PdfDocument> {
    const runtime = await this.initialize();
    const handle = runtime.fn.FPDF_CreateNewDocument();
    if (handle === 0) throw new PdfEngineError("PDFium could not create a document");
    const document = new PdfDocument(runtime, handle, 0, (d) => this.open.delete(d), true);
    this.open.add(document);
    return document;
  }

  /** A one-page document of the given size in points whose page shows the JPEG over it all. */
  async documentFromJpeg(
    jpeg: Uint8Array,
    width: number,
    height: number,
    sourceName: string,
  ): Promise<PdfDocument> {
    const document = await this.createDocument();
    try {
      const { fn } = document.runtime;
      const doc = document.handle;
      const page = fn.FPDFPage_New(doc, 0, width, height);
      if (page === 0) throw new PdfEngineError(`cannot create a page for ${sourceName}`);
      try {
        const image = fn.FPDFPageObj_NewImageObj(doc);
        const loaded = document.runtime.withFileAccess(jpeg, (fileAccess) =>
          fn.FPDFImageObj_LoadJpegFileInline(0, 0, image, fileAccess),
        );
        if (!loaded) {
          fn.FPDFPageObj_Destroy(image);
          throw new PdfEngineError(`cannot read the JPEG image ${sourceName}`);
        }
        fn.FPDFImageObj_SetMatrix(image, width, 0, 0, height, 0, 0);
        fn.FPDFPage_InsertObject(page, image);
        if (!fn.FPDFPage_GenerateContent(page)) {
          throw new PdfEngineError(`cannot write the page for ${sourceName}`);
        }
      } finally {
        fn.FPDF_ClosePage(page);
      }
      return document;
    } catch (error) {
      document.close();
      throw error;
    }
  }

  private async load(
    runtime: PdfiumRuntime,
    bytes: Uint8Array,
    passwordProvider?: PasswordProvider,
  ): Promise<PdfDocument> {
    // PDFium reads the file from this block for the document's whole life.
    const data = runtime.copyIn(bytes);
    try {
      let password: string | null = null;
      for (;;) {
        const handle = runtime.fn.FPDF_LoadMemDocument(data, bytes.length, password as string);
        if (handle !== 0) {
          const document = new PdfDocument(runtime, handle, data, (d) => this.open.delete(d));
          this.open.add(document);
          return document;
        }
        const code = runtime.fn.FPDF_GetLastError();
        if (code !== FPDF_ERR_PASSWORD) throw new PdfLoadError(code);
        const next = passwordProvider ? await passwordProvider() : undefined;
        if (next === undefined || next === null) throw new PdfPasswordError();
        password = next;
      }
    } catch (error) {
      runtime.free(data);
      throw error;
    }
  }
}
