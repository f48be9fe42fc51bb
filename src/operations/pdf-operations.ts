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
 * PdfOperations is composed of operation modules. A module is a plain object of functions whose
 * first parameter is the OperationsContext (see `infoOperations`); it lives in its own file, and
 * joins the service by adding it to `operationModules` below. The worker and its proxy pick up new
 * operations by name without further changes. Operations that use others call their functions
 * directly with the same context.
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

type WithoutContext<F> = F extends (context: OperationsContext, ...args: infer A) => infer R
  ? (...args: A) => R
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
    operations[name] = (...args: unknown[]) =>
      (operation as (context: OperationsContext, ...rest: unknown[]) => unknown)(context, ...args);
  }
  return Object.freeze(operations) as PdfOperations;
}
