// What a benchmark case is. Suites are the bench/*.bench.ts files; each exports `cases`.
import { existsSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export interface BenchContext {
  /** Path of a corpus file by name. */
  corpus(name: string): string;
  /** A path for an output file, in a scratch folder. */
  output(name: string): string;
}

export interface BenchCase {
  name: string;
  /** Corpus files the case needs; it is skipped when one is missing. */
  files: string[];
  /** Our side, run in a fresh Node process; only this call is timed. */
  run(context: BenchContext): Promise<void>;
  /** Set up before the timed runs (for example the engine's start); not timed. */
  warmUp?(context: BenchContext): Promise<void>;
  /** The native tool doing the same work, timed as a whole process. */
  reference?: { tool: string; args(context: BenchContext): string[] };
  /** Timed runs on each side; default 5. */
  repeats?: number;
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
