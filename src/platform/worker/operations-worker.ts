// The operations worker: PdfOperations with its own PDF engine over the private file system.
import { expose } from "comlink";
import { platformChannel, type PlatformArgs } from "../../core/platform-channel";
import { createPdfOperations, type PdfOperations } from "../../operations/pdf-operations";
import { StateError } from "../../operations/errors";
import { OpfsFileSystem } from "../files/opfs-file-system";
import { codecMemorySize } from "../image";
import { PdfEngine } from "../pdf-engine";
import { loadPdfiumWasmInBrowser } from "../pdf-engine/wasm-browser";
import { installErrorTransfer } from "./error-codec";
import { transferResult } from "./transferables";

export interface OperationsWorkerApi {
  /** Runs one operation by name; function arguments arrive as proxies answering promises. */
  run(name: string, ...args: unknown[]): Promise<unknown>;
  /**
   * Bytes of the engine's heap and the image codecs' memories together; none of them ever
   * shrinks, so only a new worker gives them back.
   */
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
    return transferResult(await operation(...args));
  },
  heapSize: async () => (await engine.heapSize()) + codecMemorySize(),
  openDocumentCount: () => engine.openDocumentCount,
  connectPlatform(recognizeText) {
    platformChannel.setMethodHandler("recognizeText", (args) => recognizeText(args));
  },
};

expose(api);
