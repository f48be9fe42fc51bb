import type { PageLink, PageRegion, PageTextLayout } from "../../core/viewer-backend";
import { pageDisplayTransform, type PageTransform } from "./page-geometry";
import { loadPageLinks } from "./page-links";
import { renderPageRegion, withRenderedRegion } from "./page-region-render";
import { loadPageTextLayout } from "./page-text-layout";
import { findTextOnPage, type PageTextMatch } from "./page-text-search";
import type { PdfDocument } from "./pdf-document";

/**
 * A page that stays loaded in PDFium for repeated work on it (a viewer's renders, text and
 * search), until `close` or the document's close. With the document's forms enabled, its form
 * fields take part in rendering.
 */
export class LoadedPdfPage {
  private transform: PageTransform | undefined;
  private closed = false;

  constructor(
    readonly document: PdfDocument,
    /** 0-based position in the document's page list. */
    readonly index: number,
    private readonly handle: number,
    private readonly onClose: (page: LoadedPdfPage) => void,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Width in points as shown, after the page's own rotation. */
  get width(): number {
    return this.document.runtime.fn.FPDF_GetPageWidthF(this.handle);
  }

  get height(): number {
    return this.document.runtime.fn.FPDF_GetPageHeightF(this.handle);
  }

  /** Maps the page's user space to its display space (points, origin top left). */
  get displayTransform(): PageTransform {
    this.transform ??= pageDisplayTransform(
      this.document.runtime,
      this.handle,
      this.width,
      this.height,
    );
    return this.transform;
  }

  /** The display-space top (points) of a point in user space. */
  displayTop(x: number, y: number): number {
    const t = this.displayTransform;
    return t.b * x + t.d * y + t.f;
  }

  /** A region of the page at a scale, R, G, B, A pixels on white. */
  renderRegion(region: PageRegion): Uint8ClampedArray<ArrayBuffer> {
    return renderPageRegion(this.document.runtime, this.handle, this.document.formHandle, region);
  }

  /**
   * As `renderRegion`, the pixels handed to `take` straight from the engine's memory, valid only
   * until it returns: no copy is made that `take` does not make itself.
   */
  withRegion<T>(region: PageRegion, take: (pixels: Uint8ClampedArray<ArrayBuffer>) => T): T {
    const { runtime, formHandle } = this.document;
    return withRenderedRegion(runtime, this.handle, formHandle, region, take);
  }

  /** The page's characters with their boxes in display space. */
  textLayout(): PageTextLayout {
    return loadPageTextLayout(this.document.runtime, this.handle, this.displayTransform);
  }

  /** The page's links that lead somewhere, with their boxes in display space. */
  links(): PageLink[] {
    return loadPageLinks(
      this.document.runtime,
      this.document.handle,
      this.handle,
      this.displayTransform,
    );
  }

  /** Every case-insensitive occurrence of `pattern`, in reading order. */
  findText(pattern: string): PageTextMatch[] {
    return findTextOnPage(this.document.runtime, this.handle, this.displayTransform, pattern);
  }

  /** Releases the page; later calls do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const { fn } = this.document.runtime;
    const form = this.document.formHandle;
    if (form) fn.FORM_OnBeforeClosePage(this.handle, form);
    fn.FPDF_ClosePage(this.handle);
    this.onClose(this);
  }
}
