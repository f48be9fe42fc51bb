// A stand-in for the update and feedback server, for tests and local use. It speaks the app's
// protocol over plain HTTP on loopback, and every way the real server or the network can fail can
// be switched on per route, in process or through the /__standin/ control routes.
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { gzipSync } from "node:zlib";

export type RouteName = "latest" | "release" | "package" | "upload" | "submit";

/** A fault on one route; several may be combined. */
export interface Fault {
  /** Answer with this status instead. */
  status?: number;
  /** Answer with this body instead (text, sent as UTF-8). */
  body?: string;
  /** Answer with these bytes instead (Base64), e.g. malformed UTF-8. */
  bodyBase64?: string;
  contentType?: string;
  /** Wait this long before the headers; -1 never sends them. */
  holdHeadersMs?: number;
  /** Send the headers, then wait this long before the body. */
  bodyDelayMs?: number;
  /** Pause between package chunks. */
  chunkDelayMs?: number;
  /** Send this many body bytes, then nothing more while the connection stays open. */
  stallAfterBytes?: number;
  /** Send this many body bytes, then close the connection. */
  truncateAfterBytes?: number;
  /** Send the body without a Content-Length (chunked). */
  noContentLength?: boolean;
  /** Claim this Content-Length whatever the body is; the connection closes after the body. */
  contentLength?: number;
  /** Compress the body with gzip and say so in Content-Encoding. */
  gzip?: boolean;
  /** Submit only: store the record, then drop the connection without an answer. */
  dropAfterCommit?: boolean;
  /** Close the connection at once, before anything is stored. */
  refuse?: boolean;
  /** Answer 302 to this path of the stand-in instead. */
  redirectTo?: string;
  /** Let this many requests of the route through untouched first. */
  after?: number;
  /** Apply to this many requests, then go away; absent: until reset. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  acceptLanguage: string | undefined;
  contentType: string | undefined;
  origin: string | undefined;
  body: string;
  at: number;
}

export interface StandInScenario {
  /** The value served as latest.json. */
  latest?: unknown;
  /** Release files by version, served as release.json; replaces the whole map. */
  releases?: Record<string, unknown>;
  faults?: Partial<Record<RouteName, Fault>>;
}

export interface StandInState {
  latest: unknown;
  releases: Record<string, unknown>;
  faults: Partial<Record<RouteName, Fault>>;
  requests: LoggedRequest[];
  uploads: Map<number, { name: string; size: number }>;
  /** Stored feedback by request key. */
  records: Map<string, { id: number; body: Record<string, unknown> }>;
}

export interface StandInOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  packageSize?: number;
  /** Pause between package chunks unless a fault says otherwise. */
  chunkDelayMs?: number;
}

export interface StandIn {
  baseUrl: string;
  state: StandInState;
  /** The package every release path serves, and its digest. */
  packageBytes: Uint8Array;
  packageSha256: string;
  /** The default release file of a version, with entry fields replaced or removed (undefined). */
  releaseFile(version?: string, entry?: Record<string, unknown>): Record<string, unknown>;
  /** Replaces what the scenario names and keeps the rest. */
  setScenario(scenario: StandInScenario): void;
  reset(): void;
  close(): Promise<void>;
}

export const standInProduct = "tovira-office";
export const standInLatestVersion = "1.1.0";
export const standInPackageName = `tovira-pdf-${standInLatestVersion}.apk`;

const chunkSize = 64 * 1024;
const maxUploadBody = 12 * 1024 * 1024;
const maxUploadBytes = 8_388_608;
const firstId = 101;

/** Deterministic package bytes from a small linear congruential generator. */
export function packageBytesOf(size: number, seed = 0x7031): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed >>> 0;
  for (let i = 0; i < size; i++) {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

function sha256Hex(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isStrictBase64(text: string): boolean {
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const packageBytes = packageBytesOf(options.packageSize ?? 2 * 1024 * 1024);
  const packageSha256 = sha256Hex(packageBytes);
  const sockets = new Set<Socket>();
  let baseUrl = "";

  const releaseFile = (version = standInLatestVersion, entry: Record<string, unknown> = {}) => {
    const platformEntry: Record<string, unknown> = {
      file: `tovira-pdf-${version}.apk`,
      url: "",
      size: packageBytes.byteLength,
      sha256: packageSha256,
      version_code: 2,
      signature: "",
    };
    for (const [key, value] of Object.entries(entry)) {
      if (value === undefined) delete platformEntry[key];
      else platformEntry[key] = value;
    }
    return {
      version,
      notes: "Faster merging and a new page organizer.",
      notes_locales: {
        "en-US": "Faster merging and a new page organizer.",
        "zh-CN": "合并更快，新增页面整理。",
      },
      pub_date: "2024-05-01T08:00:00Z",
      platforms: { "android-universal": platformEntry },
    };
  };

  const freshState = (): StandInState => ({
    latest: { version: standInLatestVersion },
    releases: { [standInLatestVersion]: releaseFile() },
    faults: {},
    requests: [],
    uploads: new Map(),
    records: new Map(),
  });
  const state = freshState();
  let nextUploadId = firstId;
  let nextRecordId = firstId;

  const reset = () => {
    Object.assign(state, freshState());
    nextUploadId = firstId;
    nextRecordId = firstId;
  };

  const setScenario = (scenario: StandInScenario) => {
    if ("latest" in scenario) state.latest = scenario.latest;
    if (scenario.releases) state.releases = scenario.releases;
    if (scenario.faults) state.faults = { ...state.faults, ...scenario.faults };
  };

  /** The fault of a route for this request, counting down a limited one. */
  const takeFault = (route: RouteName): Fault => {
    const fault = state.faults[route];
    if (!fault) return {};
    if (fault.after) {
      state.faults[route] = { ...fault, after: fault.after - 1 };
      return {};
    }
    if (fault.times !== undefined) {
      if (fault.times <= 1) delete state.faults[route];
      else state.faults[route] = { ...fault, times: fault.times - 1 };
    }
    return fault;
  };

  const corsHeaders = (req: IncomingMessage): Record<string, string> => ({
    "Access-Control-Allow-Origin": req.headers.origin ?? "*",
    "Access-Control-Expose-Headers": "Content-Length",
    Vary: "Origin",
  });

  /** Sends an answer with every fault that touches the wire applied. */
  async function answer(
    req: IncomingMessage,
    res: ServerResponse,
    fault: Fault,
    status: number,
    contentType: string,
    body: Uint8Array,
    chunkDelayMs = 0,
  ): Promise<void> {
    if (fault.refuse) {
      req.socket.destroy();
      return;
    }
    if (fault.holdHeadersMs !== undefined) {
      if (fault.holdHeadersMs < 0) return;
      await sleep(fault.holdHeadersMs);
    }
    if (fault.redirectTo !== undefined) {
      res.writeHead(302, { ...corsHeaders(req), Location: fault.redirectTo, "Content-Length": 0 });
      res.end();
      return;
    }
    let payload: Uint8Array =
      fault.bodyBase64 !== undefined
        ? Buffer.from(fault.bodyBase64, "base64")
        : fault.body !== undefined
          ? Buffer.from(fault.body, "utf8")
          : body;
    const headers: Record<string, string | number> = {
      ...corsHeaders(req),
      "Content-Type": fault.contentType ?? contentType,
      "Cache-Control": "no-store",
    };
    if (fault.gzip) {
      payload = gzipSync(payload);
      headers["Content-Encoding"] = "gzip";
    }
    if (fault.contentLength !== undefined) {
      headers["Content-Length"] = fault.contentLength;
      headers.Connection = "close";
    } else if (!fault.noContentLength) {
      headers["Content-Length"] = payload.byteLength;
    }
    res.writeHead(fault.status ?? status, headers);
    if (fault.bodyDelayMs !== undefined) {
      res.flushHeaders();
      await sleep(fault.bodyDelayMs);
    }
    const delay = fault.chunkDelayMs ?? chunkDelayMs;
    const limit = fault.stallAfterBytes ?? fault.truncateAfterBytes ?? payload.byteLength;
    for (let at = 0; at < Math.min(limit, payload.byteLength); at += chunkSize) {
      if (res.destroyed) return;
      if (at > 0 && delay > 0) await sleep(delay);
      const chunk = payload.subarray(at, Math.min(at + chunkSize, limit));
      if (!res.write(chunk)) await new Promise((resolve) => res.once("drain", resolve));
    }
    if (fault.stallAfterBytes !== undefined) return;
    if (fault.truncateAfterBytes !== undefined) {
      // Let the bytes go out before the connection ends.
      res.socket?.end(() => res.socket?.destroy());
      return;
    }
    res.end();
    if (fault.contentLength !== undefined) res.socket?.destroySoon();
  }

  const json = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8");
  const jsonType = "application/json; charset=utf-8";
  const envelopeError = (error: string, message: string) => json({ code: 0, error, message });

  function handleUpload(body: string): Uint8Array {
    if (Buffer.byteLength(body) > maxUploadBody) {
      return envelopeError("payload_too_large", "request body exceeds 12 MiB");
    }
    let request: unknown;
    try {
      request = JSON.parse(body);
    } catch {
      return envelopeError("invalid_request", "body is not JSON");
    }
    if (!isObject(request) || request.app !== standInProduct) {
      return envelopeError("invalid_app", "unknown app");
    }
    const { name, content } = request;
    if (typeof name !== "string" || name === "" || /[/\\]/.test(name)) {
      return envelopeError("invalid_name", "invalid file name");
    }
    if (typeof content !== "string" || !isStrictBase64(content)) {
      return envelopeError("invalid_content", "content is not Base64");
    }
    const size = Buffer.from(content, "base64").byteLength;
    if (size < 1 || size > maxUploadBytes) {
      return envelopeError("invalid_size", "image must have 1 to 8388608 bytes");
    }
    const id = nextUploadId++;
    state.uploads.set(id, { name, size });
    return json({ code: 1, data: { annex_id: id } });
  }

  /** Stores the form once per request key; a repeated key answers the first record. */
  function handleSubmit(body: string): Uint8Array {
    let request: unknown;
    try {
      request = JSON.parse(body);
    } catch {
      return envelopeError("invalid_request", "body is not JSON");
    }
    if (!isObject(request) || request.app !== standInProduct) {
      return envelopeError("invalid_app", "unknown app");
    }
    const { category, message, contact, request_key: key, upload } = request;
    if (typeof category !== "string" || !["bug", "suggestion", "other"].includes(category)) {
      return envelopeError("invalid_category", "unknown category");
    }
    if (typeof message !== "string" || message === "" || [...message].length > 5000) {
      return envelopeError("invalid_message", "message must have 1 to 5000 characters");
    }
    if (typeof contact !== "string" || [...contact].length > 255) {
      return envelopeError("invalid_contact", "contact must have at most 255 characters");
    }
    if (typeof key !== "string" || !/^[0-9a-f]{64}$/.test(key)) {
      return envelopeError("invalid_request_key", "request key must be 64 hex digits");
    }
    if (upload !== undefined) {
      const ids = typeof upload === "string" ? upload.split(",") : [];
      if (
        ids.length === 0 ||
        ids.some((id) => !state.uploads.has(Number(id)) || !/^\d+$/.test(id))
      ) {
        return envelopeError("invalid_upload", "unknown upload id");
      }
    }
    const known = state.records.get(key);
    const id = known?.id ?? nextRecordId++;
    if (!known) state.records.set(key, { id, body: request });
    return json({ code: 1, data: { id, created: "2024-05-01T08:00:00Z" } });
  }

  async function route(req: IncomingMessage, res: ServerResponse, body: string): Promise<void> {
    const path = new URL(req.url ?? "/", "http://stand-in").pathname;
    const method = req.method ?? "GET";
    if (method === "OPTIONS") {
      const headers: Record<string, string> = {
        ...corsHeaders(req),
        "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
        "Access-Control-Allow-Headers": "Content-Type, Accept-Language",
        "Access-Control-Max-Age": "600",
      };
      if (req.headers["access-control-request-private-network"] === "true") {
        headers["Access-Control-Allow-Private-Network"] = "true";
      }
      res.writeHead(204, headers);
      res.end();
      return;
    }
    if (path.startsWith("/__standin/")) {
      control(path, method, body, res);
      return;
    }
    state.requests.push({
      method,
      path,
      acceptLanguage: req.headers["accept-language"],
      contentType: req.headers["content-type"],
      origin: req.headers.origin,
      body,
      at: Date.now(),
    });
    const releases = `/releases/${standInProduct}/`;
    if (method === "GET" && path === `${releases}latest.json`) {
      await answer(req, res, takeFault("latest"), 200, jsonType, json(state.latest));
      return;
    }
    if (method === "GET" && path.startsWith(releases)) {
      const [version, file, ...rest] = path.slice(releases.length).split("/");
      if (file && rest.length === 0 && file === "release.json") {
        const known = Object.hasOwn(state.releases, version);
        await answer(
          req,
          res,
          takeFault("release"),
          known ? 200 : 404,
          jsonType,
          json(known ? state.releases[version] : { error: "not_found" }),
        );
        return;
      }
      if (file && rest.length === 0) {
        await answer(
          req,
          res,
          takeFault("package"),
          200,
          "application/vnd.android.package-archive",
          packageBytes,
          options.chunkDelayMs ?? 0,
        );
        return;
      }
    }
    if (method === "POST" && path === "/qel_ad/advice/app_upload") {
      const fault = takeFault("upload");
      if (fault.refuse) req.socket.destroy();
      else await answer(req, res, fault, 200, jsonType, handleUpload(body));
      return;
    }
    if (method === "POST" && path === "/qel_ad/advice/app") {
      const fault = takeFault("submit");
      if (fault.refuse) {
        req.socket.destroy();
        return;
      }
      const result = handleSubmit(body);
      if (fault.dropAfterCommit) {
        req.socket.destroy();
        return;
      }
      await answer(req, res, fault, 200, jsonType, result);
      return;
    }
    const notFound = Buffer.from("<!doctype html><title>Not found</title>", "utf8");
    await answer(req, res, {}, 404, "text/html; charset=utf-8", notFound);
  }

  function control(path: string, method: string, body: string, res: ServerResponse): void {
    const reply = (status: number, value: unknown) => {
      const bytes = json(value);
      res.writeHead(status, {
        "Content-Type": jsonType,
        "Content-Length": bytes.byteLength,
        "Access-Control-Allow-Origin": "*",
      });
      res.end(bytes);
    };
    if (method === "POST" && path === "/__standin/scenario") {
      try {
        setScenario(JSON.parse(body) as StandInScenario);
        reply(200, { ok: true });
      } catch {
        reply(400, { ok: false });
      }
    } else if (method === "GET" && path === "/__standin/requests") {
      reply(200, state.requests);
    } else if (method === "POST" && path === "/__standin/reset") {
      reset();
      reply(200, { ok: true });
    } else {
      reply(404, { ok: false });
    }
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      route(req, res, Buffer.concat(chunks).toString("utf8")).catch(() => req.socket.destroy());
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    baseUrl,
    state,
    packageBytes,
    packageSha256,
    releaseFile,
    setScenario,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
