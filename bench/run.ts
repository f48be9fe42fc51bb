// The benchmark runner: every case of bench/*.bench.ts (or those whose name contains the first
// argument). For each, ours warm (a process whose engine and workers have started) and the
// native tool as a whole process run in alternating pairs, ours first; the ratio is the median of
// the pairs' ratios. Ours cold is a new process that loads our code, starts and runs once.
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { loadavg } from "node:os";
import { createInterface, type Interface } from "node:readline";
import {
  benchContext,
  corpusFolder,
  hasTool,
  missingFiles,
  type BenchCase,
  type BenchContext,
} from "./bench-case";

/**
 * Each suite is imported here for its case descriptions, but our timed work runs in child
 * processes that load the suite again and find the case by name. For one case the order is warm
 * pairs, the warm process's end, cold runs, the comparison and then the output sizes. The native
 * tools run under a small Python script that reports their time and peak memory. Goals are
 * collected in `summary` and printed once all suites are through. Blocking calls are used for the
 * cold and native runs, so measurements follow one another.
 */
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

/**
 * Sorts a copy, because the callers' arrays stay in pair order. An even count averages the two
 * middle values: 1, 2, 3, 4 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const secs = (s: number) => `${s.toFixed(3)} s`;
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(" ");

/** Our side of a case in a warm process, asked for one timed run at a time. */
class WarmProcess {
  private readonly child: ChildProcessWithoutNullStreams;
  private readonly lines: Interface;
  /**
   * Waiters in the order they asked. The child answers each command with one line, so the oldest
   * waiter owns the next line.
   */
  private readonly pending: ((line: string) => void)[] = [];
  private stderr = "";

  constructor(suite: string, benchCase: BenchCase) {
    this.child = spawn(
      process.execPath,
      ["--import", "tsx", "bench/run-case.ts", suite, benchCase.name, "warm"],
      { stdio: "pipe" },
    );
    // Kept for the error message if the child stops. Reading it also keeps the stderr pipe from
    // filling up and blocking the child.
    this.child.stderr.on("data", (chunk) => (this.stderr += chunk));
    this.lines = createInterface({ input: this.child.stdout });
    // A line that arrives when nobody waits is dropped. ready() must therefore be called right
    // after construction, or the child's ready line could be lost and the wait would not end.
    this.lines.on("line", (line) => this.pending.shift()?.(line));
  }

  private next<T>(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // If the child dies before it answers, the wait fails with what it wrote to stderr instead
      // of hanging.
      const exited = () => reject(new Error(`our side stopped:\n${this.stderr}`));
      this.child.once("exit", exited);
      this.pending.push((line) => {
        // Without this, one exit listener would stay on the child for every answered request.
        this.child.off("exit", exited);
        resolve(JSON.parse(line) as T);
      });
    });
  }

  ready(): Promise<unknown> {
    return this.next();
  }

  async run(): Promise<number> {
    // The waiter is queued before the command is sent. The newline matters, as the child reads
    // whole lines, and the time is taken in the child, so the pipe's delay is not in it.
    const answer = this.next<{ seconds: number }>();
    this.child.stdin.write("run\n");
    return (await answer).seconds;
  }

  async done(): Promise<number> {
    const answer = this.next<{ peakBytes: number }>();
    this.child.stdin.write("done\n");
    return (await answer).peakBytes;
  }
}

/**
 * The JSON line run-case.ts prints in cold mode, with times in seconds. `started` is how long the
 * process had been running when the script began, and `total` is the sum of `started`, `load` and
 * `run`.
 */
interface Cold {
  started: number;
  load: number;
  run: number;
  total: number;
  peakBytes: number;
}

function runCold(suite: string, benchCase: BenchCase): Cold {
  const child = spawnSync(
    process.execPath,
    ["--import", "tsx", "bench/run-case.ts", suite, benchCase.name, "cold"],
    { encoding: "utf8", maxBuffer: 1 << 26 },
  );
  if (child.status !== 0) throw new Error(`${benchCase.name} (cold) failed:\n${child.stderr}`);
  // The answer is the last thing the child prints, so any output the case wrote to stdout before
  // it is passed over.
  const lines = child.stdout.trim().split("\n");
  return JSON.parse(lines[lines.length - 1]) as Cold;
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

function runNative(command: string[]): { seconds: number; peak: number } {
  // The tool's stdout is discarded by the script, which leaves only the JSON line here. A non-zero
  // status at this level means the measuring failed, for example because the program could not be
  // started; the tool's own exit code is in the result.
  const child = spawnSync("python3", ["-c", MEASURE_CHILD, ...command], { encoding: "utf8" });
  if (child.status !== 0) throw new Error(`cannot measure ${command[0]}: ${child.stderr}`);
  const result = JSON.parse(child.stdout) as { code: number; seconds: number; peak: number };
  // qpdf answers 3 when it wrote its output despite warnings about the input.
  if (result.code !== 0 && result.code !== 3) {
    throw new Error(`${command.join(" ")} exited with ${result.code}`);
  }
  return result;
}

interface SummaryRow {
  goal: string;
  limit: string;
  measured: string;
  met: boolean;
}
const summary: SummaryRow[] = [];

async function measure(suite: string, benchCase: BenchCase, context: BenchContext) {
  const repeats = benchCase.repeats ?? 5;
  const reference = benchCase.reference;
  const missingTools = reference?.tools.filter((tool) => !hasTool(tool)) ?? [];
  // One missing tool is enough to drop the comparison. Our side is still timed, but the case's
  // speed and memory goals then get no summary row.
  const native = reference && missingTools.length === 0 ? reference : undefined;
  const pool = benchCase.pool ?? 1;
  console.log(`\n${benchCase.name}`);
  console.log(`  pool ${pool}, load average at start ${load()}`);
  const warm = new WarmProcess(suite, benchCase);
  // The child answers once warmUp has finished, so none of it falls into the first timed run.
  await warm.ready();
  const ours: number[] = [];
  const theirs: number[] = [];
  let nativePeak = 0;
  for (let i = 0; i < repeats; i++) {
    ours.push(await warm.run());
    if (!native) continue;
    const result = runNative(native.command(context));
    theirs.push(result.seconds);
    nativePeak = Math.max(nativePeak, result.peak);
  }
  // Also ends the child and its pool threads, so they do not compete with the cold runs below. The
  // peak covers the process's whole life, warm-up included.
  const oursPeak = await warm.done();
  const warmMedian = median(ours);
  console.log(`  ours warm  median ${secs(warmMedian)}  peak ${mb(oursPeak)} (whole process)`);
  if (benchCase.cold !== false) {
    // At most 3 cold runs, even where the warm side has 5 repeats.
    const colds = Array.from({ length: Math.min(repeats, 3) }, () => runCold(suite, benchCase));
    // Leaves out `started`, the time Node and tsx need. With a load of 0.3 s and a run of 1.0 s
    // this is 1.3 s; against a warm median of 0.9 s the difference is 0.4 s, over the 0.3 s
    // allowed.
    const ownStart = median(colds.map((c) => c.load + c.run));
    console.log(
      `  ours cold  median ${secs(ownStart)} to load our code, start and run once ` +
        `(load ${secs(median(colds.map((c) => c.load)))}, run ` +
        `${secs(median(colds.map((c) => c.run)))}; Node and tsx start before that ` +
        `${secs(median(colds.map((c) => c.started)))})  peak ${mb(Math.max(...colds.map((c) => c.peakBytes)))}`,
    );
    console.log(`             cold - warm ${secs(ownStart - warmMedian)}`);
    if (benchCase.coldRow) {
      summary.push({
        goal: benchCase.coldRow,
        limit: "warm + 0.300 s",
        measured: `warm + ${secs(ownStart - warmMedian)}`,
        met: ownStart - warmMedian <= 0.3,
      });
    }
  }
  if (reference && !native) {
    console.log(`  ${reference.label}: ${missingTools.join(", ")} not installed, no comparison`);
  }
  if (native) {
    // The indices line up because every round added one time to each list. Pairs of 1.0/2.0,
    // 1.2/2.0 and 3.0/4.0 s give 0.5, 0.6 and 0.75, so the ratio is 0.6.
    const ratios = ours.map((value, i) => value / theirs[i]);
    const ratio = median(ratios);
    console.log(
      `  ${native.label.padEnd(10)} median ${secs(median(theirs))}  peak ${mb(nativePeak)}`,
    );
    console.log(
      `  ratio      time ${ratio.toFixed(2)} (median of ${repeats} pairs, ` +
        `${Math.min(...ratios).toFixed(2)}..${Math.max(...ratios).toFixed(2)})  ` +
        `memory ${(oursPeak / nativePeak).toFixed(2)}  (ours / ${native.label})`,
    );
    const goal = benchCase.goal;
    if (goal) {
      summary.push({
        goal: goal.row,
        limit: `≤ ${goal.maxRatio.toFixed(2)}× ${native.label}`,
        measured: `${ratio.toFixed(2)}×`,
        met: ratio <= goal.maxRatio,
      });
    }
    if (goal?.maxMemoryRatio !== undefined) {
      const memory = oursPeak / nativePeak;
      summary.push({
        goal: `${goal.row}, memory`,
        limit: `≤ ${goal.maxMemoryRatio.toFixed(2)}× ${native.label}`,
        measured: `${memory.toFixed(2)}×`,
        met: memory <= goal.maxMemoryRatio,
      });
    }
  }
  // Runs after the timings because it measures the files they left. The child wrote them to the
  // same scratch folder, since benchContext builds the same path in both processes.
  const sizes = await benchCase.sizes?.(context);
  if (sizes) {
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    const ratio = sizes.ours / sizes.pdfLib;
    console.log(
      `  size       ours ${kib(sizes.ours)}, pdf-lib ${kib(sizes.pdfLib)} (ours / pdf-lib ` +
        `${ratio.toFixed(2)})` +
        (sizes.native === undefined ? "" : `, ${native?.label ?? "native"} ${kib(sizes.native)}`),
    );
    // Added for every case that reports sizes, whether or not it has a speed goal; without one,
    // the row takes the case's name.
    summary.push({
      goal: `output size: ${benchCase.goal?.row ?? benchCase.name}`,
      limit: "≤ 1.10× pdf-lib",
      measured: `${ratio.toFixed(2)}×`,
      met: ratio <= 1.1,
    });
  }
  console.log(`  load average at end ${load()}`);
}

/**
 * The path is relative, so the runner has to be started from the folder that contains bench.
 * Sorting fixes the order of the suites.
 */
const suites = readdirSync("bench")
  .filter((name) => name.endsWith(".bench.ts"))
  .sort();
const context = benchContext();
console.log(`corpus: ${corpus}`);
console.log(
  "ours warm: the operation's time in a Node process whose engine and page workers have " +
    "started; ours cold: a new Node process; native tools: the whole process",
);
for (const suite of suites) {
  const { cases } = (await import(`./${suite}`)) as { cases: BenchCase[] };
  // Names must be unique within a suite, since the child takes the first case whose name matches.
  for (const benchCase of cases.filter((c) => c.name.includes(filter))) {
    const missing = missingFiles(benchCase);
    if (missing.length) {
      console.log(`\n${benchCase.name}: skipped, missing ${missing.join(", ")}`);
      continue;
    }
    await measure(suite, benchCase, context);
  }
}
// A missed goal is only printed here and does not change the exit code.
if (summary.length) {
  console.log("\ngoals (warm, in this run)");
  const width = Math.max(...summary.map((row) => row.goal.length));
  for (const row of summary) {
    console.log(
      `  ${row.goal.padEnd(width)}  ${row.limit.padEnd(28)} ${row.measured.padEnd(16)} ` +
        (row.met ? "met" : "MISSED"),
    );
  }
}
