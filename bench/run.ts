// The benchmark runner: every case of bench/*.bench.ts (or those whose name contains the first
// argument), ours in a fresh Node process, the native reference tool in the same run, with
// medians, ratios and peak memory.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { benchContext, corpusFolder, missingFiles, type BenchCase } from "./bench-case";

interface Measured {
  seconds: number[];
  peakBytes: number;
}

const filter = process.argv[2] ?? "";
const corpus = corpusFolder();
if (!existsSync(corpus)) {
  console.error(
    `No benchmark corpus at ${corpus}.\n` +
      `Build it (about 90 MB of real documents from Debian packages, needs root for apt-get):\n` +
      `  ../shared/bench/make-corpus.sh ${corpus}\n` +
      `or point TOVIRA_BENCH_CORPUS at an existing one.`,
  );
  process.exit(1);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const secs = (s: number) => `${s.toFixed(3)} s`;

function runOurs(suite: string, benchCase: BenchCase, repeats: number): Measured {
  const child = spawnSync(
    process.execPath,
    ["--import", "tsx", "bench/run-case.ts", suite, benchCase.name, String(repeats)],
    { encoding: "utf8", maxBuffer: 1 << 26 },
  );
  if (child.status !== 0) throw new Error(`${benchCase.name} failed:\n${child.stderr}`);
  const lines = child.stdout.trim().split("\n");
  return JSON.parse(lines[lines.length - 1]) as Measured;
}

// Python's resource module gives a child's wall time and peak memory without extra tools.
const MEASURE_CHILD = `
import json, resource, subprocess, sys, time
start = time.perf_counter()
code = subprocess.call(sys.argv[1:], stdout=subprocess.DEVNULL)
elapsed = time.perf_counter() - start
peak = resource.getrusage(resource.RUSAGE_CHILDREN).ru_maxrss * 1024
print(json.dumps({"code": code, "seconds": elapsed, "peak": peak}))
`;

// Some tools (mutool, pdftoppm) have no --version and exit non-zero; only a failed start means missing.
function toolAvailable(tool: string): boolean {
  return spawnSync(tool, ["--version"], { stdio: "ignore" }).error === undefined;
}

function runReference(command: string[], repeats: number): Measured {
  const seconds: number[] = [];
  let peakBytes = 0;
  for (let i = 0; i < repeats; i++) {
    const child = spawnSync("python3", ["-c", MEASURE_CHILD, ...command], { encoding: "utf8" });
    if (child.status !== 0) throw new Error(`cannot measure ${command[0]}: ${child.stderr}`);
    const result = JSON.parse(child.stdout) as { code: number; seconds: number; peak: number };
    // qpdf answers 3 when it wrote its output despite warnings about the input.
    if (result.code !== 0 && result.code !== 3) {
      throw new Error(`${command.join(" ")} exited with ${result.code}`);
    }
    seconds.push(result.seconds);
    peakBytes = Math.max(peakBytes, result.peak);
  }
  return { seconds, peakBytes };
}

const suites = readdirSync("bench")
  .filter((name) => name.endsWith(".bench.ts"))
  .sort();
const context = benchContext();
console.log(`corpus: ${corpus}`);
console.log(
  "ours: the operation's time in a Node process whose engine has started, peak memory of that " +
    "whole process; reference tools: the whole process",
);
for (const suite of suites) {
  const { cases } = (await import(`./${suite}`)) as { cases: BenchCase[] };
  for (const benchCase of cases.filter((c) => c.name.includes(filter))) {
    const missing = missingFiles(benchCase);
    if (missing.length) {
      console.log(`\n${benchCase.name}: skipped, missing ${missing.join(", ")}`);
      continue;
    }
    const repeats = benchCase.repeats ?? 5;
    const ours = runOurs(suite, benchCase, repeats);
    console.log(`\n${benchCase.name}`);
    console.log(
      `  ours       median ${secs(median(ours.seconds))}  peak ${mb(ours.peakBytes)} (whole process)`,
    );
    const reference = benchCase.reference;
    if (!reference) continue;
    if (!toolAvailable(reference.tool)) {
      console.log(`  ${reference.tool}: not installed, no comparison`);
      continue;
    }
    const theirs = runReference([reference.tool, ...reference.args(context)], repeats);
    console.log(
      `  ${reference.tool.padEnd(10)} median ${secs(median(theirs.seconds))}  peak ${mb(theirs.peakBytes)}`,
    );
    console.log(
      `  ratio      time ${(median(ours.seconds) / median(theirs.seconds)).toFixed(2)}  ` +
        `memory ${(ours.peakBytes / theirs.peakBytes).toFixed(2)}  (ours / ${reference.tool})`,
    );
  }
}
