import type { OperationsContext } from "../../operations/operation-frame";
import {
  runPageTask,
  type PageTaskName,
  type PageTaskRequest,
  type PageTaskResult,
} from "../../operations/page-work";
import { DocumentCache } from "../../operations/document-cache";
import { StateError } from "../../operations/errors";
import type { FileSystem } from "../../core/file-system";
import { codecMemorySize } from "../image";
import { PdfEngine } from "../pdf-engine";
import { documentBudget } from "./document-budget";
import { transferResult } from "./transferables";
import { workerLifeApi, type WorkerLifeApi } from "./worker-life";

/** A worker of the page pool: shares of page work on an engine of its own. */
export interface PageWorkerApi extends WorkerLifeApi {
  /**
   * Starts the engine from the compiled module, so the worker compiles nothing itself. Shares sent
   * meanwhile wait for it.
   */
  start(module: WebAssembly.Module, settings: { heapLimit: number }): Promise<void>;
  runPageTask<K extends PageTaskName>(request: PageTaskRequest<K>): Promise<PageTaskResult<K>>;
  /** Bytes of the engine's heap and the image codecs' memories, none of which ever shrinks. */
  heapSize(): Promise<number>;
  /** Documents still open in the engine: between shares, those the cache keeps. */
  openDocumentCount(): Promise<number>;
}

/** The page worker's side, the same in a Web Worker and a Node thread. */
export function createPageWorkerApi(fileSystem: FileSystem): PageWorkerApi {
  let context: Promise<OperationsContext> | undefined;
  const started = () => {
    if (!context) throw new StateError("the page worker has not started");
    return context;
  };
  return {
    ...workerLifeApi,
    async start(module, { heapLimit }) {
      const engine = new PdfEngine({ loadWasm: async () => module, fileSystem });
      const documents = new DocumentCache({
        engine,
        fileSystem,
        budget: documentBudget(heapLimit),
      });
      context = engine.initialize().then(() => ({ engine, fileSystem, documents }));
      await context;
    },
    async runPageTask(request) {
      return transferResult(await runPageTask(await started(), request));
    },
    heapSize: async () => (await (await started()).engine.heapSize()) + codecMemorySize(),
    openDocumentCount: async () => (await started()).engine.openDocumentCount,
  };
}
