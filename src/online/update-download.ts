import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { isFileSystemError, type FileSystem, type FileWriter } from "../core/file-system";
import type { DownloadStream } from "./download-stream";
import {
  downloadCancelled,
  httpStatusError,
  networkUnreachable,
  ServiceError,
} from "./service-error";
import type { UpdateService } from "./update-check";
import type { UpdateManifest } from "./update-manifest";

/** Set by the page's Cancel; read before each chunk and after the last. Never cleared. */
export class DownloadCancelToken {
  private readonly controller = new AbortController();

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Aborted on cancel, so a download waiting on a stalled connection ends at once too. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(): void {
    this.controller.abort(downloadCancelled());
  }
}

/** The chunked SHA-256 of the package; holds its digest once closed. */
export class DigestCaptureSink {
  private readonly hash = sha256.create();
  private captured: string | null = null;

  add(chunk: Uint8Array): void {
    this.hash.update(chunk);
  }

  close(): void {
    this.captured ??= bytesToHex(this.hash.digest());
  }

  /** 64 lower-case hexadecimal digits; "" until closed. */
  get digest(): string {
    return this.captured ?? "";
  }
}

export type DownloadProgress = (received: number, expectedTotal: number) => void;

export function downloadDirectoryOf(temporaryDirectory: string, product: string): string {
  return `${temporaryDirectory.replace(/\/+$/, "")}/tovira-update-${product}`;
}

/** Deletes the file if it exists; the file system's own failures are ignored. */
export async function deleteFileQuietly(files: FileSystem, path: string): Promise<void> {
  try {
    if (await files.exists(path)) await files.deleteFile(path);
  } catch (error) {
    if (!isFileSystemError(error)) throw error;
  }
}

// One download at a time: two would share one directory and one file, and the later one's
// clean-up or late close could remove or replace the other's verified package.
let currentDownload: { token: DownloadCancelToken; done: Promise<unknown> } | null = null;

/**
 * Streams the package into the download directory while hashing it, then checks its size and
 * SHA-256. Answers the verified file's path. A running download of another page is cancelled and
 * awaited first.
 */
export function downloadUpdate(
  service: UpdateService,
  manifest: UpdateManifest,
  progress: DownloadProgress,
  token: DownloadCancelToken,
): Promise<string> {
  const previous = currentDownload;
  const done = (async () => {
    if (previous) {
      previous.token.cancel();
      // The earlier download was cancelled: its own caller hears how it ended.
      await previous.done.catch(() => {});
    }
    return receivePackage(service, manifest, progress, token);
  })();
  const entry = { token, done };
  currentDownload = entry;
  const clear = () => {
    if (currentDownload === entry) currentDownload = null;
  };
  done.then(clear, clear);
  return done;
}

async function receivePackage(
  service: UpdateService,
  manifest: UpdateManifest,
  progress: DownloadProgress,
  token: DownloadCancelToken,
): Promise<string> {
  const { files } = service;
  const directory = downloadDirectoryOf(await files.temporaryDirectory(), manifest.productId);
  await files.deleteDirectory(directory);
  await files.makeDirectory(directory);
  const path = `${directory}/${manifest.fileName}`;

  // Released on every failure, so no response is left half read.
  const controller = new AbortController();
  const cancelRequest = () => controller.abort(token.signal.reason);
  token.signal.addEventListener("abort", cancelRequest, { once: true });
  let expected = 0;
  let received = 0;
  try {
    let stream: DownloadStream;
    try {
      stream = await service.openDownloadStream(manifest.packageUrl, controller.signal);
    } catch {
      throw token.cancelled ? downloadCancelled() : networkUnreachable();
    }
    if (stream.status !== 200) throw httpStatusError(stream.status);
    expected = stream.contentLength >= 1 ? stream.contentLength : manifest.size;

    const writer = await files.openFileWriter(path);
    const digest = new DigestCaptureSink();
    const counted: DownloadProgress = (bytes, total) => {
      received = bytes;
      progress(bytes, total);
    };
    received = await receiveChunks(stream, writer, digest, expected, counted, token);
    await writer.close();
    digest.close();

    if (token.cancelled) return await discard(files, path, downloadCancelled());
    // An empty body is never a package, whatever the release file claims.
    if (received === 0 || (expected >= 1 && received !== expected)) {
      return await discard(files, path, new ServiceError("server_error", "incomplete download"));
    }
    if (manifest.sha256 !== "" && digest.digest !== manifest.sha256) {
      return await discard(files, path, new ServiceError("checksum", "package checksum mismatch"));
    }
    return path;
  } catch (error) {
    controller.abort();
    // A cancel in the last chunk's report aborts a request that has nothing more to send: the
    // file is the whole package, unverified, and goes as it would after the body's end.
    if (token.cancelled && expected >= 1 && received >= expected) {
      await deleteFileQuietly(files, path);
    }
    throw error;
  } finally {
    token.signal.removeEventListener("abort", cancelRequest);
  }
}

async function receiveChunks(
  stream: DownloadStream,
  writer: FileWriter,
  digest: DigestCaptureSink,
  expected: number,
  progress: DownloadProgress,
  token: DownloadCancelToken,
): Promise<number> {
  let received = 0;
  // A cancel ends the wait for a chunk itself: an aborted body does not always settle its read.
  const cancelled = new Promise<never>((_, reject) => {
    token.signal.addEventListener("abort", () => reject(downloadCancelled()), { once: true });
  });
  // Only raced below: an abort after the download ended is nobody's failure.
  cancelled.catch(() => {});
  try {
    for (;;) {
      const { done, value } = await Promise.race([stream.body.read(), cancelled]);
      if (done) return received;
      if (token.cancelled) throw downloadCancelled();
      await writer.write(value);
      digest.add(value);
      received += value.byteLength;
      progress(received, expected);
    }
  } catch (error) {
    // The partial file stays until the next download empties the directory.
    stream.body.cancel().catch(() => {});
    // Clean-up: the failure that ended the download goes on below.
    await writer.close().catch(() => {});
    digest.close();
    throw token.cancelled ? downloadCancelled() : error;
  }
}

async function discard(files: FileSystem, path: string, error: ServiceError): Promise<never> {
  await deleteFileQuietly(files, path);
  throw error;
}
