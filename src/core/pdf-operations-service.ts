// The document operations as the app reaches them, and the plain values they take and answer.
// The operations layer implements this surface (in the browser through its worker); the values
// cross to and from the worker as they are.

export interface PdfInfo {
  readonly pageCount: number;
  /** Length of the input file in bytes as the file system reports it. */
  readonly fileSize: number;
}

export interface PdfSecurityInfo {
  readonly encrypted: boolean;
  readonly canPrint: boolean;
  readonly canCopy: boolean;
  readonly canModify: boolean;
  readonly canAnnotate: boolean;
}

/** A page of one source document. */
export interface PageSpec {
  /** 0-based index in the source document. */
  readonly pageIndex: number;
  /** Extra clockwise quarter turns; only the low two bits count (5 acts as 1, -1 as 3). */
  readonly quarterTurns: number;
}

export interface BookmarkStartPage {
  /** 1-based destination page of a top-level outline entry. */
  readonly pageNumber: number;
}

/**
 * Combined page indices over two documents: below the first document's page count a page of the
 * first, otherwise page (index - that count) of the second.
 */
export type PagePlan = number[];

/** Builds a page plan from the two page counts; a plan from the UI thread answers a promise. */
export type PagePlanFunction = (
  firstCount: number,
  secondCount: number,
) => PagePlan | Promise<PagePlan>;

/** Passwords of encrypted inputs, by path. */
export type PasswordsByPath = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** The encoding of rendered page images. */
export type PdfImageFormat = "png" | "jpeg" | "webp";

/** One rendered page, encoded. */
export interface RenderedPageImage {
  /** 1-based. */
  readonly pageNumber: number;
  readonly bytes: Uint8Array;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** Points. */
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly format: PdfImageFormat;
}

/** The colour filter of a scanned image. */
export type ScanFilter = "none" | "grayscale" | "blackWhite";

/**
 * The per-image edit of the crop and straighten editor. Crop fractions and corners refer to the
 * image as decoded, before any turn.
 */
export interface ImageEdit {
  /** Clockwise quarter turns; only the low two bits count. */
  readonly quarterTurns: number;
  /** Straightening angle in degrees, clockwise positive. */
  readonly angle: number;
  readonly cropLeft: number;
  readonly cropTop: number;
  readonly cropRight: number;
  readonly cropBottom: number;
  readonly scanFilter: ScanFilter;
  /** Percent; 100 leaves the image unchanged. */
  readonly contrast: number;
  /** TL x, TL y, TR x, TR y, BL x, BL y, BR x, BR y as fractions of width and height. */
  readonly corners: readonly number[] | null;
}

export interface ImageSource {
  readonly path: string;
  readonly name: string;
}

/** A plan: ordered groups of 0-based page indices, each group one output file. */
export type PageGroups = number[][];

/** How the Split tool divides a document. */
export type SplitMode =
  "everyPage" | "fixedCount" | "evenOdd" | "ranges" | "outline" | "blankPages" | "bySize";

/** What the Split screen hands over: its mode, its fields as typed, and the document. */
export interface SplitPlanRequest {
  readonly mode: SplitMode;
  readonly pagesPerFileText: string;
  readonly targetSizeText: string;
  readonly rangesText: string;
  readonly pageCount: number;
  /** Bytes. */
  readonly fileSize: number;
  readonly path: string;
  readonly password?: string | null;
  /** Messages in Chinese instead of English. */
  readonly chinese: boolean;
}

/** The OCR pipeline's result: the file's bytes and its extension. */
export interface OcrOutput {
  readonly bytes: Uint8Array;
  readonly extension: "pdf" | "txt";
}

type MaybePromise<T> = T | Promise<T>;

/** One input document: its path and the password it may need. */
export interface DocumentRequest {
  readonly path: string;
  readonly password?: string | null;
}

/** One input document and some of its pages, 0-based. */
export interface PageSelectionRequest extends DocumentRequest {
  readonly pageIndices: readonly number[];
}

export interface MergePdfsRequest {
  readonly inputPaths: readonly string[];
  /** Parallel to `inputPaths`: each input's pages in order, or none for all of them. */
  readonly pageIndexes?: readonly (readonly number[] | null | undefined)[] | null;
  readonly passwords?: PasswordsByPath;
}

export interface AssemblePdfPagesRequest extends DocumentRequest {
  readonly pageSpecs: readonly PageSpec[];
}

export interface RotatePdfPagesRequest extends PageSelectionRequest {
  readonly quarterTurns: number;
}

export interface CombinePdfPagesRequest {
  readonly firstPath: string;
  readonly firstPassword?: string | null;
  readonly secondPath: string;
  readonly secondPassword?: string | null;
  readonly plan: PagePlanFunction;
}

export interface InsertPdfPagesRequest {
  readonly hostPath: string;
  readonly hostPassword?: string | null;
  readonly insertPath: string;
  readonly insertPassword?: string | null;
  /** Host pages before the inserted ones: 0 puts them first. */
  readonly afterPage: number;
}

export interface InterleavePdfsRequest {
  readonly frontsPath: string;
  readonly frontsPassword?: string | null;
  readonly backsPath: string;
  readonly backsPassword?: string | null;
  readonly backsReversed: boolean;
}

export interface CompressPdfRequest extends DocumentRequest {
  /** JPEG quality, 1..100. */
  readonly quality: number;
  /** Render scale, 0.25..3. */
  readonly scale: number;
}

export interface RasterizePdfRequest extends DocumentRequest {
  /** JPEG quality, 1..100. */
  readonly quality: number;
}

export interface RenderPagesToImagesRequest extends PageSelectionRequest {
  readonly scale: number;
  /** PNG when absent. */
  readonly format?: PdfImageFormat;
  /**
   * Pixels; a page whose image at the scale would have a longer side is rendered smaller, so
   * that a huge page still gets its picture. No bound when absent.
   */
  readonly maxSide?: number;
}

export interface ImagesToPdfRequest {
  readonly images: readonly ImageSource[];
  /** Parallel to `images`. */
  readonly edits: readonly ImageEdit[];
  /** Pixels; longer images are scaled down to it. */
  readonly maxLongSide: number;
  readonly jpegQuality: number;
}

/** What OCR writes: plain text, or a searchable PDF. */
export type OcrOutputKind = "txt" | "pdf";

/** The pages `pageIndices` (in the order given) of the document to recognise, and how. */
export interface OcrPdfRequest extends PageSelectionRequest {
  readonly outputKind: OcrOutputKind;
  /** The invisible-text font; needed for PDF output only. */
  readonly fontBytes?: Uint8Array | null;
  readonly renderScale: number;
  /** Of the searchable PDF's page images. */
  readonly jpegQuality: number;
  /** The header of a page in plain text, from its 1-based number. */
  readonly pageLabel: (pageNumber: number) => MaybePromise<string>;
  /** Asked before every page. */
  readonly isCancelled: () => MaybePromise<boolean>;
  /** Told after every index, also one that gave no page. */
  readonly onPageDone: () => MaybePromise<void>;
}

/**
 * The stateless document operations; every one takes one request record and answers a promise.
 * Function fields of a request (a page plan, progress and cancel checks) may answer promises:
 * across the worker they are proxies.
 */
export interface PdfOperationsService {
  readPdfInfo(request: DocumentRequest): Promise<PdfInfo>;
  readPdfSecurity(request: DocumentRequest): Promise<PdfSecurityInfo>;
  readBookmarkStartPages(request: DocumentRequest): Promise<BookmarkStartPage[]>;
  mergePdfs(request: MergePdfsRequest): Promise<Uint8Array>;
  assemblePdfPages(request: AssemblePdfPagesRequest): Promise<Uint8Array>;
  exportPageSpecs(request: PageSelectionRequest): Promise<Uint8Array>;
  rotatePdfPages(request: RotatePdfPagesRequest): Promise<Uint8Array>;
  combinePdfPages(request: CombinePdfPagesRequest): Promise<Uint8Array>;
  insertPdfPages(request: InsertPdfPagesRequest): Promise<Uint8Array>;
  interleavePdfs(request: InterleavePdfsRequest): Promise<Uint8Array>;
  scrubPdfMetadata(request: DocumentRequest): Promise<Uint8Array>;
  extractPdfText(request: PageSelectionRequest): Promise<string>;
  compressPdf(request: CompressPdfRequest): Promise<Uint8Array>;
  rasterizePdf(request: RasterizePdfRequest): Promise<Uint8Array>;
  renderPagesToImages(request: RenderPagesToImagesRequest): Promise<RenderedPageImage[]>;
  imagesToPdf(request: ImagesToPdfRequest): Promise<Uint8Array>;
  planSplitGroups(request: SplitPlanRequest): Promise<PageGroups>;
  ocrPdf(request: OcrPdfRequest): Promise<OcrOutput>;
}

/** Every operation's name, so a proxy of the surface answers these and nothing else. */
export const pdfOperationNames = [
  "readPdfInfo",
  "readPdfSecurity",
  "readBookmarkStartPages",
  "mergePdfs",
  "assemblePdfPages",
  "exportPageSpecs",
  "rotatePdfPages",
  "combinePdfPages",
  "insertPdfPages",
  "interleavePdfs",
  "scrubPdfMetadata",
  "extractPdfText",
  "compressPdf",
  "rasterizePdf",
  "renderPagesToImages",
  "imagesToPdf",
  "planSplitGroups",
  "ocrPdf",
] as const satisfies readonly (keyof PdfOperationsService)[];

// The list names every operation: a method added to the surface and not here fails to compile.
type NoneMissing<T extends never> = T;
type _NamesCheck = NoneMissing<
  Exclude<keyof PdfOperationsService, (typeof pdfOperationNames)[number]>
>;
