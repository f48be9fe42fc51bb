import {
  encodeJpegFromBgra,
  encodePngFromBgra,
  encodeWebp,
  imageFromBgra,
  type RasterImage,
} from "../platform/image";
import type { PdfDocument, PdfPage, RenderedPage } from "../platform/pdf-engine";
import { StateError } from "./errors";
import { withDocuments, type DocumentScope, type OperationsContext } from "./operation-frame";
import type { PdfImageFormat, RenderedPageImage } from "./rendered-page-image";

const RENDER_JPEG_QUALITY = 90;

/*
 * Page work: the per-page part of the raster and text operations, written so that any worker with
 * its own engine can do a share of a document's pages. Each task answers one entry per index, in
 * the order given, so the shares joined in order are exactly what one worker makes.
 */

/**
 * Renders the whole page at the scale; the scope frees the pixels should a later step fail. A
 * page that does not render (a bitmap too large, for one) fails the work with its page number.
 */
export function renderPage(scope: DocumentScope, page: PdfPage, scale: number): RenderedPage {
  const rendered = page.render(page.width * scale, page.height * scale);
  if (!rendered) throw new StateError(`could not render page ${page.pageNumber}`);
  return scope.keepRendered(rendered);
}

/**
 * The rendered pixels encoded, the native buffer freed afterwards. The encoder sees them in the
 * engine's B, G, R, A order, straight from its memory.
 */
export async function encodeRendered<T>(
  rendered: RenderedPage,
  encode: (bgra: RasterImage) => T | Promise<T>,
): Promise<T> {
  try {
    return await encode({ width: rendered.width, height: rendered.height, data: rendered.pixels });
  } finally {
    rendered.free();
  }
}

function encodeAs(bgra: RasterImage, format: PdfImageFormat): Uint8Array | Promise<Uint8Array> {
  switch (format) {
    case "jpeg":
      return encodeJpegFromBgra(bgra, RENDER_JPEG_QUALITY);
    case "webp":
      return encodeWebp(imageFromBgra(bgra.width, bgra.height, bgra.data));
    default:
      return encodePngFromBgra(bgra);
  }
}

/** Each page as a JPEG at the scale. */
async function jpegPages(
  scope: DocumentScope,
  document: PdfDocument,
  indices: readonly number[],
  options: { scale: number; quality: number },
): Promise<Uint8Array[]> {
  const jpegs: Uint8Array[] = [];
  for (const index of indices) {
    const page = document.page(index);
    const rendered = renderPage(scope, page, options.scale);
    jpegs.push(await encodeRendered(rendered, (bgra) => encodeJpegFromBgra(bgra, options.quality)));
  }
  return jpegs;
}

/** Each page encoded in the format, at the scale or smaller so no side passes `maxSide`. */
async function pageImages(
  scope: DocumentScope,
  document: PdfDocument,
  indices: readonly number[],
  options: { scale: number; maxSide: number; format: PdfImageFormat },
): Promise<RenderedPageImage[]> {
  const images: RenderedPageImage[] = [];
  for (const index of indices) {
    const page = document.page(index);
    const scale = page.scaleWithin(options.scale, options.maxSide);
    const rendered = renderPage(scope, page, scale);
    const { width, height } = rendered;
    const bytes = await encodeRendered(rendered, (bgra) => encodeAs(bgra, options.format));
    images.push({
      pageNumber: page.pageNumber,
      bytes,
      pixelWidth: width,
      pixelHeight: height,
      pageWidth: page.width,
      pageHeight: page.height,
      format: options.format,
    });
  }
  return images;
}

/** Each page's text trimmed, or null for a page without text. */
async function pageTexts(
  _scope: DocumentScope,
  document: PdfDocument,
  indices: readonly number[],
  _options: Record<string, never>,
): Promise<(string | null)[]> {
  return indices.map((index) => document.page(index).loadText()?.trim() || null);
}

/** Each page task's options and the result it answers for one page. */
interface PageTaskTypes {
  jpegPages: { options: { scale: number; quality: number }; result: Uint8Array };
  pageImages: {
    options: { scale: number; maxSide: number; format: PdfImageFormat };
    result: RenderedPageImage;
  };
  pageTexts: { options: Record<string, never>; result: string | null };
}

export type PageTaskName = keyof PageTaskTypes;
export type PageTaskOptions<K extends PageTaskName> = PageTaskTypes[K]["options"];
/** One entry per index, in their order. */
export type PageTaskResult<K extends PageTaskName> = PageTaskTypes[K]["result"][];

type PageTask<K extends PageTaskName> = (
  scope: DocumentScope,
  document: PdfDocument,
  indices: readonly number[],
  options: PageTaskOptions<K>,
) => Promise<PageTaskResult<K>>;

const pageTasks: { readonly [K in PageTaskName]: PageTask<K> } = {
  jpegPages,
  pageImages,
  pageTexts,
};

/** A share of a document's pages for another worker, which opens the document itself. */
export interface PageTaskRequest<K extends PageTaskName = PageTaskName> {
  readonly task: K;
  readonly path: string;
  readonly password: string | null | undefined;
  /** Valid 0-based indices, in the order their results are wanted. */
  readonly indices: readonly number[];
  readonly options: PageTaskOptions<K>;
}

/** Other workers, each with its own engine, that take shares of the pages of an operation. */
export interface PagePool {
  /** How many of them may work on a document of this many bytes; each holds its own copy. */
  helpersFor(documentBytes: number): number;
  /** Runs one share on the least busy of them. */
  run<K extends PageTaskName>(request: PageTaskRequest<K>): Promise<PageTaskResult<K>>;
}

/** What a pool's worker runs for a share: the task on a document of its own. */
export function runPageTask<K extends PageTaskName>(
  context: OperationsContext,
  request: PageTaskRequest<K>,
): Promise<PageTaskResult<K>> {
  const task: PageTask<K> | undefined = pageTasks[request.task];
  if (typeof task !== "function") throw new StateError(`unknown page task ${request.task}`);
  return withDocuments(context, async (scope) => {
    const document = await scope.open(request.path, request.password);
    return task(scope, document, request.indices, request.options);
  });
}

/** Consecutive shares of nearly equal length, the longer ones first. */
export function splitIntoShares<T>(items: readonly T[], count: number): T[][] {
  const shares: T[][] = [];
  const base = Math.floor(items.length / count);
  const extra = items.length % count;
  let start = 0;
  for (let i = 0; i < count; i++) {
    const length = base + (i < extra ? 1 : 0);
    shares.push(items.slice(start, start + length));
    start += length;
  }
  return shares;
}

/**
 * Runs a page task over `indices` of the open `document` (found at `path`), spreading the pages
 * over the context's pool when it has one: this worker takes the first share, the pool the rest.
 * The results come back in the order of `indices`; when shares fail, the first failing share in
 * order gives the error, which is that of the first failing page.
 */
export async function mapPages<K extends PageTaskName>(
  context: OperationsContext,
  scope: DocumentScope,
  source: { document: PdfDocument; path: string; password: string | null | undefined },
  task: K,
  indices: readonly number[],
  options: PageTaskOptions<K>,
): Promise<PageTaskResult<K>> {
  const local: PageTask<K> = pageTasks[task];
  const pool = context.pagePool;
  const helpers =
    pool && indices.length > 1
      ? Math.min(
          pool.helpersFor(await context.fileSystem.fileSize(source.path)),
          indices.length - 1,
        )
      : 0;
  if (!pool || helpers < 1) return local(scope, source.document, indices, options);
  const [own, ...rest] = splitIntoShares(indices, helpers + 1);
  const runs = rest.map((share) =>
    pool.run({ task, path: source.path, password: source.password, indices: share, options }),
  );
  // The other shares must be on their way before this worker is busy with its own, which can
  // hold the thread for seconds.
  await new Promise((resolve) => setTimeout(resolve, 0));
  runs.unshift(local(scope, source.document, own, options));
  // Awaited in order: a failing share ends the work once every share before it has succeeded.
  for (const run of runs) run.catch(() => undefined);
  const results: PageTaskResult<K> = [];
  for (const run of runs) results.push(...(await run));
  return results;
}
