import { preview, type PreviewServer } from "vite";
import type { TestProject } from "vitest/node";

// Serves the production build (made by e2e/run.mjs) on loopback for every browser test.
let server: PreviewServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  server = await preview({
    configFile: "vite.config.ts",
    build: { outDir: process.env.TOVIRA_E2E_DIST ?? "dist-e2e" },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
    logLevel: "warn",
  });
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error("preview server has no address");
  project.provide("baseUrl", address.replace(/\/$/, ""));
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
