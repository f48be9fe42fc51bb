import { init, type WrappedPdfiumModule } from "@embedpdf/pdfium";

const utf16 = new TextDecoder("utf-16le");

/** The heap views Emscripten keeps on the module, replaced whenever memory grows. */
interface HeapViews {
  HEAPU8: Uint8Array;
  HEAP32: Int32Array;
  HEAPF32: Float32Array;
}

/**
 * Gives PDFium's compiled WebAssembly module (from a local asset, never a CDN). A module can be
 * handed to other workers, which then instantiate it without compiling again.
 */
export type WasmLoader = () => Promise<WebAssembly.Module>;

/**
 * The PDFium module with the heap helpers the engine needs. The wasm heap grows by replacing its
 * buffer, so every view is taken afresh after each call into PDFium.
 */
export class PdfiumRuntime {
  private writeSinks = new Map<number, (chunk: Uint8Array) => void>();
  private scratchPtr = 0;
  private scratchSize = 0;
  private readSources = new Map<number, Uint8Array>();
  /** Function-table index of the FPDF_FILEWRITE WriteBlock callback, registered once. */
  readonly writeBlockFunction: number;
  /** Function-table index of the FPDF_FILEACCESS GetBlock callback, registered once. */
  readonly getBlockFunction: number;

  private constructor(readonly fn: WrappedPdfiumModule) {
    const em = fn.pdfium;
    this.writeBlockFunction = em.addFunction((pThis: number, data: number, size: number) => {
      const sink = this.writeSinks.get(pThis);
      if (!sink) return 0;
      sink(this.heapU8().slice(data, data + size));
      return 1;
    }, "iiii");
    this.getBlockFunction = em.addFunction(
      (param: number, position: number, buffer: number, size: number) => {
        const source = this.readSources.get(param);
        if (!source || position + size > source.length) return 0;
        this.heapU8().set(source.subarray(position, position + size), buffer);
        return 1;
      },
      "iiiii",
    );
  }

  static async create(loadWasm: WasmLoader): Promise<PdfiumRuntime> {
    const module = await loadWasm();
    let failed: (error: unknown) => void = () => {};
    const instantiateFailed = new Promise<never>((_, reject) => (failed = reject));
    const fn = await Promise.race([
      init({
        // Instantiates the given module instead of fetching and compiling the file.
        instantiateWasm(
          imports: WebAssembly.Imports,
          receive: (instance: WebAssembly.Instance) => void,
        ) {
          WebAssembly.instantiate(module, imports).then((instance) => receive(instance), failed);
          return {};
        },
      }),
      instantiateFailed,
    ]);
    fn.PDFiumExt_Init();
    return new PdfiumRuntime(fn);
  }

  private get heap(): HeapViews {
    return this.fn.pdfium as unknown as HeapViews;
  }

  heapU8(): Uint8Array {
    return this.heap.HEAPU8;
  }

  /** Bytes the wasm heap holds now; it never shrinks. */
  heapSize(): number {
    return this.heap.HEAPU8.byteLength;
  }

  malloc(size: number): number {
    const ptr = this.fn.pdfium.wasmExports.malloc(Math.max(1, size));
    if (ptr === 0) throw new RangeError(`out of memory allocating ${size} bytes`);
    return ptr;
  }

  free(ptr: number): void {
    if (ptr !== 0) this.fn.pdfium.wasmExports.free(ptr);
  }

  /** Copies bytes into a new heap block; the caller frees it. */
  copyIn(bytes: Uint8Array): number {
    const ptr = this.malloc(bytes.length);
    this.heapU8().set(bytes, ptr);
    return ptr;
  }

  writeInt32s(values: readonly number[]): number {
    const ptr = this.malloc(values.length * 4);
    const heap = this.heap.HEAP32;
    values.forEach((value, i) => (heap[(ptr >> 2) + i] = value));
    return ptr;
  }

  readInt32(ptr: number): number {
    return this.heap.HEAP32[ptr >> 2];
  }

  readFloat32(ptr: number): number {
    return this.heap.HEAPF32[ptr >> 2];
  }

  /** Reads a UTF-16LE text that PDFium wrote with a trailing NUL, `units` code units long. */
  readUtf16(ptr: number, units: number): string {
    const bytes = Math.max(0, units - 1) * 2;
    return utf16.decode(this.heapU8().subarray(ptr, ptr + bytes));
  }

  /**
   * Runs `write` with an FPDF_FILEWRITE whose WriteBlock collects every chunk, and answers the
   * chunks joined. Chunks leave the heap as they are written, so the output never sits there.
   */
  collectWrites(write: (fileWrite: number) => boolean): Uint8Array | null {
    const fileWrite = this.malloc(8);
    const chunks: Uint8Array[] = [];
    let total = 0;
    this.writeSinks.set(fileWrite, (chunk) => {
      chunks.push(chunk);
      total += chunk.length;
    });
    try {
      const heap = this.heap.HEAP32;
      heap[fileWrite >> 2] = 1;
      heap[(fileWrite >> 2) + 1] = this.writeBlockFunction;
      if (!write(fileWrite)) return null;
    } finally {
      this.writeSinks.delete(fileWrite);
      this.free(fileWrite);
    }
    const out = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  }

  /**
   * The destination a name stands for in a document (its name tree, or its old /Dests
   * dictionary), or 0. The name goes in as the bytes it has: the wrapped call would write a
   * JavaScript text as UTF-8.
   */
  namedDestination(document: number, name: Uint8Array): number {
    if (name.includes(0)) return 0;
    const exports = this.fn.pdfium.wasmExports as unknown as {
      FPDF_GetNamedDestByName(document: number, name: number): number;
    };
    const ptr = this.scratch(name.length + 1);
    const heap = this.heapU8();
    heap.set(name, ptr);
    heap[ptr + name.length] = 0;
    return exports.FPDF_GetNamedDestByName(document, ptr);
  }

  /**
   * A heap block of at least `size` bytes that stays until the next call: for calls made by the
   * thousand, where a block of their own each would cost more than the call.
   */
  scratch(size: number): number {
    if (size > this.scratchSize) {
      this.free(this.scratchPtr);
      this.scratchPtr = 0;
      this.scratchSize = 0;
      const grown = Math.max(size, 256);
      this.scratchPtr = this.malloc(grown);
      this.scratchSize = grown;
    }
    return this.scratchPtr;
  }

  /** Runs `read` with an FPDF_FILEACCESS that serves `bytes` from JavaScript memory. */
  withFileAccess<T>(bytes: Uint8Array, read: (fileAccess: number) => T): T {
    const fileAccess = this.malloc(12);
    this.readSources.set(fileAccess, bytes);
    try {
      const heap = this.heap.HEAP32;
      heap[fileAccess >> 2] = bytes.length;
      heap[(fileAccess >> 2) + 1] = this.getBlockFunction;
      heap[(fileAccess >> 2) + 2] = fileAccess;
      return read(fileAccess);
    } finally {
      this.readSources.delete(fileAccess);
      this.free(fileAccess);
    }
  }
}
