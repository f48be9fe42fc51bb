// npm run bench [filter]: the benchmarks in bench/, side by side with the native tools; then the
// browser benchmarks of the operations, OCR, the viewer and the app's start.
import { spawnSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";

const filter = process.argv[2] ?? "";
const run = (script, env = {}) =>
  spawnSync("npx", ["tsx", script, ...process.argv.slice(2)], {
    stdio: "inherit",
    env: { ...process.env, ...env },
  }).status ?? 1;

let status = run("bench/run.ts");
const browser = ["operations", "ocr", "viewer", "organize", "start-up"].filter((name) =>
  `${name} (browser)`.includes(filter),
);
if (status === 0 && browser.length) {
  const app = join(tmpdir(), "tovira-bench-app");
  const built = spawnSync(
    "npx",
    ["vite", "build", "--outDir", app, "--emptyOutDir", "--logLevel", "warn"],
    { stdio: "inherit", env: { ...process.env, TOVIRA_TEST_PAGES: "1" } },
  ).status;
  if (built !== 0) process.exit(built ?? 1);
  for (const name of browser) {
    status ||= run(`bench/${name}-browser.ts`, { TOVIRA_BENCH_APP: app });
  }
}
process.exit(status);
