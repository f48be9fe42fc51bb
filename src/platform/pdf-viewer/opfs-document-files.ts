import type { DocumentFiles } from "./viewer-engine";

/** Reads documents by path from the Origin Private File System (works on workers too). */
export function opfsDocumentFiles(): DocumentFiles {
  return {
    async readFile(path: string): Promise<Uint8Array> {
      const parts = path.split("/").filter((part) => part.length > 0);
      const name = parts.pop();
      if (!name) throw new Error(`not a file path: ${path}`);
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
  };
}
