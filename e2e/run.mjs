// Builds the app with its test pages into dist-e2e, then runs the browser tests against it.
// TOVIRA_E2E_SKIP_BUILD=1 reuses the last build. TOVIRA_E2E_SLOW_CHUNKS_MS=2000 makes lazy chunks
// late (see global-setup.ts), which shows a test that reads a screen before its chunk is there.
import { spawnSync } from "node:child_process";

const outDir = "dist-e2e";
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1;

if (process.env.TOVIRA_E2E_SKIP_BUILD !== "1") {
  const built = run(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      TOVIRA_TEST_PAGES: "1",
    },
  );
  if (built !== 0) process.exit(built);
}
process.exit(
  // The preview server then sends the test build's policy, as its pages carry it.
  run("npx", ["vitest", "run", "-c", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
    TOVIRA_E2E_DIST: outDir,
    TOVIRA_TEST_PAGES: "1",
  }),
);
