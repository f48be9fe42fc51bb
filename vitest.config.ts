/*
 * Runs the `src` and `tests` suites in forked Node processes.
 */
import { defineConfig } from "vitest/config";

/**
 * `define` values are inserted as code, so JSON.stringify supplies the string quotes.
 */
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify("1.0.0"),
    __APP_BUILD_NUMBER__: JSON.stringify("1"),
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tests/**/*.test.{ts,tsx}"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: "forks",
    passWithNoTests: true,
  },
});
