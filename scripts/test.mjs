// npm test: installs dependencies when missing; type check, lint, unit tests and browser tests,
// then one line of totals.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { installDependenciesWhenMissing } from "./install-dependencies.mjs";

installDependenciesWhenMissing();

const reports = "test-results";
// Results of an earlier run go first: countVitest takes a report that exists as this run's, so a
// leftover one would be counted again.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
/**
 * The status is null when a process was ended by a signal or never started; that counts as 1, a
 * failure.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1;

let passed = 0;
let failed = 0;
const step = (name, status) => {
  console.log(`\n${name}: ${status === 0 ? "ok" : "FAILED"}`);
  if (status === 0) passed++;
  else failed++;
};
/**
 * Adds the totals of a Vitest JSON report to the counters. No report at all counts as one failure.
 */
function countVitest(file, status) {
  if (!existsSync(file)) {
    failed++;
    return;
  }
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // Vitest can exit non-zero with no failed test, for example after an unhandled error; without
  // this the script would still exit 0.
  if (status !== 0 && report.numFailedTests === 0) failed++;
}

step("typecheck", run("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]));
step("lint", run("npx", ["eslint", "--max-warnings", "0", "."]));
const unitReport = `${reports}/unit.json`;
countVitest(
  unitReport,
  run("npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${unitReport}`,
  ]),
);
const e2eReport = `${reports}/e2e.json`;
countVitest(
  e2eReport,
  run("node", [
    "e2e/run.mjs",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${e2eReport}`,
  ]),
);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
