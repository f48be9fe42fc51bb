// The operations worker: PdfOperations with its own PDF engine over the private file system, and
// the pool of page workers that share its page work.
import { expose } from "comlink";
import { platformChannel, type PlatformArgs } from "../../core/platform-channel";
import { DocumentCache } from "../../operations/document-cache";
import { createPdfOperations, type PdfOperations } from "../../operations/pdf-operations";
import { StateError } from "../../operations/errors";
import { OpfsFileSystem } from "../files/opfs-file-system";
import { codecMemorySize } from "../image";
import { PdfEngine } from "../pdf-engine";
import { loadPdfiumWasmInBrowser } from "../pdf-engine/wasm-browser";
import { createBrowserPagePool } from "./browser-page-pool";
import { documentBudget } from "./document-budget";
import { installErrorTransfer } from "./error-codec";
import { requestFromWire } from "./request-wire";
import { warmUpOperations } from "./operations-warm-up";
import type { WorkerPagePool } from "./page-pool";
import { transferResult } from "./transferables";
import { workerLifeApi, type WorkerLifeApi } from "./worker-life";

/** How the worker runs, as the client sets it before the first operation. */
export interface OperationsWorkerSettings {
  /** Bytes of engine heap past which an idle page worker is replaced. */
  heapLimit: number;
  /** Workers in all for page work, this one included; absent follows the device. */
  poolSize?: number;
}

export interface OperationsWorkerApi extends WorkerLifeApi {
  configure(settings: OperationsWorkerSettings): void;
  /**
   * Runs one operation by name on its request, as `requestToWire` sends it: the plain fields,
   * then the names of the function fields and their proxies, which answer promises.
   */
  run(
    name: string,
    fields: unknown,
    callbackNames: readonly string[],
    ...callbacks: unknown[]
  ): Promise<unknown>;
  /**
   * Bytes of the engine's heap and the image codecs' memories together; none of them ever
   * shrinks, so only a new worker gives them back.
   */
  heapSize(): Promise<number>;
  /** Documents still open in the engine: between operations, those the cache keeps. */
  openDocumentCount(): number;
  /** Page workers started so far and running now. */
  poolState(): { workersStarted: number; workerCount: number };
  /**
   * Hands the worker the UI thread's channel for the methods that operations call (text
   * recognition for OCR, `recognitions` pages at once): the platform side lives there.
   */
  connectPlatform(
    recognizeText: (args: PlatformArgs<"recognizeText">) => Promise<unknown>,
    recognitions: number,
  ): void;
}

installErrorTransfer();
const fileSystem = new OpfsFileSystem();
const engine = new PdfEngine({ loadWasm: loadPdfiumWasmInBrowser, fileSystem });
let pool: WorkerPagePool | undefined;
let documents: DocumentCache | undefined;
let operationsRun = 0;
// The engine compiles and warms up as the worker starts, while the first operation is still on
// its way (the app starts this worker once its first frame is shown).
void warmUpOperations(engine, () => operationsRun > 0).catch(() => undefined);
let recognitions = 1;
let operations: PdfOperations = createPdfOperations({ engine, fileSystem });
const rebuildOperations = () => {
  operations = createPdfOperations({
    engine,
    fileSystem,
    pagePool: pool,
    documents,
    recognitions,
  });
};

const api: OperationsWorkerApi = {
  ...workerLifeApi,
  configure(settings) {
    pool?.terminate();
    pool = createBrowserPagePool(settings);
    documents?.clear();
    documents = new DocumentCache({
      engine,
      fileSystem,
      budget: documentBudget(settings.heapLimit),
    });
    rebuildOperations();
  },
  async run(name, fields, callbackNames, ...callbacks) {
    operationsRun++;
    if (!Object.hasOwn(operations, name)) throw new StateError(`unknown operation ${name}`);
    const operation = operations[name as keyof PdfOperations] as (request: unknown) => unknown;
    const { request, release } = requestFromWire(fields, callbackNames, callbacks);
    try {
      return transferResult(await operation(request));
    } finally {
      release();
    }
  },
  heapSize: async () => (await engine.heapSize()) + codecMemorySize(),
  openDocumentCount: () => engine.openDocumentCount,
  poolState: () => ({
    workersStarted: pool?.workersStarted ?? 0,
    workerCount: pool?.workerCount ?? 0,
  }),
  connectPlatform(recognizeText, count) {
    platformChannel.setMethodHandler("recognizeText", (args) => recognizeText(args));
    recognitions = count;
    rebuildOperations();
  },
};

expose(api);
