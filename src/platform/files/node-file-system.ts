/*
 * Carries out the FileSystem contract on real disk paths by handing each call to node:fs. The only
 * state kept is the temporary root, which is created when asked for rather than on construction.
 * Whole-file writes create missing parent folders, while a streamed writer needs its folder to
 * exist already.
 */
import { mkdir, open, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { FileSystem, FileWriter } from "../../core/file-system";

/** Real files through node:fs, for Node (tests, benchmarks, the operations' Node entry). */
export class NodeFileSystem implements FileSystem {
  constructor(private readonly tempRoot = join(tmpdir(), "tovira-pdf")) {}

  async readFile(path: string): Promise<Uint8Array> {
    const buffer = await readFile(path);
    // A view on the buffer's own range, without copying; the offset and length matter because a
    // Node Buffer may be a slice of a larger ArrayBuffer.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }

  async fileSize(path: string): Promise<number> {
    return (await stat(path)).size;
  }

  async fileIdentity(path: string): Promise<string> {
    const { size, mtimeMs, ino } = await stat(path);
    // Compares without reading content: an edit normally moves the time, and a different file put
    // at the same path usually has another inode.
    return `${size}:${mtimeMs}:${ino}`;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async deleteFile(path: string): Promise<void> {
    // With force a missing file counts as deleted; a directory still fails here because recursive
    // is not set.
    await rm(path, { force: true });
  }

  async deleteDirectory(path: string): Promise<void> {
    await rm(path, { recursive: true, force: true });
  }

  listDirectory(path: string): Promise<string[]> {
    return readdir(path);
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async openFileWriter(path: string): Promise<FileWriter> {
    // "w" empties an existing file on opening, before the first chunk arrives.
    const handle = await open(path, "w");
    return {
      async write(chunk) {
        await handle.write(chunk);
      },
      close: () => handle.close(),
    };
  }

  async temporaryDirectory(): Promise<string> {
    await mkdir(this.tempRoot, { recursive: true });
    return this.tempRoot;
  }
}
