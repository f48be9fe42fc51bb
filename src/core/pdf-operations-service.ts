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

/**
 * The stateless document operations; every one answers a promise. Function arguments (a page
 * plan, progress and cancel checks) may answer promises: across the worker they are proxies.
 */
export interface PdfOperationsService {
  readPdfInfo(path: string, password?: string | null): Promise<PdfInfo>;
  readPdfSecurity(path: string, password?: string | null): Promise<PdfSecurityInfo>;
  readBookmarkStartPages(path: string, password?: string | null): Promise<BookmarkStartPage[]>;
  mergePdfs(
    inputPaths: readonly string[],
    pageIndexes?: readonly (readonly number[] | null | undefined)[] | null,
    passwords?: PasswordsByPath,
  ): Promise<Uint8Array>;
  assemblePdfPages(
    path: string,
    specs: readonly PageSpec[],
    password?: string | null,
  ): Promise<Uint8Array>;
  exportPageSpecs(
    path: string,
    pageIndices: readonly number[],
    password?: string | null,
  ): Promise<Uint8Array>;
  rotatePdfPages(
    path: string,
    pageIndices: readonly number[],
    quarterTurns: number,
    password?: string | null,
  ): Promise<Uint8Array>;
  combinePdfPages(
    firstPath: string,
    secondPath: string,
    firstPassword: string | null | undefined,
    plan: PagePlanFunction,
    secondPassword?: string | null,
  ): Promise<Uint8Array>;
  insertPdfPages(
    hostPath: string,
    insertPath: string,
    afterPage: number,
    hostPassword?: string | null,
    insertPassword?: string | null,
  ): Promise<Uint8Array>;
  interleavePdfs(
    frontsPath: string,
    backsPath: string,
    frontsPassword: string | null | undefined,
    backsReversed: boolean,
    backsPassword?: string | null,
  ): Promise<Uint8Array>;
  scrubPdfMetadata(path: string, password?: string | null): Promise<Uint8Array>;
  extractPdfText(
    path: string,
    indices: readonly number[],
    password?: string | null,
  ): Promise<string>;
  compressPdf(
    path: string,
    password: string | null | undefined,
    quality: number,
    scale: number,
  ): Promise<Uint8Array>;
  rasterizePdf(
    path: string,
    password: string | null | undefined,
    quality: number,
  ): Promise<Uint8Array>;
  renderPagesToImages(
    path: string,
    indices: readonly number[],
    scale: number,
    password?: string | null,
    format?: PdfImageFormat,
  ): Promise<RenderedPageImage[]>;
  imagesToPdf(
    images: readonly ImageSource[],
    edits: readonly ImageEdit[],
    maxLongSide: number,
    jpegQuality: number,
  ): Promise<Uint8Array>;
  planSplitGroups(request: SplitPlanRequest): Promise<PageGroups>;
  ocrPdf(
    fontBytes: Uint8Array | null | undefined,
    outputKind: string,
    isCancelled: () => MaybePromise<boolean>,
    jpegQuality: number,
    onPageDone: () => MaybePromise<void>,
    renderScale: number,
    pageIndices: readonly number[],
    pageLabel: (pageNumber: number) => MaybePromise<string>,
    password: string | null | undefined,
    path: string,
  ): Promise<OcrOutput>;
}
