// The operations worker: PdfOperations with its own PDF engine over the private file system.
import { expose, transfer } from "comlink";
import { platformChannel, type PlatformArgs } from "../../core/platform-channel";
import { createPdfOperations, type PdfOperations } from "../../operations/pdf-operations";
import { StateError } from "../../operations/errors";
import { OpfsFileSystem } from "../files/opfs-file-system";
import { PdfEngine } from "../pdf-engine";
import { loadPdfiumWasmInBrowser } from "../pdf-engine/wasm-browser";
import { installErrorTransfer } from "./error-codec";
import { transferablesOf } from "./transferables";

export interface OperationsWorkerApi {
  /** Runs one operation by name; function arguments arrive as proxies answering promises. */
  run(name: string, ...args: unknown[]): Promise<unknown>;
  /** Bytes of the engine's heap, which never shrinks. */
  heapSize(): Promise<number>;
  /** Documents still open in the engine; zero between operations. */
  openDocumentCount(): number;
  /**
   * Hands the worker the UI thread's channel for the methods that operations call (text
   * recognition for OCR): the platform side lives there.
   */
  connectPlatform(recognizeText: (args: PlatformArgs<"recognizeText">) => Promise<unknown>): void;
}

installErrorTransfer();
const fileSystem = new OpfsFileSystem();
const engine = new PdfEngine({ loadWasm: loadPdfiumWasmInBrowser, fileSystem });
const operations: PdfOperations = createPdfOperations({ engine, fileSystem });

const api: OperationsWorkerApi = {
  async run(name, ...args) {
    if (!Object.hasOwn(operations, name)) throw new StateError(`unknown operation ${name}`);
    const operation = operations[name as keyof PdfOperations] as (...a: unknown[]) => unknown;
    const result = await operation(...args);
    // Comlink keys its transfer list by the result object: a text result has none to key by.
    const buffers = transferablesOf(result);
    return buffers.length > 0 ? transfer(result, buffers) : result;
  },
  heapSize: () => engine.heapSize(),
  openDocumentCount: () => engine.openDocumentCount,
  connectPlatform(recognizeText) {
    platformChannel.setMethodHandler("recognizeText", (args) => recognizeText(args));
  },
};

expose(api);
