/** The one message channel to the platform side: saving, printing, text recognition, installing. */
export const platformChannelName = "tovira.pdf/platform";

export interface SaveBatchItem {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** Each method's argument map (keys in this order) and its result; null answers "none". */
export interface PlatformMethods {
  saveDocument: {
    args: { bytes: Uint8Array; fileName: string; mimeType: string };
    /** Where the file went, or null when the user cancelled. */
    result: string | null;
  };
  saveBatch: {
    /** Never empty; every item has the same MIME type. */
    args: { files: SaveBatchItem[] };
    result: string | null;
  };
  recognizeText: {
    /** One page image: its raw pixels as a binary PPM (a PNG is read too). */
    args: { bytes: Uint8Array };
    /** "text", "width", "height" and "lines", read by the OCR pipeline; null counts as {}. */
    result: Record<string, unknown> | null;
  };
  printPdf: {
    args: { path: string; jobName: string };
    result: null;
  };
  installApk: {
    args: { path: string };
    result: null;
  };
}

export type PlatformMethod = keyof PlatformMethods;
export type PlatformArgs<M extends PlatformMethod> = PlatformMethods[M]["args"];
export type PlatformResult<M extends PlatformMethod> = PlatformMethods[M]["result"];

/** A failure reported by the platform side. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformError";
  }
}

/** A platform-side handler answers with any value; the channel checks its kind. */
export type PlatformHandler<M extends PlatformMethod> = (args: PlatformArgs<M>) => Promise<unknown>;

type ResultCheck = (value: unknown) => boolean;

const isTextOrNone: ResultCheck = (value) => value == null || typeof value === "string";
const resultChecks: Record<PlatformMethod, ResultCheck> = {
  saveDocument: isTextOrNone,
  saveBatch: isTextOrNone,
  recognizeText: (value) =>
    value == null ||
    (typeof value === "object" && !Array.isArray(value) && !ArrayBuffer.isView(value)),
  // Completion only: whatever comes back is not used.
  printPdf: () => true,
  installApk: () => true,
};

/** Whether `value` is of the kind that `method` answers. */
export function isPlatformResult<M extends PlatformMethod>(
  method: M,
  value: unknown,
): value is PlatformResult<M> {
  return resultChecks[method](value);
}

export class PlatformChannel {
  private readonly handlers = new Map<PlatformMethod, PlatformHandler<PlatformMethod>>();
  private installer: (() => Promise<void>) | null = null;
  private installing: Promise<void> | null = null;

  constructor(readonly name = platformChannelName) {}

  /**
   * Registers a platform side that is loaded later. It is installed by `installDeferred`, or by
   * the first call that finds no handler, which then waits for it instead of failing.
   */
  deferInstall(installer: () => Promise<void>): void {
    this.installer = installer;
    this.installing = null;
  }

  /** Installs the deferred platform side now, once; answers when it is in place. */
  installDeferred(): Promise<void> {
    if (!this.installer) return Promise.resolve();
    this.installing ??= this.installer().catch((error: unknown) => {
      // A failed load (offline before it was cached) may succeed on the next call.
      this.installing = null;
      throw error;
    });
    return this.installing;
  }

  /** Installs the platform side of one method, replacing any earlier handler. */
  setMethodHandler<M extends PlatformMethod>(method: M, handler: PlatformHandler<M>): void {
    this.handlers.set(method, handler as PlatformHandler<PlatformMethod>);
  }

  async invoke<M extends PlatformMethod>(
    method: M,
    args: PlatformArgs<M>,
  ): Promise<PlatformResult<M>> {
    if (!this.handlers.has(method)) await this.installDeferred();
    const handler = this.handlers.get(method);
    if (!handler) {
      throw new PlatformError("unavailable", `"${method}" is not available on this device`);
    }
    const value = await handler(args);
    if (!isPlatformResult(method, value)) {
      throw new TypeError(`"${method}" answered a result of the wrong kind`);
    }
    if (method === "printPdf" || method === "installApk") return null as PlatformResult<M>;
    return (value ?? null) as PlatformResult<M>;
  }
}

/** The process's channel; the platform side registers its handlers here at start-up. */
export const platformChannel = new PlatformChannel();

export function invokePlatformMethod<M extends PlatformMethod>(
  method: M,
  args: PlatformArgs<M>,
): Promise<PlatformResult<M>> {
  return platformChannel.invoke(method, args);
}
