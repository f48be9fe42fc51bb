import type { PdfOperationsService } from "../core/pdf-operations-service";
import { assemblyOperations } from "./assembly-operations";
import { imagesToPdfOperations } from "./images-to-pdf";
import { infoOperations } from "./info-operations";
import { ocrOperations } from "./ocr-operations";
import { textOperations } from "./text-operations";
import type { OperationsContext } from "./operation-frame";
import { rasterOperations } from "./raster-operations";
import { splitOperations } from "./split-planner";

/*
 * PdfOperations is composed of operation modules. A module is a plain object of functions that
 * take the OperationsContext and the operation's request record (see `infoOperations`); it lives
 * in its own file and joins the service by adding it to `operationModules` below. A new operation
 * is declared with its request in core's surface and its name list, which the worker's proxy
 * answers; the compiler holds the three together. Operations that use others call their
 * functions directly with the same context.
 */
const operationModules = {
  ...infoOperations,
  ...assemblyOperations,
  ...textOperations,
  ...rasterOperations,
  ...imagesToPdfOperations,
  ...splitOperations,
  ...ocrOperations,
};

type OperationModules = typeof operationModules;

type WithoutContext<F> = F extends (context: OperationsContext, request: infer Q) => infer R
  ? (request: Q) => R
  : never;

/** The stateless service of document operations; every operation is asynchronous. */
export type PdfOperations = {
  readonly [K in keyof OperationModules]: WithoutContext<OperationModules[K]>;
};

export type PdfOperationName = keyof PdfOperations;

// The app reaches the operations through the surface declared in core: the two must not drift.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type MatchesSurface<T extends true> = T;
type _SurfaceCheck = MatchesSurface<Same<PdfOperations, PdfOperationsService>>;

export function createPdfOperations(context: OperationsContext): PdfOperations {
  const operations: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(operationModules)) {
    operations[name] = (request: unknown) =>
      (operation as (context: OperationsContext, request: unknown) => unknown)(context, request);
  }
  return Object.freeze(operations) as PdfOperations;
}
