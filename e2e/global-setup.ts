import { readFileSync } from "node:fs";
import { preview, type Plugin, type PreviewServer } from "vite";
import type { TestProject } from "vitest/node";
import { startStandIn, type StandIn } from "../tests/stand-in-server";

// Serves the production build (made by e2e/run.mjs) on loopback for every browser test, and the
// stand-in update and feedback server beside it.
let server: PreviewServer | undefined;
let standIn: StandIn | undefined;

/**
 * With TOVIRA_E2E_SLOW_CHUNKS_MS set, every script the first page does not load itself (lazy
 * screens, workers) comes after a random delay of up to that many milliseconds: a test that reads
 * a screen before its chunk is there then fails every time, not once in a while on a loaded machine.
 */
function slowChunks(outDir: string): Plugin[] {
  const most = Number(process.env.TOVIRA_E2E_SLOW_CHUNKS_MS ?? 0);
  if (!(most > 0)) return [];
  const first = new Set(
    [...readFileSync(`${outDir}/index.html`, "utf8").matchAll(/\/assets\/[^"]+\.js/g)].map(
      (m) => m[0],
    ),
  );
  return [
    {
      name: "tovira-slow-chunks",
      configurePreviewServer(preview) {
        preview.middlewares.use((request, _response, next) => {
          const path = (request.url ?? "").split("?")[0];
          // The service worker's precache fetches them as data: those come at once.
          const loaded = request.headers["sec-fetch-dest"] !== "empty";
          if (loaded && /^\/assets\/.+\.js$/.test(path) && !first.has(path))
            setTimeout(next, Math.random() * most);
          else next();
        });
      },
    },
  ];
}

export async function setup(project: TestProject): Promise<void> {
  const outDir = process.env.TOVIRA_E2E_DIST ?? "dist-e2e";
  server = await preview({
    configFile: "vite.config.ts",
    plugins: slowChunks(outDir),
    build: { outDir },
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
