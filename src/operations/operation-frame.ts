import type { FileSystem } from "../core/file-system";
import type { DocumentCache, DocumentLease } from "./document-cache";
import type { PagePool } from "./page-work";
import type {
  PasswordProvider,
  PdfDocument,
  PdfEngine,
  RenderedPage,
} from "../platform/pdf-engine";
import { StateError } from "./errors";

/** What every operation works with: the engine and the file system it reads paths from. */
export interface OperationsContext {
  readonly engine: PdfEngine;
  readonly fileSystem: FileSystem;
  /** Other workers that share the pages of page work; without it this one does all of it. */
  readonly pagePool?: PagePool;
  /** Inputs kept open across calls; without it each call opens its inputs itself. */
  readonly documents?: DocumentCache;
  /** How many pages the platform side recognises at once; one when absent. */
  readonly recognitions?: number;
}

/** The error of an operation given a document without pages. */
export function noPagesError(): StateError {
  return new StateError("the document has no pages");
}

/** Answers the given password the first time it is asked, and nothing after that. */
export function oneTimePasswordProvider(password?: string | null): PasswordProvider {
  let asked = false;
  return () => {
    if (asked) return undefined;
    asked = true;
    return password ?? undefined;
  };
}

/**
 * The documents and rendered pages one operation holds. `withDocuments` releases them all when
 * the work ends, also on failure: rendered pages first, then temporary documents in the order
 * they were made, then inputs in the order they were opened, then outputs.
 */
export class DocumentScope {
  private readonly rendered: RenderedPage[] = [];
  private readonly temporaries: PdfDocument[] = [];
  private readonly inputs: (PdfDocument | DocumentLease)[] = [];
  private readonly outputs: PdfDocument[] = [];

  constructor(
    private readonly engine: PdfEngine,
    private readonly documents?: DocumentCache,
  ) {}

  /**
   * Opens an input by path, trying the given password only if the file needs one. With a cache,
   * the input is borrowed from it, and given back instead of closed.
   */
  async open(path: string, password?: string | null): Promise<PdfDocument> {
    const provider = oneTimePasswordProvider(password);
    if (this.documents) {
      const lease = await this.documents.acquire(path, password, provider);
      this.inputs.push(lease);
      return lease.document;
    }
    const document = await this.engine.openDocument(path, provider);
    this.inputs.push(document);
    return document;
  }

  /**
   * Opens an input whose pages the work uses. A document without pages is refused: the work would
   * answer an empty result as if it had done something.
   */
  async openPages(path: string, password?: string | null): Promise<PdfDocument> {
    const document = await this.open(path, password);
    if (document.pageCount === 0) throw noPagesError();
    return document;
  }

  async createOutput(): Promise<PdfDocument> {
    const document = await this.engine.createDocument();
    this.outputs.push(document);
    return document;
  }

  /** Keeps a short-lived document (for example a page made from a JPEG) for closing. */
  temporary(document: PdfDocument): PdfDocument {
    this.temporaries.push(document);
    return document;
  }

  /** Keeps a rendered page so it is freed even when a later step fails; free it once encoded. */
  keepRendered(page: RenderedPage): RenderedPage {
    this.rendered.push(page);
    return page;
  }

  /**
   * Frees the rendered pages and closes every document. Sources stay open until the output is
   * encoded: PDFium's imported pages can still point into their source (form fields do), and
   * closing it first has the encoder read freed memory.
   */
  release(): void {
    for (const page of this.rendered) page.free();
    for (const document of this.temporaries) document.close();
    for (const input of this.inputs) {
      if ("release" in input) input.release();
      else input.close();
    }
    for (const document of this.outputs) document.close();
  }
}

/**
 * An output's bytes as the engine saves them, with the plain objects packed into compressed
 * object streams: the engine writes every object on its own, uncompressed.
 */
export function encodeOutput(document: PdfDocument): Promise<Uint8Array> {
  return document.save();
}

/** Runs `work` with a fresh scope and releases everything it opened before answering. */
export async function withDocuments<T>(
  context: OperationsContext,
  work: (scope: DocumentScope) => Promise<T>,
): Promise<T> {
  const scope = new DocumentScope(context.engine, context.documents);
  try {
    return await work(scope);
  } finally {
    scope.release();
  }
}
