// A Node thread of the page pool (tests and benchmarks): page work over real file paths.
import { expose } from "comlink";
import nodeEndpoint from "comlink/dist/esm/node-adapter.mjs";
import { parentPort } from "node:worker_threads";
import { NodeFileSystem } from "../files/node-file-system";
import { installErrorTransfer } from "./error-codec";
import { createPageWorkerApi } from "./page-worker-api";

if (!parentPort) throw new Error("the page worker runs as a worker thread");
installErrorTransfer();
expose(createPageWorkerApi(new NodeFileSystem()), nodeEndpoint(parentPort));
