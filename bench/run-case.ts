// Child process of the runner: our side of one case.
//   warm: warms up, then runs once per "run" line on stdin and answers each with its time; "done"
//         answers the peak memory of the whole process and ends it.
//   cold: loads the case, runs it once and answers how long each step took since the process
//         started (Node's own start included), then ends.
import { createInterface } from "node:readline";
import { benchContext, type BenchCase } from "./bench-case";

const started = performance.now() / 1000;
const [suite, name, mode] = process.argv.slice(2);

async function load(): Promise<BenchCase> {
  const { cases } = (await import(`./${suite}`)) as { cases: BenchCase[] };
  const benchCase = cases.find((c) => c.name === name);
  if (!benchCase) throw new Error(`no case ${name} in ${suite}`);
  return benchCase;
}

const peakBytes = () => process.resourceUsage().maxRSS * 1024;
const answer = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);
const context = benchContext();

if (mode === "cold") {
  const benchCase = await load();
  const loaded = performance.now() / 1000;
  await benchCase.run(context);
  const done = performance.now() / 1000;
  answer({
    started,
    load: loaded - started,
    run: done - loaded,
    total: done,
    peakBytes: peakBytes(),
  });
  process.exit(0);
}

const benchCase = await load();
await benchCase.warmUp?.(context);
answer({ ready: true });
for await (const line of createInterface({ input: process.stdin })) {
  if (line === "run") {
    const start = performance.now();
    await benchCase.run(context);
    answer({ seconds: (performance.now() - start) / 1000 });
  } else if (line === "done") {
    answer({ peakBytes: peakBytes() });
    // Ends the pool's threads with the process.
    process.exit(0);
  }
}
