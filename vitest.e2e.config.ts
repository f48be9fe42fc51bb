import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A poll waits for what the app does next (a render, a worker's answer, an animation's end);
    // on a loaded machine that takes longer than the default second.
    expect: { poll: { timeout: 15_000 } },
    pool: "forks",
    maxWorkers: 4,
    fileParallelism: true,
  },
});
