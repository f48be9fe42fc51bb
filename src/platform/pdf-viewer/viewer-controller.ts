import { ChangeNotifier } from "../../core/change-notifier";
import { ZOOM_STEP, type ZoomKey } from "./viewer-zoom";
import type {
  DisplayRect,
  PdfDestination,
  PictureSize,
  ViewerDocument,
  ViewerSession,
} from "./viewer-types";

/**
 * Drives whichever viewer is mounted with it. One controller outlives the viewers a screen builds
 * for successive documents; it notifies when the document or its readiness changes.
 */
export class PdfViewerController extends ChangeNotifier {
  private session: ViewerSession | null = null;

  get isReady(): boolean {
    return this.session?.ready ?? false;
  }

  /** The page count of the shown document once ready, else 0. */
  get pageCount(): number {
    return this.isReady ? (this.session?.document?.pageCount ?? 0) : 0;
  }

  get document(): ViewerDocument | null {
    return this.session?.document ?? null;
  }

  /** Moves to a 1-based page (clamped to the document) over the motion duration. */
  goToPage(pageNumber: number): Promise<void> {
    return this.session?.goToPage(pageNumber) ?? Promise.resolve();
  }

  /** Moves to an outline destination over the motion duration. */
  goToDest(dest: PdfDestination | null): Promise<void> {
    if (!dest) return Promise.resolve();
    return this.session?.goToDest(dest) ?? Promise.resolve();
  }

  /**
   * A whole page (0-based) of the shown document as an image, drawn from the viewer's open copy;
   * null while nothing is shown.
   */
  pagePicture(pageIndex: number, size: PictureSize): Promise<ImageBitmap | null> {
    return this.session?.pagePicture?.(pageIndex, size) ?? Promise.resolve(null);
  }

  /** Zoom relative to the fit-width size (1 when nothing is shown). */
  get zoom(): number {
    return this.session?.currentZoom ?? 1;
  }

  /** Zooms about the middle of the viewport; clamped to the viewer's range. */
  setZoom(zoom: number): void {
    this.session?.setZoom?.(zoom);
  }

  /** Zooms in (+1) or out (-1) by one step about the middle, or back to fit width (0). */
  zoomByKey(key: ZoomKey): void {
    this.setZoom(key === 0 ? 1 : this.zoom * ZOOM_STEP ** key);
  }

  /** @internal The viewer's side: a viewer attaches itself while mounted. */
  attach(session: ViewerSession): void {
    this.session = session;
    this.notifyListeners();
  }

  /** @internal */
  detach(session: ViewerSession): void {
    if (this.session !== session) return;
    this.session = null;
    this.notifyListeners();
  }

  /** @internal The attached viewer's document or readiness changed. */
  sessionChanged(session: ViewerSession): void {
    if (this.session === session) this.notifyListeners();
  }

  /** @internal */
  currentSession(): ViewerSession | null {
    return this.session;
  }

  /** @internal */
  showRect(pageIndex: number, rect: DisplayRect): Promise<void> {
    return this.session?.showRect(pageIndex, rect) ?? Promise.resolve();
  }
}
