import { preview, type PreviewServer } from "vite";
import type { TestProject } from "vitest/node";
import { startStandIn, type StandIn } from "../tests/stand-in-server";

// Serves the production build (made by e2e/run.mjs) on loopback for every browser test, and the
// stand-in update and feedback server beside it.
let server: PreviewServer | undefined;
let standIn: StandIn | undefined;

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
  standIn = await startStandIn({ chunkDelayMs: 15 });
  project.provide("standInUrl", standIn.baseUrl);
}

export async function teardown(): Promise<void> {
  await standIn?.close();
  await server?.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** The stand-in server; tests set its scenario through its /__standin/ routes. */
    standInUrl: string;
  }
}
