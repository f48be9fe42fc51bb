/** A file written chunk by chunk; closing keeps whatever was written, also after a failure. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * Files by path. In the browser the paths live in the Origin Private File System; in Node they
 * are real paths. Paths are "/"-separated and absolute.
 */
export interface FileSystem {
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  fileSize(path: string): Promise<number>;
  /**
   * A text that changes whenever the file's content does (its size and modification time), where
   * the platform can tell; caches of what was read from a file are checked against it.
   */
  fileIdentity?(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Removes a file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Removes a directory with everything in it; a missing directory is not an error. */
  deleteDirectory(path: string): Promise<void>;
  /** Names (not paths) of the entries directly inside a directory. */
  listDirectory(path: string): Promise<string[]>;
  makeDirectory(path: string): Promise<void>;
  /** Creates or truncates a file for writing in chunks. */
  openFileWriter(path: string): Promise<FileWriter>;
  /** A directory for short-lived files, created when missing. */
  temporaryDirectory(): Promise<string>;
}

/** Whether `error` is the file system's own (a missing, locked or busy entry), not a program fault. */
export function isFileSystemError(error: unknown): boolean {
  if (typeof DOMException !== "undefined" && error instanceof DOMException) {
    return ["NotFoundError", "NoModificationAllowedError", "InvalidStateError"].includes(
      error.name,
    );
  }
  return error instanceof Error && /^E[A-Z]+$/.test(String((error as { code?: unknown }).code));
}
