/*
 * Runs the clean-up of imported documents on real files in a temporary directory, checking the
 * count it answers and what is left on disk.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { NodeFileSystem } from "../platform/files/node-file-system";
import { removeUnreferencedDocuments } from "./imported-documents";

let root: string | undefined;
// `root` keeps its value after the first test, so this runs again for a directory already gone;
// `force` lets that pass.
afterEach(async () => {
  if (root) await rm(root, { recursive: true, force: true });
});

test("only unreferenced imports go, with the folders they leave empty", async () => {
  const fs = new NodeFileSystem();
  root = await mkdtemp(join(tmpdir(), "tovira-imports-"));
  const bytes = new Uint8Array([1]);
  for (const path of ["h1/kept.pdf", "h1/gone.pdf", "h2/gone.pdf", "h3/bookmarked.pdf"]) {
    await fs.writeFile(`${root}/${path}`, bytes);
  }
  const referenced = new Set([
    `${root}/h1/kept.pdf`,
    `${root}/h3/bookmarked.pdf`,
    "/elsewhere.pdf",
  ]);
  // Two files count, h1/gone.pdf and h2/gone.pdf; removing the emptied h2 folder adds nothing.
  expect(await removeUnreferencedDocuments(fs, referenced, root)).toBe(2);
  expect((await fs.listDirectory(root)).sort()).toEqual(["h1", "h3"]);
  expect(await fs.listDirectory(`${root}/h1`)).toEqual(["kept.pdf"]);
});

test("no library yet removes nothing", async () => {
  // The missing root ends the call before any directory is listed.
  expect(await removeUnreferencedDocuments(new NodeFileSystem(), new Set(), "/no/such/dir")).toBe(
    0,
  );
});
