export { PdfViewerBackend } from "./viewer-backend";
export { PdfViewerController } from "./viewer-controller";
export {
  PdfTextSearcher,
  createTextSearcher,
  MATCH_COLOR,
  CURRENT_MATCH_COLOR,
} from "./text-searcher";
export { MIN_ZOOM, MAX_ZOOM, PAGE_MARGIN } from "./page-layout";
export { ZOOM_STEP, zoomKeyOf, type ZoomKey } from "./viewer-zoom";
export { RENDER_CACHE_BYTES } from "./render-cache";
export type {
  PagePainter,
  PdfDestination,
  PdfOutlineNode,
  ViewerDocument,
  DisplayRect,
} from "./viewer-types";
