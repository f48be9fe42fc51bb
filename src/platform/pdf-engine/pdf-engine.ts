import type { FileSystem } from "../../core/file-system";
import { PdfEngineError, PdfLoadError, PdfPasswordError } from "./errors";
import { newFileIdentifier } from "./file-identifier";
import { PdfDocument } from "./pdf-document";
import { PdfiumRuntime, type WasmLoader } from "./pdfium-runtime";

/**
 * Asked for a password after a load failed for want of one; answering nothing ends the open
 * with the password error.
 */
export type PasswordProvider = () => string | null | undefined | Promise<string | null | undefined>;

const FPDF_ERR_PASSWORD = 4;

/**
 * An empty document without an information dictionary (PDFium's own new documents carry one, with
 * creator and date: outputs should hold nothing their pages do not bring) and with a random /ID,
 * which PDFium keeps when it saves the document.
 */
function emptyPdf(): Uint8Array {
  const id = newFileIdentifier();
  const objects = ["<</Type/Catalog/Pages 2 0 R>>", "<</Type/Pages/Kids[]/Count 0>>"];
  let body = "%PDF-1.7\n";
  const offsets = objects.map((object, i) => {
    const offset = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<</Size ${objects.length + 1}/Root 1 0 R/ID[<${id}><${id}>]>>\n`;
  body += `startxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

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

  /** A new document with no pages. */
  async createDocument(): Promise<PdfDocument> {
    const runtime = await this.initialize();
    return this.load(runtime, emptyPdf());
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
