import type { FileEntry } from "../../../core/file-entry";
import { FormatError, OcrCancelledError } from "../../../operations/errors";
import type { OcrOutput } from "../../../operations/ocr-service";
import type { OcrOutputKind, OcrPdfRequest, PdfInfo } from "../../../operations/operation-types";
import { parsePageRange } from "../../../operations/page-range";
import type { OcrTextTexts } from "./ocr-text-texts";

export const ocrFileStatusMembers = ["pending", "processing", "done", "failed"] as const;
export type OcrFileStatus = (typeof ocrFileStatusMembers)[number];

export function ocrFileStatusText(status: OcrFileStatus): string {
  return `_FileStatus.${status}`;
}

export interface OcrInputFile {
  readonly entry: FileEntry;
  /** Read when the file was added. */
  readonly pageCount: number;
  readonly status: OcrFileStatus;
}

export interface OcrOptions {
  readonly renderScale: number;
  readonly jpegQuality: number;
  readonly outputKind: OcrOutputKind;
}

/** The input's name without a final ".pdf" in any case, then "-ocr." and the extension. */
export function ocrOutputName(name: string, extension: string): string {
  return `${name.replace(/\.pdf$/i, "")}-ocr.${extension}`;
}

export function ocrRowSubtitle(file: OcrInputFile, t: OcrTextTexts): string {
  switch (file.status) {
    case "pending":
      return t.pageCount(file.pageCount);
    case "processing":
      return t.processing;
    case "done":
      return t.done;
    case "failed":
      return t.failed;
  }
}

/**
 * The picked entries not listed yet, each opened for its page count, in the order picked. Any
 * failure (a cancelled password prompt) goes up and nothing of this pick is added.
 */
export async function openNewInputs(
  picked: readonly FileEntry[],
  listed: readonly OcrInputFile[],
  open: (entry: FileEntry) => Promise<PdfInfo>,
): Promise<OcrInputFile[]> {
  const known = new Set(listed.map((input) => input.entry.path));
  const batch: OcrInputFile[] = [];
  for (const entry of picked) {
    // Also a second pick of the same file within one choice: one status per path.
    if (known.has(entry.path)) continue;
    known.add(entry.path);
    const { pageCount } = await open(entry);
    batch.push({ entry, pageCount, status: "pending" });
  }
  return batch;
}

/** Whether the platform saved the outputs or the user cancelled. */
interface SaveOutcome {
  readonly status: "saved" | "cancelled";
}

/** What a run needs of its screen; the texts are those of the language the run started in. */
export interface OcrRunHost {
  readonly texts: OcrTextTexts;
  readonly inputs: readonly OcrInputFile[];
  readonly rangeText: string;
  /** Taken when the run starts, so one run writes one kind of output under one MIME type. */
  readonly options: OcrOptions;
  isMounted(): boolean;
  isCancelRequested(): boolean;
  /** One rebuild: counters at 0 of `total`, cancel cleared, every input pending. */
  startRun(total: number): void;
  setStatus(path: string, status: OcrFileStatus): void;
  pageDone(): void;
  /** Counters back to 0. */
  endRun(): void;
  loadFont(): Promise<Uint8Array>;
  passwordFor(path: string): string | undefined;
  ocrPdf(request: OcrPdfRequest): Promise<OcrOutput>;
  saveOutputDocument(bytes: Uint8Array, fileName: string, mimeType: string): Promise<SaveOutcome>;
  saveOutputBatch(
    items: readonly { bytes: Uint8Array; fileName: string }[],
    mimeType: string,
  ): Promise<SaveOutcome>;
  showToast(text: string): void;
}

/**
 * Recognises every input in list order and saves all outputs together at the end. Failures that
 * end the run are thrown for the banner; an input's own failure only marks it failed.
 */
export async function runOcrExport(host: OcrRunHost): Promise<void> {
  const t = host.texts;
  if (host.inputs.length === 0) throw new FormatError(t.selectInputFirst);
  const indices = new Map<string, number[]>();
  let total = 0;
  for (const input of host.inputs) {
    const pages = parsePageRange(host.rangeText, input.pageCount);
    if (pages.length === 0) throw new FormatError(t.noPagesMatch);
    indices.set(input.entry.path, pages);
    total += pages.length;
  }
  const { outputKind, jpegQuality, renderScale } = host.options;
  host.startRun(total);
  try {
    const font = outputKind === "pdf" ? await host.loadFont() : null;
    const outputs: { bytes: Uint8Array; fileName: string }[] = [];
    let cancelled = false;
    let firstFailure: unknown;
    let failures = 0;
    for (const input of host.inputs) {
      if (host.isCancelRequested()) {
        cancelled = true;
        break;
      }
      if (!host.isMounted()) return;
      const path = input.entry.path;
      host.setStatus(path, "processing");
      try {
        const output = await host.ocrPdf({
          path,
          password: host.passwordFor(path) ?? null,
          pageIndices: indices.get(path)!,
          outputKind,
          fontBytes: font,
          renderScale,
          jpegQuality,
          pageLabel: t.pageLabel,
          // A closed screen would drop the result: stop at the next page, as Cancel does.
          isCancelled: () => host.isCancelRequested() || !host.isMounted(),
          onPageDone: () => {
            if (host.isMounted()) host.pageDone();
          },
        });
        outputs.push({
          bytes: output.bytes,
          fileName: ocrOutputName(input.entry.name, output.extension),
        });
        host.setStatus(path, "done");
      } catch (error) {
        if (error instanceof OcrCancelledError) {
          if (host.isMounted()) host.setStatus(path, "pending");
          cancelled = true;
          break;
        }
        host.setStatus(path, "failed");
        if (failures === 0) firstFailure = error;
        failures++;
      }
      if (!host.isMounted()) return;
    }
    if (cancelled || host.isCancelRequested()) {
      if (host.isMounted()) host.showToast(t.exportCancelled);
      return;
    }
    // Every input failed: the first failure says why, where a generic text would hide it.
    if (outputs.length === 0) throw firstFailure ?? new FormatError(t.noPagesMatch);
    const mimeType = outputKind === "pdf" ? "application/pdf" : "text/plain";
    const result =
      outputs.length === 1
        ? await host.saveOutputDocument(outputs[0].bytes, outputs[0].fileName, mimeType)
        : await host.saveOutputBatch(outputs, mimeType);
    if (!host.isMounted() || result.status === "cancelled") return;
    host.showToast(failures === 0 ? t.exportCompleted : t.exportCompletedWithFailures(failures));
  } finally {
    host.endRun();
  }
}
