// npm start: installs dependencies when missing, builds the app and serves it on a local port.
import { spawnSync } from "node:child_process";
import { installDependenciesWhenMissing } from "./install-dependencies.mjs";

const run = (cmd, args) => {
  const status = spawnSync(cmd, args, { stdio: "inherit" }).status ?? 1;
  if (status !== 0) process.exit(status);
};
installDependenciesWhenMissing();
run("npx", ["vite", "build"]);
run("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", process.env.PORT ?? "4173"]);
