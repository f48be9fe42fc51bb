// What a benchmark case is. Suites are the bench/*.bench.ts files; each exports `cases`.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export interface BenchContext {
  /** Path of a corpus file by name. */
  corpus(name: string): string;
  /** A path for an output file, in a scratch folder. */
  output(name: string): string;
}

/** The native tool doing the same work, timed as a whole process. */
export interface NativeReference {
  /** How the table names it, for example "pdftoppm + img2pdf". */
  label: string;
  /** The programs it runs; the case has no comparison when one is missing. */
  tools: string[];
  /** The command line; a shell script when the work takes more than one program. */
  command(context: BenchContext): string[];
}

/** A speed goal: ours warm over the native tool's time, at most this. */
export interface Goal {
  /** How the summary names the goal's row. */
  row: string;
  maxRatio: number;
  /** Our peak memory over the native tool's, at most this. */
  maxMemoryRatio?: number;
}

/** Sizes of the same output: ours, the PDF writer library's for the same pages, the tool's. */
export interface OutputSizes {
  ours: number;
  pdfLib: number;
  native?: number;
}

export interface BenchCase {
  name: string;
  /** Corpus files the case needs; it is skipped when one is missing. */
  files: string[];
  /** Our side; only this call is timed. Warm, it runs in a process that has run warmUp. */
  run(context: BenchContext): Promise<void>;
  /** Set up before the warm runs (the engine's start, the pool's workers); not timed. */
  warmUp?(context: BenchContext): Promise<void>;
  reference?: NativeReference;
  /** Timed pairs; default 5. */
  repeats?: number;
  /** Also time ours cold: a new process that loads, starts and runs once. Default true. */
  cold?: boolean;
  /** The summary's row for the goal that cold costs at most 300 ms more than warm. */
  coldRow?: string;
  /** Workers in all for page work (printed with the case). */
  pool?: number;
  goal?: Goal;
  /** Output sizes to print after the timings; ours at most 1.1 times pdf-lib's. */
  sizes?(context: BenchContext): Promise<OutputSizes>;
}

/** The corpus folder: TOVIRA_BENCH_CORPUS, else bench/.corpus. */
export function corpusFolder(): string {
  return resolve(process.env.TOVIRA_BENCH_CORPUS ?? "bench/.corpus");
}

export function benchContext(): BenchContext {
  const scratch = join(tmpdir(), "tovira-bench");
  mkdirSync(scratch, { recursive: true });
  return {
    corpus: (name) => join(corpusFolder(), name),
    output: (name) => join(scratch, name),
  };
}

export function missingFiles(benchCase: BenchCase): string[] {
  return benchCase.files.filter((name) => !existsSync(join(corpusFolder(), name)));
}

/** Whether a program is on PATH (some, like mutool, have no --version to ask). */
export function hasTool(tool: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${tool}`], { stdio: "ignore" }).status === 0;
}

/** A native reference run by bash, so that a pipeline of two programs is one timed process. */
export function shellReference(
  label: string,
  tools: string[],
  script: string,
  args: (context: BenchContext) => string[],
): NativeReference {
  return {
    label,
    tools,
    command: (context) => ["bash", "-c", script, "bash", ...args(context)],
  };
}
