import type {
  DisplayRect,
  PdfDestination,
  PdfOutlineNode,
  PictureSize,
  RunningSearch,
  SearchProgress,
} from "../../core/viewer-backend";

export type {
  DisplayRect,
  FoundPage,
  PdfDestination,
  PdfOutlineNode,
  PictureSize,
  RunningSearch,
  SearchProgress,
} from "../../core/viewer-backend";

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

/** What a mounted viewer offers its controller. */
export interface ViewerSession {
  readonly document: ViewerDocument | null;
  readonly ready: boolean;
  goToPage(pageNumber: number): Promise<void>;
  goToDest(dest: PdfDestination): Promise<void>;
  /** Scrolls so that a rectangle of a page (display points) is in view. */
  showRect(pageIndex: number, rect: DisplayRect): Promise<void>;
  search(pattern: string, onProgress: (progress: SearchProgress) => void): RunningSearch;
  /** A whole page of the shown document as an image; null when none could be drawn. */
  pagePicture?(pageIndex: number, size: PictureSize): Promise<ImageBitmap | null>;
  readonly currentZoom?: number;
  setZoom?(zoom: number): void;
}
