import type { FileSystem, FileWriter } from "../../core/file-system";
import { PendingWrites } from "./pending-writes";

type Directory = FileSystemDirectoryHandle & {
  keys(): AsyncIterableIterator<string>;
};
/**
 * The method is optional in the type because not every browser or context offers it, so writeBlob
 * tests for it at run time.
 */
type SyncAccessFile = FileSystemFileHandle & {
  createSyncAccessHandle?(): Promise<{
    truncate(size: number): void;
    write(buffer: BufferSource, options?: { at: number }): number;
    flush(): void;
    close(): void;
  }>;
};

/**
 * A type mismatch counts as not found: a part of the path exists, but as a file where a folder was
 * wanted or the reverse.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

/** The parts of an absolute "/"-separated path; "." and ".." are refused rather than resolved. */
function partsOf(path: string): string[] {
  // Empty parts are dropped, so "/a//b/" gives a and b, and "/" gives an empty list, which stands
  // for the root.
  const parts = path.split("/").filter((part) => part !== "");
  if (parts.some((part) => part === "." || part === "..")) {
    throw new TypeError(`Not a plain path: ${path}`);
  }
  return parts;
}

/**
 * Files by path in the Origin Private File System. Works on the page and in a Web Worker (where
 * a browser may offer only synchronous access handles for writing).
 */
export class OpfsFileSystem implements FileSystem {
  private rootDirectory: Promise<FileSystemDirectoryHandle> | undefined;
  /** Files being copied in: read from their source meanwhile; removing them waits. */
  readonly pendingWrites = new PendingWrites();
  private readonly backgroundFailureListeners = new Set<(error: unknown) => void>();

  /** Tells `listener` of each background copy that failed once it had begun. */
  onBackgroundWriteFailed(listener: (error: unknown) => void): () => void {
    this.backgroundFailureListeners.add(listener);
    return () => this.backgroundFailureListeners.delete(listener);
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    // The promise is kept rather than its result, so calls that overlap share one request.
    this.rootDirectory ??= navigator.storage.getDirectory();
    return this.rootDirectory;
  }

  private async directory(parts: readonly string[], create: boolean): Promise<Directory> {
    let directory = await this.root();
    // Handles open one level at a time, so each part needs the handle of the one before it.
    for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
    return directory as Directory;
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const parts = partsOf(path);
    const name = parts.pop();
    if (!name) throw new TypeError(`Not a file path: ${path}`);
    const directory = await this.directory(parts, create);
    return directory.getFileHandle(name, { create });
  }

  /** The file itself, for reading as a stream or handing to the page as a blob. */
  async openFile(path: string): Promise<File> {
    const source = this.pendingWrites.sourceOf(path);
    if (source) return source;
    return (await this.fileHandle(path)).getFile();
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.openFile(path)).arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeBlob(path, new Blob([bytes as BlobPart]));
  }

  /**
   * Copies a picked file to `path` in the background; meanwhile the path reads as the picked file,
   * whose `bytes`, when already read, one reader may take. Settles once the copy has begun: a file
   * system that refuses the write fails here. A copy that fails later is removed, so no partial
   * file stays behind.
   */
  async writeInBackground(path: string, file: File, bytes?: ArrayBuffer): Promise<void> {
    let began = false;
    let begun = () => {};
    let refused: (error: unknown) => void = () => {};
    const opened = new Promise<void>((resolve, reject) => ((begun = resolve), (refused = reject)));
    const copy = this.writeBlob(path, file, () => ((began = true), begun())).catch(
      async (error: unknown) => {
        // A refusal before the copy began fails the call; one after it has nobody waiting.
        if (began) for (const listener of this.backgroundFailureListeners) listener(error);
        else refused(error);
        const parts = partsOf(path);
        const name = parts.pop()!;
        await this.removeNow(parts, name, false);
      },
    );
    this.pendingWrites.hold(path, file, copy, bytes);
    await opened;
  }

  /**
   * Writes a blob by streaming it, so a large file is never held in memory whole; `opened` is
   * told once the file is open for writing.
   */
  async writeBlob(path: string, blob: Blob, opened: () => void = () => {}): Promise<void> {
    const handle = (await this.fileHandle(path, true)) as SyncAccessFile;
    if (typeof handle.createWritable === "function") {
      const writable = await handle.createWritable();
      opened();
      await blob.stream().pipeTo(writable);
      return;
    }
    if (typeof handle.createSyncAccessHandle !== "function") {
      throw new Error("This browser cannot write files here");
    }
    const access = await handle.createSyncAccessHandle();
    opened();
    try {
      access.truncate(0);
      let at = 0;
      const reader = blob.stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        at += access.write(value, { at });
      }
      access.flush();
    } finally {
      access.close();
    }
  }

  async openFileWriter(path: string): Promise<FileWriter> {
    const handle = await this.fileHandle(path, true);
    if (typeof handle.createWritable !== "function") {
      throw new Error("This browser cannot write files here");
    }
    // Closing commits what was written; the partial file of a failed download is kept on purpose.
    const writable = await handle.createWritable();
    return {
      write: (chunk) => writable.write(chunk as BufferSource),
      close: () => writable.close(),
    };
  }

  async fileIdentity(path: string): Promise<string> {
    const file = await this.openFile(path);
    return `${file.size}:${file.lastModified}`;
  }

  async fileSize(path: string): Promise<number> {
    return (await this.openFile(path)).size;
  }

  async exists(path: string): Promise<boolean> {
    const parts = partsOf(path);
    const name = parts.pop();
    // An empty list of parts is the root, which is always there.
    if (!name) return true;
    try {
      const directory = await this.directory(parts, false);
      try {
        // The name is tried as a file first. A folder of that name gives a type mismatch, and the
        // second lookup then finds it.
        await directory.getFileHandle(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
        await directory.getDirectoryHandle(name);
      }
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  private async removeEntry(path: string, recursive: boolean): Promise<void> {
    const parts = partsOf(path);
    const name = parts.pop();
    if (!name) throw new TypeError("The root cannot be removed");
    await (recursive ? this.pendingWrites.allSettled() : this.pendingWrites.settled(path));
    await this.removeNow(parts, name, recursive);
  }

  private async removeNow(parts: string[], name: string, recursive: boolean): Promise<void> {
    try {
      const directory = await this.directory(parts, false);
      await directory.removeEntry(name, { recursive });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  deleteFile(path: string): Promise<void> {
    return this.removeEntry(path, false);
  }

  deleteDirectory(path: string): Promise<void> {
    return this.removeEntry(path, true);
  }

  async listDirectory(path: string): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (await this.directory(partsOf(path), false)).keys()) names.push(name);
    return names;
  }

  async makeDirectory(path: string): Promise<void> {
    // Creates every missing level, and a folder that already exists is simply opened.
    await this.directory(partsOf(path), true);
  }

  async temporaryDirectory(): Promise<string> {
    await this.makeDirectory("/tmp");
    return "/tmp";
  }
}
