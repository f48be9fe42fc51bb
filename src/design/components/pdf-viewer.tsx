import { useEffect, useRef, useState, type ReactNode } from "react";
import type { ViewerBackend } from "../../core/viewer-backend";
import { PdfViewerView, type ViewerCallbacks } from "../../platform/pdf-viewer/pdf-viewer-view";
import type { PdfViewerController } from "../../platform/pdf-viewer/viewer-controller";
import type { PagePainter, ViewerDocument } from "../../platform/pdf-viewer/viewer-types";
import { motionDuration, prefersReducedMotion } from "../motion";
import "./pdf-viewer.css";

export interface PdfViewerProps {
  backend: ViewerBackend;
  /** The document; a different path is a different viewer with fresh state. */
  path: string;
  controller: PdfViewerController;
  /** 1-based page shown first (clamped to the page count); read when the path opens. */
  initialPage?: number;
  background: string;
  passwordProvider: () => Promise<string | null>;
  onDocumentChanged?: (document: ViewerDocument) => void;
  onReady?: (document: ViewerDocument) => void;
  onPageChanged?: (pageNumber: number | null) => void;
  /** Shown in place of the pages when the document cannot be opened. */
  errorView: (error: unknown) => ReactNode;
  pagePainters?: PagePainter[];
  /** Turns the viewer's 200 ms moves into the platform's duration; by default zero under
   * reduced motion. */
  motionDuration?: (ms: number) => number;
}

const NO_PAINTERS: PagePainter[] = [];

/** The document viewer: pages, zoom, selection and painters over the viewer worker. */
export function PdfViewer(props: PdfViewerProps): ReactNode {
  const { backend, path, controller, background, errorView } = props;
  const pagePainters = props.pagePainters ?? NO_PAINTERS;
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<PdfViewerView | null>(null);
  const latest = useRef<PdfViewerProps>(props);
  const [failure, setFailure] = useState<{ path: string; error: unknown } | null>(null);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const callbacks = (): ViewerCallbacks => ({
      onDocumentChanged: (document) => latest.current.onDocumentChanged?.(document),
      onReady: (document) => latest.current.onReady?.(document),
      onPageChanged: (page) => latest.current.onPageChanged?.(page),
      onError: (error) => setFailure({ path, error }),
    });
    const created = new PdfViewerView(element, {
      backend,
      controller,
      path,
      initialPage: latest.current.initialPage ?? 1,
      passwordProvider: () => latest.current.passwordProvider(),
      callbacks,
      motionDuration: (ms) =>
        latest.current.motionDuration?.(ms) ?? motionDuration(prefersReducedMotion(), ms),
    });
    created.setPainters(latest.current.pagePainters ?? NO_PAINTERS);
    view.current = created;
    return () => {
      created.destroy();
      if (view.current === created) view.current = null;
    };
  }, [backend, controller, path]);

  // Painters are compared by content: a fresh array of the same painters changes nothing.
  const painterKey = useRef<PagePainter[]>(NO_PAINTERS);
  useEffect(() => {
    const before = painterKey.current;
    const same =
      before.length === pagePainters.length && before.every((p, i) => p === pagePainters[i]);
    if (same) return;
    painterKey.current = pagePainters;
    view.current?.setPainters(pagePainters);
  });

  const error = failure && failure.path === path ? failure.error : null;
  return (
    <div
      data-key="pdf-viewer"
      style={{ position: "relative", width: "100%", height: "100%", background }}
    >
      <div
        ref={host}
        style={{
          position: "absolute",
          inset: 0,
          // Inherited while the pages show, so a hidden ancestor hides them too.
          visibility: error === null ? undefined : "hidden",
        }}
      />
      {error !== null ? errorView(error) : null}
    </div>
  );
}
