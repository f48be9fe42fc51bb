// npm run bench [filter]: the benchmarks in bench/, side by side with the native tools.
import { spawnSync } from "node:child_process";

const result = spawnSync("npx", ["tsx", "bench/run.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
});
// The viewer's benchmark runs in Chromium, outside the per-case Node runner.
const filter = process.argv[2] ?? "";
const browser =
  result.status === 0 && "viewer".includes(filter)
    ? spawnSync("npx", ["tsx", "bench/viewer-browser.ts"], { stdio: "inherit" }).status
    : 0;
const startUp =
  result.status === 0 && "start-up".includes(filter)
    ? spawnSync("npx", ["tsx", "bench/start-up-browser.ts"], { stdio: "inherit" }).status
    : 0;
process.exit(result.status || browser || startUp || 0);
