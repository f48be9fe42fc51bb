// Runs the stand-in server for local use: npm run stand-in [-- --port N] [--chunk-delay MS]
import { startStandIn } from "./stand-in-server";

function option(name: string): number | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : undefined;
}

const standIn = await startStandIn({
  port: option("--port") ?? 8787,
  chunkDelayMs: option("--chunk-delay") ?? 20,
});
console.log(`Stand-in update and feedback server at ${standIn.baseUrl}`);
const stop = () => void standIn.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
