// The codecs' WebAssembly ships with the app: the bundler turns these URLs into local assets, and
// in Node they are file URLs into node_modules. Nothing is fetched from elsewhere.
const urls = {
  mozjpegDecoder: new URL(
    "../../../node_modules/@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm",
    import.meta.url,
  ),
  webpDecoder: new URL(
    "../../../node_modules/@jsquash/webp/codec/dec/webp_dec.wasm",
    import.meta.url,
  ),
  webpEncoder: new URL(
    "../../../node_modules/@jsquash/webp/codec/enc/webp_enc.wasm",
    import.meta.url,
  ),
  webpEncoderSimd: new URL(
    "../../../node_modules/@jsquash/webp/codec/enc/webp_enc_simd.wasm",
    import.meta.url,
  ),
};

export type CodecWasm = keyof typeof urls;

const compiled = new Map<CodecWasm, Promise<WebAssembly.Module>>();

async function readBytes(url: URL): Promise<ArrayBuffer> {
  if (url.protocol === "file:") {
    // Node: the specifier is kept out of the bundler's sight, the browser never reaches here.
    const fsModule = "node:fs/promises";
    const fs = (await import(/* @vite-ignore */ fsModule)) as typeof import("node:fs/promises");
    const buffer = await fs.readFile(url);
    return buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength);
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`could not load ${url.pathname} (${response.status})`);
  return response.arrayBuffer();
}

/** The compiled module, compiled once per process. */
export function codecWasm(name: CodecWasm): Promise<WebAssembly.Module> {
  let module = compiled.get(name);
  if (!module) {
    module = readBytes(urls[name]).then((bytes) => WebAssembly.compile(bytes));
    module.catch(() => compiled.delete(name));
    compiled.set(name, module);
  }
  return module;
}

const memories = new Set<WebAssembly.Memory>();

/**
 * Emscripten module options that instantiate a codec from its compiled module and keep its memory
 * in view, so that `codecMemorySize` can count it.
 */
export function trackedInstantiation(module: WebAssembly.Module) {
  return {
    instantiateWasm(
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance) => void,
    ): WebAssembly.Exports {
      const instance = new WebAssembly.Instance(module, imports);
      const imported = Object.values(imports).flatMap((entries) => Object.values(entries));
      for (const value of [...Object.values(instance.exports), ...imported]) {
        if (value instanceof WebAssembly.Memory) memories.add(value);
      }
      receive(instance);
      return instance.exports;
    },
  };
}

/**
 * Bytes the codecs' WebAssembly memories hold now. Like every wasm memory they never shrink: one
 * large image keeps its decoder's memory for the life of the thread.
 */
export function codecMemorySize(): number {
  let total = 0;
  for (const memory of memories) total += memory.buffer.byteLength;
  return total;
}

/** The same probe the WebP encoder uses to pick its build, so the glue and the module match. */
export function wasmSimdSupported(): boolean {
  return WebAssembly.validate(
    new Uint8Array([
      0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253,
      15, 253, 98, 11,
    ]),
  );
}
