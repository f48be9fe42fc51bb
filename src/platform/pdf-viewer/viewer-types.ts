import type { DisplayRect } from "../pdf-engine/page-geometry";

export type { DisplayRect };

/** Where an outline entry leads: a 1-based page and, when given, a point in its user space. */
export interface PdfDestination {
  pageNumber: number;
  x: number | null;
  y: number | null;
}

/** One node of a document's outline. */
export interface PdfOutlineNode {
  title: string;
  dest: PdfDestination | null;
  children: PdfOutlineNode[];
}

/** The document a viewer shows, as its callbacks hand it out. */
export interface ViewerDocument {
  readonly path: string;
  readonly pageCount: number;
  /** The whole outline as a tree; fails when the engine cannot read it. */
  loadOutline(): Promise<PdfOutlineNode[]>;
}

/**
 * Paints over pages. The context is set up in the page's display space (points, origin top
 * left); listeners are told when the painter wants its pages painted again.
 */
export interface PagePainter {
  paintPage(context: CanvasRenderingContext2D, pageIndex: number): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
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

/** What a mounted viewer offers its controller. */
export interface ViewerSession {
  readonly document: ViewerDocument | null;
  readonly ready: boolean;
  goToPage(pageNumber: number): Promise<void>;
  goToDest(dest: PdfDestination): Promise<void>;
  /** Scrolls so that a rectangle of a page (display points) is in view. */
  showRect(pageIndex: number, rect: DisplayRect): Promise<void>;
  search(pattern: string, onProgress: (progress: SearchProgress) => void): RunningSearch;
  readonly currentZoom?: number;
  setZoom?(zoom: number): void;
}
