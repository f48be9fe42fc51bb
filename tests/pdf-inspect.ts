// Reopens PDF bytes with the real engine to check what an operation produced.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pdfEngine } from "../src/operations";
import { makeTempDir } from "./pdf-builder";

export interface PageSummary {
  text: string | null;
  /** The page's own rotation in clockwise quarter turns. */
  rotation: number;
  width: number;
  height: number;
}

let folder: Promise<string> | undefined;
let serial = 0;

/** Writes bytes to a new temporary file and answers its path. */
export async function writeTempFile(bytes: Uint8Array, name = "output.pdf"): Promise<string> {
  folder ??= makeTempDir();
  const path = join(await folder, `${++serial}-${name}`);
  await writeFile(path, bytes);
  return path;
}

/** Text, rotation and shown size of every page of a PDF given as bytes. */
export async function summarizePdf(bytes: Uint8Array): Promise<PageSummary[]> {
  const document = await pdfEngine.openDocument(await writeTempFile(bytes));
  try {
    return document.pages.map((page) => ({
      text: page.loadText(),
      rotation: page.rotation,
      width: page.width,
      height: page.height,
    }));
  } finally {
    document.close();
  }
}

/** Just the text of every page. */
export async function pageTexts(bytes: Uint8Array): Promise<(string | null)[]> {
  return (await summarizePdf(bytes)).map((page) => page.text);
}
