import type { PasswordsByPath } from "../core/pdf-operations-service";
import type { PdfDocument, PdfPage, PdfPageView, QuarterTurns } from "../platform/pdf-engine";
import { ArgumentError } from "./errors";
import { readPdfInfo } from "./info-operations";
import {
  encodeOutput,
  noPagesError,
  withDocuments,
  type OperationsContext,
} from "./operation-frame";
import type {
  AssemblePdfPagesRequest,
  CombinePdfPagesRequest,
  DocumentRequest,
  InsertPdfPagesRequest,
  InterleavePdfsRequest,
  MergePdfsRequest,
  PageSelectionRequest,
  PageSpec,
  RotatePdfPagesRequest,
} from "./operation-types";
import { planInsert, planInterleave } from "./page-plans";

export type { PasswordsByPath };

function passwordFor(passwords: PasswordsByPath, path: string): string | undefined {
  if (passwords instanceof Map) return passwords.get(path);
  const byPath = passwords as Readonly<Record<string, string>>;
  return Object.hasOwn(byPath, path) ? byPath[path] : undefined;
}

function allIndices(document: PdfDocument): number[] {
  return document.pages.map((page) => page.index);
}

/**
 * Sets the output's page list and answers the output's bytes, encoded while the sources are
 * still open (imported form fields point into them).
 */
function finish(output: PdfDocument, pages: (PdfPage | PdfPageView)[]): Promise<Uint8Array> {
  output.setPages(pages);
  return encodeOutput(output);
}

/** Pages of several PDFs one after another, each input's selection in the order given. */
export async function mergePdfs(
  context: OperationsContext,
  { inputPaths, pageIndexes, passwords = {} }: MergePdfsRequest,
): Promise<Uint8Array> {
  if (inputPaths.length < 2) throw new ArgumentError("at least two PDF files are required");
  if (pageIndexes && pageIndexes.length !== inputPaths.length) {
    throw new ArgumentError("pageIndexes must be parallel to inputPaths");
  }
  return withDocuments(context, async (scope) => {
    const output = await scope.createOutput();
    const pages: PdfPage[] = [];
    // A file listed twice is one document: a link to one of its pages leads to the first copy.
    const opened = new Map<string, PdfDocument>();
    for (const [i, path] of inputPaths.entries()) {
      let input = opened.get(path);
      if (!input)
        opened.set(path, (input = await scope.openPages(path, passwordFor(passwords, path))));
      for (const index of pageIndexes?.[i] ?? allIndices(input)) pages.push(input.page(index));
    }
    return finish(output, pages);
  });
}

/** Whether the specs keep every page of a document once, in its own order. */
function keepsEveryPage(pageSpecs: readonly PageSpec[], pageCount: number): boolean {
  return pageSpecs.length === pageCount && pageSpecs.every((spec, i) => spec.pageIndex === i);
}

/**
 * The pages of one PDF in the order, repetition and extra rotation the specs give. Specs that
 * keep every page in its place give back the whole document, turned as they say: its outline,
 * named destinations, page labels and information stay, its encryption does not.
 */
export async function assemblePdfPages(
  context: OperationsContext,
  { path, pageSpecs, password }: AssemblePdfPagesRequest,
): Promise<Uint8Array> {
  if (pageSpecs.length === 0) throw new ArgumentError("at least one page is required");
  return withDocuments(context, async (scope) => {
    const source = await scope.openPages(path, password);
    if (keepsEveryPage(pageSpecs, source.pageCount)) {
      const rotations = new Map<number, QuarterTurns>();
      for (const { pageIndex, quarterTurns } of pageSpecs) {
        const turns = quarterTurns & 3;
        if (turns !== 0) rotations.set(pageIndex, source.page(pageIndex).rotated(turns).rotation);
      }
      return source.save({ rotations });
    }
    const output = await scope.createOutput();
    const pages = pageSpecs.map(({ pageIndex, quarterTurns }) => {
      const page = source.page(pageIndex);
      const turns = quarterTurns & 3;
      return turns === 0 ? page : page.rotated(turns);
    });
    return finish(output, pages);
  });
}

export async function exportPageSpecs(
  context: OperationsContext,
  { path, pageIndices, password }: PageSelectionRequest,
): Promise<Uint8Array> {
  if (pageIndices.length === 0) throw new ArgumentError("at least one page is required");
  const pageSpecs = pageIndices.map((pageIndex) => ({ pageIndex, quarterTurns: 0 }));
  return assemblePdfPages(context, { path, pageSpecs, password });
}

/** Every page, the selected ones turned by `quarterTurns`; indices outside the file are ignored. */
export async function rotatePdfPages(
  context: OperationsContext,
  { path, pageIndices, quarterTurns, password }: RotatePdfPagesRequest,
): Promise<Uint8Array> {
  if (pageIndices.length === 0) throw new ArgumentError("at least one page is required");
  const selected = new Set(pageIndices);
  const { pageCount } = await readPdfInfo(context, { path, password });
  if (pageCount === 0) throw noPagesError();
  const pageSpecs = Array.from({ length: pageCount }, (_, pageIndex) => ({
    pageIndex,
    quarterTurns: selected.has(pageIndex) ? quarterTurns : 0,
  }));
  return assemblePdfPages(context, { path, pageSpecs, password });
}

/** Pages of two PDFs in the order of the plan that `plan` makes from their page counts. */
export function combinePdfPages(
  context: OperationsContext,
  { firstPath, firstPassword, secondPath, secondPassword, plan }: CombinePdfPagesRequest,
): Promise<Uint8Array> {
  return withDocuments(context, async (scope) => {
    const first = await scope.open(firstPath, firstPassword);
    const second = secondPath === firstPath ? first : await scope.open(secondPath, secondPassword);
    const output = await scope.createOutput();
    const firstCount = first.pageCount;
    const combined = await plan(firstCount, second.pageCount);
    const pages = combined.map((index) =>
      index < firstCount ? first.page(index) : second.page(index - firstCount),
    );
    return finish(output, pages);
  });
}

export function insertPdfPages(
  context: OperationsContext,
  { hostPath, hostPassword, insertPath, insertPassword, afterPage }: InsertPdfPagesRequest,
): Promise<Uint8Array> {
  return combinePdfPages(context, {
    firstPath: hostPath,
    firstPassword: hostPassword,
    secondPath: insertPath,
    secondPassword: insertPassword,
    plan: (hostCount, insertedCount) => planInsert(hostCount, insertedCount, afterPage),
  });
}

export function interleavePdfs(
  context: OperationsContext,
  { frontsPath, frontsPassword, backsPath, backsPassword, backsReversed }: InterleavePdfsRequest,
): Promise<Uint8Array> {
  return combinePdfPages(context, {
    firstPath: frontsPath,
    firstPassword: frontsPassword,
    secondPath: backsPath,
    secondPassword: backsPassword,
    plan: (frontCount, backCount) => planInterleave(frontCount, backCount, backsReversed),
  });
}

/**
 * The same pages in a new document that takes nothing at document level from the source, and
 * from the pages only what they show: their links stay, metadata, private data, attachments,
 * form fields and comments do not (see `scrubPrivateData`).
 */
export async function scrubPdfMetadata(
  context: OperationsContext,
  { path, password }: DocumentRequest,
): Promise<Uint8Array> {
  const copied = await withDocuments(context, async (scope) => {
    const source = await scope.openPages(path, password);
    const output = await scope.createOutput();
    try {
      output.setPages([...source.pages]);
      // Not packed: the writer library reads it and writes it compact itself.
      return await output.save({ objectStreams: false });
    } finally {
      output.close();
    }
  });
  // The writer library it needs loads with the first privacy copy.
  const { scrubPrivateData } = await import("./privacy-scrub");
  return scrubPrivateData(copied);
}

export const assemblyOperations = {
  mergePdfs,
  assemblePdfPages,
  exportPageSpecs,
  rotatePdfPages,
  combinePdfPages,
  insertPdfPages,
  interleavePdfs,
  scrubPdfMetadata,
};
