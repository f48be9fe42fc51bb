import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type Fault, type StandIn } from "../../tests/stand-in-server";
import {
  createServiceClient,
  createServiceRequest,
  defaultServiceTimeLimits,
  getServiceJson,
  postServiceJson,
  serviceLocaleTag,
  type ServiceClient,
} from "./service-client";
import { ServiceError } from "./service-error";

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

// Short enough for the stalls below, long enough for a loaded machine.
const shortLimits = { responseMs: 1000, bodyMs: 1000 };

/**
 * The base URL is handed over untrimmed, so the tests also cover the trimming in
 * `createServiceClient`. Passing undefined as the fetch function selects the default HTTP client,
 * which leaves the time limits as the one thing changed from production.
 */
function client(baseUrl = standIn.baseUrl, limits = shortLimits): ServiceClient {
  return createServiceClient({
    baseUrl,
    localeName: "zh_Hans_CN",
    request: createServiceRequest(undefined, limits),
  });
}

const latestPath = "/releases/tovira-office/latest.json";
const submitPath = "/qel_ad/advice/app";

/**
 * Both handlers go to a single `then`: the error thrown on an unexpected success is therefore not
 * caught by the rejection handler beside it. An error that is not a `ServiceError` is rethrown, so
 * a raw fetch or decoding error fails the test instead of passing as a service failure.
 */
function failureOf(work: Promise<unknown>): Promise<{ code: string; message: string }> {
  return work.then(
    () => {
      throw new Error("expected a failure");
    },
    (error: unknown) => {
      if (!(error instanceof ServiceError)) throw error;
      return { code: error.code, message: error.message };
    },
  );
}

/**
 * Kept as raw bytes because a string body would be encoded as valid UTF-8. The fatal decoder
 * throws its own error before JSON parsing starts, which is why the row below expects "network"
 * and not "server response unreadable".
 */
const malformedUtf8 = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]);

describe("the request rules", () => {
  // The two limits run one after the other, each with its own timer, so one request may take up to
  // about 60 seconds in total.
  it("keeps the defaults at 30 seconds each", () => {
    expect(defaultServiceTimeLimits).toEqual({ responseMs: 30_000, bodyMs: 30_000 });
  });

  // The first row has two underscores, so replacing just the first one would give "zh-Hans_CN" and
  // fail here.
  it.each([
    ["zh_Hans_CN", "zh-Hans-CN"],
    ["en_US", "en-US"],
    ["en-GB", "en-GB"],
  ])("locale %s gives the tag %s", (name, tag) => {
    expect(serviceLocaleTag(name)).toBe(tag);
  });

  // `trimBaseUrl` removes the whole run of slashes; otherwise the first call would ask for a path
  // starting with "///". A GET passes no body, and the content type is set only along with a body.
  it("asks the same path for a base with trailing slashes, with only the locale header set", async () => {
    await getServiceJson(client(`${standIn.baseUrl}//`), latestPath);
    await getServiceJson(client(standIn.baseUrl), latestPath);
    // The first call is awaited before the second starts, so the recorded order is the call order.
    const [a, b] = standIn.state.requests;
    expect([a.path, b.path]).toEqual([latestPath, latestPath]);
    expect(a.acceptLanguage).toBe("zh-Hans-CN");
    expect(a.contentType).toBeUndefined();
    expect(a.body).toBe("");
  });

  it("posts JSON text in UTF-8 with its content type", async () => {
    // The reply needs code 1, or `postServiceJson` would reject before the recorded request could
    // be examined.
    standIn.setScenario({ faults: { submit: { body: '{"code":1}' } } });
    await postServiceJson(client(), submitPath, { app: "tovira-office", message: "页面 ✓" });
    const [posted] = standIn.state.requests;
    expect(posted.method).toBe("POST");
    expect(posted.contentType).toBe("application/json; charset=utf-8");
    expect(posted.acceptLanguage).toBe("zh-Hans-CN");
    expect(posted.body).toBe('{"app":"tovira-office","message":"页面 ✓"}');
  });

  it("follows a redirect", async () => {
    standIn.setScenario({
      faults: { latest: { redirectTo: "/releases/tovira-office/1.1.0/release.json" } },
    });
    expect(await getServiceJson(client(), latestPath)).toMatchObject({ version: "1.1.0" });
  });
});

// The body is decoded and parsed before the status is looked at. That order decides the message: a
// 404 with JSON gives "HTTP 404", a 404 with HTML gives "server response unreadable", and an empty
// 204 fails although its status lies within 200 to 299. A byte order mark is kept by the decoder,
// and `JSON.parse` then rejects it.
describe("GET failures", () => {
  it.each<[string, Fault, string, string]>([
    [
      "a 204 with an empty body",
      { status: 204, body: "" },
      "server_error",
      "server response unreadable",
    ],
    ["a 500 with JSON", { status: 500, body: '{"error":"x"}' }, "server_error", "HTTP 500"],
    ["a 404 with JSON", { status: 404, body: "{}" }, "server_error", "HTTP 404"],
    [
      "a 404 with HTML",
      { status: 404, body: "<html></html>", contentType: "text/html" },
      "server_error",
      "server response unreadable",
    ],
    [
      "a 200 with non-JSON",
      { body: "version=1.1.0" },
      "server_error",
      "server response unreadable",
    ],
    ["a 200 with an empty body", { body: "" }, "server_error", "server response unreadable"],
    [
      "a leading byte order mark",
      { body: '\ufeff{"version":"1.1.0"}' },
      "server_error",
      "server response unreadable",
    ],
    [
      "malformed UTF-8",
      { bodyBase64: malformedUtf8.toString("base64") },
      "network",
      "network unreachable",
    ],
    ["a refused connection", { refuse: true }, "network", "network unreachable"],
    ["headers that never come", { holdHeadersMs: -1 }, "network", "network unreachable"],
    ["a body slower than its limit", { bodyDelayMs: 1500 }, "network", "network unreachable"],
    ["a body that stalls", { stallAfterBytes: 3 }, "network", "network unreachable"],
    ["a body cut short", { truncateAfterBytes: 3 }, "network", "network unreachable"],
  ])("%s", async (_name, fault, code, message) => {
    // With the short limits a body delayed by 1500 ms passes the 1000 ms body limit. The abort
    // reason is not a `ServiceError`, so `requestOrNetworkError` turns it into "network", as it
    // does for a refused connection.
    standIn.setScenario({ faults: { latest: fault } });
    expect(await failureOf(getServiceJson(client(), latestPath))).toEqual({ code, message });
  });

  it("answers a JSON body of any kind on success, whatever its content type", async () => {
    standIn.setScenario({ faults: { latest: { body: "[1,2]", contentType: "text/plain" } } });
    expect(await getServiceJson(client(), latestPath)).toEqual([1, 2]);
  });

  it("waits out a slow server that answers within the limits", async () => {
    standIn.setScenario({ faults: { latest: { holdHeadersMs: 100, bodyDelayMs: 100 } } });
    expect(await getServiceJson(client(), latestPath)).toEqual({ version: "1.1.0" });
  });

  it.each([
    ["an empty base", ""],
    ["a base without a scheme", "updates.example.test"],
    ["a relative base", "/api"],
    ["a malformed base", "https://[::1"],
  ])("fails %s as network without any request", async (_name, baseUrl) => {
    // Base and path are joined first, so an empty base yields the bare path. `new URL` throws on
    // that before fetch is called, hence a count of 0; fetch itself would have resolved it against
    // the page's address.
    let fetched = 0;
    const counting = createServiceClient({
      baseUrl,
      localeName: "en_US",
      request: createServiceRequest(async () => {
        fetched++;
        return new Response("{}");
      }),
    });
    expect(await failureOf(getServiceJson(counting, latestPath))).toEqual({
      code: "network",
      message: "network unreachable",
    });
    expect(fetched).toBe(0);
  });
});

// Envelopes are judged by their own `code` field alone, compared strictly with the number 1, and
// the HTTP status is ignored: a 500 with code 1 succeeds. JSON 1.0 parses to the same number as 1,
// while the text "1" does not match. An error code that is not text falls back to "server_error",
// a missing message to "".
describe("POST envelopes", () => {
  it.each<[string, Fault, { code: string; message: string } | { data: unknown }]>([
    [
      "a 500 carrying code 1",
      { status: 500, body: '{"code":1,"data":{"annex_id":7}}' },
      { data: { annex_id: 7 } },
    ],
    ["code 1.0", { body: '{"code":1.0,"data":"ok"}' }, { data: "ok" }],
    ["code 1 without data", { body: '{"code":1}' }, { data: null }],
    [
      "code as the text 1",
      { body: '{"code":"1","data":{}}' },
      { code: "server_error", message: "" },
    ],
    [
      "a server error code and message",
      { body: '{"code":0,"error":"rate_limited","message":"slow down"}' },
      { code: "rate_limited", message: "slow down" },
    ],
    [
      "a numeric error code",
      { body: '{"code":0,"error":7,"message":"seven"}' },
      { code: "server_error", message: "seven" },
    ],
    ["no code at all", { body: '{"data":{}}' }, { code: "server_error", message: "" }],
    ["an array", { body: "[]" }, { code: "server_error", message: "bad response envelope" }],
    ["null", { body: "null" }, { code: "server_error", message: "bad response envelope" }],
    ["a number", { body: "1" }, { code: "server_error", message: "bad response envelope" }],
    [
      "an empty body",
      { body: "" },
      { code: "server_error", message: "server response unreadable" },
    ],
    [
      "an inherited code",
      { body: '{"__proto__":{"code":1}}' },
      { code: "server_error", message: "" },
    ],
    ["a dropped connection", { refuse: true }, { code: "network", message: "network unreachable" }],
  ])("%s", async (_name, fault, expected) => {
    standIn.setScenario({ faults: { submit: fault } });
    const sent = postServiceJson(client(), submitPath, {});
    // Tests for the key and not its value, so the row expecting `{ data: null }` still takes the
    // success branch.
    if ("data" in expected) expect(await sent).toEqual(expected.data);
    else expect(await failureOf(sent)).toEqual(expected);
  });
});
