// Installs the locked packages when a fresh clone has none yet, so that either of the two commands
// works first.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const tools = ["vite", "vitest", "tsc", "eslint"];

export function installDependenciesWhenMissing() {
  if (tools.every((tool) => existsSync(`node_modules/.bin/${tool}`))) return;
  const status = spawnSync("npm", ["ci"], { stdio: "inherit" }).status ?? 1;
  if (status !== 0) process.exit(status);
}
