// Child process of the runner: runs one case's own side and prints its timings as JSON.
import { benchContext, type BenchCase } from "./bench-case";

const [suite, name, repeatsText] = process.argv.slice(2);
const { cases } = (await import(`./${suite}`)) as { cases: BenchCase[] };
const benchCase = cases.find((c) => c.name === name);
if (!benchCase) throw new Error(`no case ${name} in ${suite}`);
const context = benchContext();
await benchCase.warmUp?.(context);
const seconds: number[] = [];
for (let i = 0; i < Number(repeatsText); i++) {
  const start = performance.now();
  await benchCase.run(context);
  seconds.push((performance.now() - start) / 1000);
}
// maxRSS is in kilobytes: the peak of this whole process over all runs.
console.log(JSON.stringify({ seconds, peakBytes: process.resourceUsage().maxRSS * 1024 }));
