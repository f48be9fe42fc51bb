/**
 * Files by path. In the browser the paths live in the Origin Private File System; in Node they
 * are real paths. Paths are "/"-separated and absolute.
 */
export interface FileSystem {
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  fileSize(path: string): Promise<number>;
  exists(path: string): Promise<boolean>;
  /** Removes a file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Removes a directory with everything in it; a missing directory is not an error. */
  deleteDirectory(path: string): Promise<void>;
  /** Names (not paths) of the entries directly inside a directory. */
  listDirectory(path: string): Promise<string[]>;
  makeDirectory(path: string): Promise<void>;
  /** A directory for short-lived files, created when missing. */
  temporaryDirectory(): Promise<string>;
}
