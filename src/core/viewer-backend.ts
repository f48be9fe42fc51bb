// The PDF viewer's backend as the app reaches it: one for the app's life, shared by every viewer.
// The platform implements it over the viewer's worker.

/**
 * A region of a page rendered at a scale: the whole page would be `pageWidth` by `pageHeight`
 * pixels, and the region is the rectangle at (`x`, `y`) of `width` by `height` pixels within it.
 */
export interface PageRegion {
  pageWidth: number;
  pageHeight: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The characters of a page in reading order with their boxes in display space: `codes[i]` is the
 * code point of character i, `boxes[4i..4i+3]` its left, top, right and bottom in points. A
 * character that PDFium generated (a space or line break between text objects) is flagged in
 * `generated` and has NaN boxes.
 */
export interface PageTextLayout {
  codes: Uint32Array;
  boxes: Float32Array;
  generated: Uint8Array;
}

/** A rectangle in display space: left, top, right, bottom in points. */
export interface DisplayRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where an outline entry leads: a 1-based page and, when the entry gives it, a point on it. */
export interface PdfDestination {
  pageNumber: number;
  /** The point in the page's user space (points, origin bottom left), when the entry has one. */
  x: number | null;
  y: number | null;
}

/**
 * A link on a page, its box in display space: it leads to a place in this document, or to an
 * address (as the document wrote it, any scheme). Links whose action is neither are not listed.
 */
export type PageLink =
  | { rect: DisplayRect; dest: PdfDestination; uri?: undefined }
  | { rect: DisplayRect; uri: string; dest?: undefined };

/** What a page holds besides its picture: its text for selection, and its links. */
export interface PageContent {
  text: PageTextLayout;
  links: PageLink[];
}

/** One node of a document's outline. */
export interface PdfOutlineNode {
  title: string;
  /** Null when the entry leads nowhere in this document. */
  dest: PdfDestination | null;
  children: PdfOutlineNode[];
}

/** What the viewer learns when a document opens. */
export interface OpenedDocument {
  docId: number;
  pageCount: number;
  /** Width and height in points of each page (display orientation); NaN where not yet read. */
  sizes: Float32Array;
}

export interface RenderHandle {
  readonly image: Promise<ImageBitmap>;
  cancel(): void;
}

/** Matches found on one page; each match lists the rectangles it covers. */
export interface FoundPage {
  pageIndex: number;
  matches: DisplayRect[][];
}

export interface SearchProgress {
  pagesSearched: number;
  pages: FoundPage[];
}

export interface RunningSearch {
  readonly done: Promise<void>;
  cancel(): void;
}

/** How large a whole-page picture is drawn: at `scale` of its size in points, no side past `maxSide` pixels. */
export interface PictureSize {
  scale: number;
  maxSide: number;
}

/** Parsing, rendering, text and search of the documents that viewers show. */
export interface ViewerBackend {
  /** Opens by path; `passwordProvider` is asked after each load that needs a password. */
  open(
    path: string,
    passwordProvider: () => Promise<string | null>,
    aroundPage: number,
  ): Promise<OpenedDocument>;
  pageSizes(docId: number): Promise<Float32Array>;
  render(docId: number, pageIndex: number, region: PageRegion): RenderHandle;
  /**
   * The whole page as an image, drawn as the operations draw pages (annotations, no form fields), or
   * null when PDFium cannot draw it; a page outside the document fails.
   */
  pagePicture(docId: number, pageIndex: number, size: PictureSize): Promise<ImageBitmap | null>;
  pageContent(docId: number, pageIndex: number): Promise<PageContent>;
  /** The display-space top (points) of a point on a page, for destinations. */
  pointTop(docId: number, pageIndex: number, x: number, y: number): Promise<number>;
  outline(docId: number): Promise<PdfOutlineNode[]>;
  search(docId: number, pattern: string, onProgress: (p: SearchProgress) => void): RunningSearch;
  close(docId: number): Promise<void>;
}
