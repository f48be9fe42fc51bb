/*
 * Exercises the text recognition run without a screen: output names and row subtitles, adding
 * inputs, and whole runs against a recording host. The PDFs and the OCR operation are real, while
 * recognition is answered by a platform channel handler that numbers its calls, so a test can make
 * a given page fail. The host keeps statuses, progress, saves and events. Tests change its flags
 * from the page callback to cancel or close the screen in the middle of a run.
 */
import { readFileSync } from "node:fs";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FileEntry } from "../../../core/file-entry";
import { PlatformError, platformChannel } from "../../../core/platform-channel";
import { makeTempDir, numberedPages, writePdf } from "../../../../tests/pdf-builder";
import { writeTempFile } from "../../../../tests/pdf-inspect";
import { pdfOperations } from "../../../operations";
import { FormatError } from "../../../operations/errors";
import {
  ocrOutputName,
  ocrRowSubtitle,
  openNewInputs,
  runOcrExport,
  type OcrFileStatus,
  type OcrInputFile,
  type OcrOptions,
  type OcrRunHost,
} from "./ocr-run";
import { ocrTextTexts } from "./ocr-text-texts";

/**
 * Resolved against the module's own location, so the working directory does not matter.
 */
const fontBytes = new Uint8Array(
  readFileSync(new URL("../../../../assets/fonts/ToviraOCRInvisible.ttf", import.meta.url)),
);

describe("names and subtitles", () => {
  // One trailing ".pdf" is dropped in any letter case: "scan.pdf.pdf" keeps its first. A name
  // ending in ".pdfx" is left whole.
  test.each([
    ["Report.PDF", "txt", "Report-ocr.txt"],
    ["scan.pdf.pdf", "txt", "scan.pdf-ocr.txt"],
    ["scan.pdf", "pdf", "scan-ocr.pdf"],
    ["notes", "txt", "notes-ocr.txt"],
    ["a.pdfx", "txt", "a.pdfx-ocr.txt"],
  ])("%s as %s is saved as %s", (name, extension, output) => {
    expect(ocrOutputName(name, extension)).toBe(output);
  });

  // Only a pending row shows its page count; the other states replace it with their own word.
  test.each<[OcrFileStatus, string, string]>([
    ["pending", "12 pages", "12 页"],
    ["processing", "Processing…", "处理中…"],
    ["done", "Done", "已完成"],
    ["failed", "Failed", "失败"],
  ])("%s reads %s / %s", (status, english, chinese) => {
    const file = { entry: new FileEntry("/a.pdf", "a.pdf"), pageCount: 12, status };
    expect(ocrRowSubtitle(file, ocrTextTexts("en"))).toBe(english);
    expect(ocrRowSubtitle(file, ocrTextTexts("zh"))).toBe(chinese);
  });
});

describe("adding inputs", () => {
  const entry = (name: string) => new FileEntry(`/${name}`, name);
  // An input that is already done still counts as listed, so picking it again must not add it.
  const listed: OcrInputFile[] = [{ entry: entry("a.pdf"), pageCount: 2, status: "done" }];

  test("listed paths are skipped, new ones opened in the order picked", async () => {
    const opened: string[] = [];
    // a.pdf is listed and the second b.pdf repeats within the same pick, which leaves two files to
    // open.
    const added = await openNewInputs(
      [entry("b.pdf"), entry("a.pdf"), entry("c.pdf"), entry("b.pdf")],
      listed,
      async (file) => {
        opened.push(file.name);
        return { pageCount: file.name.length, fileSize: 1 };
      },
    );
    expect(opened).toEqual(["b.pdf", "c.pdf"]);
    expect(added.map((input) => [input.entry.name, input.status])).toEqual([
      ["b.pdf", "pending"],
      ["c.pdf", "pending"],
    ]);
  });

  test("a failure on the second of three adds none", async () => {
    const failure = new FormatError("Could not open this PDF");
    // c.pdf fails after b.pdf has opened, so the rejection must also discard b.pdf.
    const adding = openNewInputs([entry("b.pdf"), entry("c.pdf"), entry("d.pdf")], listed, (f) =>
      f.name === "c.pdf" ? Promise.reject(failure) : Promise.resolve({ pageCount: 1, fileSize: 1 }),
    );
    // Compares by identity: the opener's own error has to come through, not a wrapped copy.
    await expect(adding).rejects.toBe(failure);
  });
});

describe("a run", () => {
  let dir: string;
  // Counts recognition calls across all inputs of a test. Each page is one call, so it also shows
  // how far a run got.
  let recognitions: number;
  // Holds 1-based call numbers, not page or file numbers.
  let failRecognitions: Set<number>;

  beforeAll(async () => {
    dir = await makeTempDir();
  });

  beforeEach(() => {
    recognitions = 0;
    failRecognitions = new Set();
    platformChannel.setMethodHandler("recognizeText", async () => {
      // Numbered before the failure check, so a failing page uses up its number as well.
      const call = ++recognitions;
      if (failRecognitions.has(call)) throw new PlatformError("recognition-failed", "no engine");
      // One line of text whose box lies inside the 100 by 100 image, enough for the searchable PDF
      // to place it.
      return {
        text: `text ${call}`,
        width: 100,
        height: 100,
        lines: [{ text: `text ${call}`, left: 1, top: 1, right: 50, bottom: 10 }],
      };
    });
  });

  async function inputsOf(...counts: number[]): Promise<OcrInputFile[]> {
    return Promise.all(
      counts.map(async (count, i) => {
        const name = `doc${i + 1}.pdf`;
        // The page count goes into the path but not into the display name, so outputs are called
        // "doc1-ocr" whatever the length. The same count and position give the same path with the
        // same content.
        const path = await writePdf(`${count}-${name}`, { pages: numberedPages(count) }, dir);
        return { entry: new FileEntry(path, name), pageCount: count, status: "pending" as const };
      }),
    );
  }

  // Records what a run reports and lets a test steer it through public fields. Statuses are kept
  // by path, so the inputs of one host need distinct paths.
  class Host implements OcrRunHost {
    texts = ocrTextTexts("en");
    mounted = true;
    cancel = false;
    statuses = new Map<string, OcrFileStatus>();
    done = 0;
    total = 0;
    events: string[] = [];
    saves: { kind: string; names: string[]; mimeType: string; bytes: Uint8Array[] }[] = [];
    saveAnswer: "saved" | "cancelled" = "saved";
    /**
     * Called after the counter has gone up, with the number of pages done so far in the whole run.
     */
    onPageDone: (done: number) => void = () => {};
    /**
     * The real operation, so page ranges, text layout and PDF output are tested along with the
     * run.
     */
    ocrPdf = pdfOperations.ocrPdf;

    constructor(
      readonly inputs: readonly OcrInputFile[],
      readonly rangeText = "",
      readonly options: OcrOptions = { renderScale: 0.5, jpegQuality: 85, outputKind: "txt" },
    ) {}

    isMounted = () => this.mounted;
    isCancelRequested = () => this.cancel;
    /**
     * Clears an earlier cancel request and puts each input back to pending, so a run does not
     * inherit the state of the one before.
     */
    startRun(total: number) {
      this.events.push(`start ${total}`);
      this.total = total;
      this.done = 0;
      this.cancel = false;
      for (const input of this.inputs) this.statuses.set(input.entry.path, "pending");
    }
    setStatus(path: string, status: OcrFileStatus) {
      this.statuses.set(path, status);
    }
    pageDone() {
      this.done++;
      this.onPageDone(this.done);
    }
    endRun() {
      // Written before the counters are cleared, since the progress at the end would otherwise
      // read 0/0.
      this.events.push(`end at ${this.done}/${this.total}`);
      this.done = 0;
      this.total = 0;
    }
    loadFont = async () => fontBytes;
    passwordFor = () => undefined;
    /**
     * Recorded before the answer is given, so a save the user cancels still appears in the list.
     */
    async saveOutputDocument(bytes: Uint8Array, fileName: string, mimeType: string) {
      this.saves.push({ kind: "document", names: [fileName], mimeType, bytes: [bytes] });
      return { status: this.saveAnswer };
    }
    /**
     * Keeps names and bytes in matching order, so names[0] belongs to bytes[0].
     */
    async saveOutputBatch(
      items: readonly { bytes: Uint8Array; fileName: string }[],
      mimeType: string,
    ) {
      this.saves.push({
        kind: "batch",
        names: items.map((item) => item.fileName),
        mimeType,
        bytes: items.map((item) => item.bytes),
      });
      return { status: this.saveAnswer };
    }
    showToast(text: string) {
      this.events.push(`toast ${text}`);
    }
    /**
     * In input order, whatever order the statuses were set in.
     */
    statusList() {
      return this.inputs.map((input) => this.statuses.get(input.entry.path));
    }
  }

  test("two inputs are saved together as one batch of text files", async () => {
    const host = new Host(await inputsOf(2, 1));
    await runOcrExport(host);
    expect(host.statusList()).toEqual(["done", "done"]);
    expect(host.saves.map(({ kind, names, mimeType }) => [kind, names, mimeType])).toEqual([
      ["batch", ["doc1-ocr.txt", "doc2-ocr.txt"], "text/plain"],
    ]);
    // Each page gets a header, and a blank line separates the pages. The numbers in the text are
    // the recognition calls.
    expect(new TextDecoder().decode(host.saves[0].bytes[0])).toBe(
      "--- Page 1 ---\ntext 1\n\n--- Page 2 ---\ntext 2",
    );
    // 2 + 1 pages make the total of 3. The toast comes before the end because saving is still part
    // of the run.
    expect(host.events).toEqual(["start 3", "toast Export completed", "end at 3/3"]);
  });

  test("a searchable PDF of one input goes through the single save", async () => {
    // The range "2" takes one page out of two, which the page count below confirms.
    const host = new Host(await inputsOf(2), "2", {
      renderScale: 0.5,
      jpegQuality: 65,
      outputKind: "pdf",
    });
    await runOcrExport(host);
    expect(host.saves.map(({ kind, names, mimeType }) => [kind, names, mimeType])).toEqual([
      ["document", ["doc1-ocr.pdf"], "application/pdf"],
    ]);
    expect(
      (await pdfOperations.readPdfInfo({ path: await writeTempFile(host.saves[0].bytes[0]) }))
        .pageCount,
    ).toBe(1);
  });

  test("the second of two failing: one output saved, the toast counts the failure", async () => {
    // Each input has one page, so call 2 is the second file.
    failRecognitions = new Set([2]);
    const host = new Host(await inputsOf(1, 1));
    await runOcrExport(host);
    expect(host.statusList()).toEqual(["done", "failed"]);
    // One output is left of two inputs, and a lone output goes through the single save, not the
    // batch.
    expect(host.saves.map(({ kind, names }) => [kind, names])).toEqual([
      ["document", ["doc1-ocr.txt"]],
    ]);
    expect(host.events).toContain("toast Export completed, 1 file(s) failed");
  });

  test("every input failing: the banner gets the first failure's message", async () => {
    failRecognitions = new Set([1, 2]);
    const host = new Host(await inputsOf(1, 1));
    // With nothing to save, the run rejects with the first failure, and the caller can show it.
    await expect(runOcrExport(host)).rejects.toThrow("no engine");
    expect(host.statusList()).toEqual(["failed", "failed"]);
    expect(host.saves).toEqual([]);
    // Failed pages are not counted as done, and the run is closed even though it rejects.
    expect(host.events).toEqual(["start 2", "end at 0/2"]);
  });

  test("cancel during the second of three keeps the first done and saves nothing", async () => {
    // 1 + 3 + 1 pages: the second page done is the first page of the second input.
    const host = new Host(await inputsOf(1, 3, 1));
    host.onPageDone = (done) => {
      if (done === 2) host.cancel = true;
    };
    await runOcrExport(host);
    // The interrupted input goes back to pending, while the finished one stays done although its
    // output is dropped.
    expect(host.statusList()).toEqual(["done", "pending", "pending"]);
    // No page is recognized after the cancel request.
    expect(recognitions).toBe(2);
    expect(host.saves).toEqual([]);
    expect(host.events).toEqual(["start 5", "toast Export cancelled", "end at 2/5"]);
  });

  test("cancel after the last page still drops the outputs", async () => {
    const host = new Host(await inputsOf(1));
    // The request arrives when no page is left, so it can only be noticed after the input is done
    // and before the save.
    host.onPageDone = () => (host.cancel = true);
    await runOcrExport(host);
    expect(host.statusList()).toEqual(["done"]);
    expect(host.saves).toEqual([]);
    expect(host.events).toContain("toast Export cancelled");
  });

  // Page 2 exists in the three-page input but not in the one-page input. The range has to be
  // checked against each input before the run starts.
  test.each([
    ["a range out of one input", "2", [3, 1], "out of range: 2"],
    ["no inputs", "", [], "Select input files first"],
  ])("%s ends the run before any status changes", async (_, range, counts, message) => {
    const inputs = (await inputsOf(...counts)).map((input) => ({
      ...input,
      status: "done" as const,
    }));
    const host = new Host(inputs, range);
    await expect(runOcrExport(host)).rejects.toThrow(message);
    // Without a start event the statuses from an earlier run stay visible, and with no start there
    // is no end either.
    expect(host.events).toEqual([]);
    expect(recognitions).toBe(0);
  });

  test("a cancelled save shows no toast; a closed screen saves nothing", async () => {
    const cancelledSave = new Host(await inputsOf(1));
    cancelledSave.saveAnswer = "cancelled";
    await runOcrExport(cancelledSave);
    // The save was asked for once, so the missing toast comes from the cancelled answer and not
    // from a skipped save.
    expect(cancelledSave.saves).toHaveLength(1);
    expect(cancelledSave.events).toEqual(["start 1", "end at 1/1"]);

    const closed = new Host(await inputsOf(1, 1));
    // The first input has a single page, so the screen closes just as that input is finished.
    closed.onPageDone = () => (closed.mounted = false);
    await runOcrExport(closed);
    expect(closed.statusList()).toEqual(["done", "pending"]);
    expect(closed.saves).toEqual([]);
    // No toast on a closed screen, but the run is still ended.
    expect(closed.events).toEqual(["start 2", "end at 1/2"]);
  });

  test("a screen closed on the first page of three stops the run there", async () => {
    const closed = new Host(await inputsOf(3, 2));
    closed.onPageDone = () => (closed.mounted = false);
    await runOcrExport(closed);
    // The stop comes between pages: two more pages of the same input were waiting.
    expect(recognitions).toBe(1);
    expect(closed.saves).toEqual([]);
    expect(closed.events).toEqual(["start 5", "end at 1/5"]);
  });

  test("Chinese page labels in the text headers", async () => {
    const host = new Host(await inputsOf(1));
    host.texts = ocrTextTexts("zh");
    await runOcrExport(host);
    // The header's page label follows the host's texts, while the recognized text stays as it
    // came.
    expect(new TextDecoder().decode(host.saves[0].bytes[0])).toBe("--- 第 1 ---\ntext 1");
    expect(host.events).toContain("toast 导出完成");
  });
});
