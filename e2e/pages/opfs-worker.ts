// Runs the private file system's operations inside a worker, with and without writable streams.
import { OpfsFileSystem } from "../../src/platform/files/opfs-file-system";

self.onmessage = async (event: MessageEvent<{ withoutWritableStreams: boolean }>) => {
  try {
    if (event.data.withoutWritableStreams) {
      // Removes the method for this whole worker, so it has to happen before the first write.
      // Nothing puts it back; the change lasts until the worker ends.
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    }
    const files = new OpfsFileSystem();
    // Each mode has its own directory, so one run does not find the other's files.
    const dir = `/worker-${event.data.withoutWritableStreams ? "sync" : "stream"}`;
    await files.writeFile(`${dir}/a.bin`, new Uint8Array([1, 2, 3, 4]));
    // Writes two bytes over four. A correct report reads [9, 8] with size 2, which shows that no
    // tail of the longer content remains.
    await files.writeFile(`${dir}/a.bin`, new Uint8Array([9, 8]));
    const report = {
      bytes: Array.from(await files.readFile(`${dir}/a.bin`)),
      size: await files.fileSize(`${dir}/a.bin`),
      listed: await files.listDirectory(dir),
      temporary: await files.temporaryDirectory(),
      existsBefore: await files.exists(`${dir}/a.bin`),
      existsAfter: false,
    };
    await files.deleteDirectory(dir);
    report.existsAfter = await files.exists(`${dir}/a.bin`);
    self.postMessage(report);
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
