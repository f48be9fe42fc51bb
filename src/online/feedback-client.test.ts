import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "../../tests/stand-in-server";
import {
  buildClientIdentity,
  buildFeedbackConfig,
  encodeBase64,
  randomHexId,
  submitFeedback,
  uploadFeedbackAttachment,
  type FeedbackClient,
} from "./feedback-client";
import { createServiceClient } from "./service-client";
import { ServiceError } from "./service-error";

let standIn: StandIn;
let client: FeedbackClient;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.reset();
  client = { service: createServiceClient({ baseUrl: standIn.baseUrl, localeName: "en_US" }) };
});

const identity = buildClientIdentity({ versionName: "1.0.0", buildNumber: 1 });
const key = "ab".repeat(32);

describe("identity", () => {
  it("names this product, the running version and the server's platform name", async () => {
    const config = buildFeedbackConfig({ versionName: "1.4.0", buildNumber: 12 });
    expect(await config.loadIdentity()).toEqual({
      productId: "tovira-office",
      versionName: "1.4.0",
      platform: "android",
    });
  });

  it("makes a new 64-digit lower-case request key each time", () => {
    const a = randomHexId();
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(randomHexId()).not.toBe(a);
  });
});

describe("Base64", () => {
  // Sizes 0 to 3 cover each padding case, those around 0x8000 the border between two slices, and
  // the last one equals maxAttachmentBytes.
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 1, 8 * 1024 * 1024])(
    "of %i bytes equals Node's, also without the native encoder",
    (size) => {
      const bytes = new Uint8Array(size);
      // The factor is odd, so the low byte runs through all 256 values before it repeats: 0, 239,
      // 222 and so on.
      for (let i = 0; i < size; i++) bytes[i] = (i * 7919) & 0xff;
      const expected = Buffer.from(bytes).toString("base64");
      expect(encodeBase64(bytes, false)).toBe(expected);
      expect(encodeBase64(bytes)).toBe(expected);
    },
  );
});

describe("uploads", () => {
  it("posts the app, the name and the padded Base64 in that order and answers the id", async () => {
    const id = await uploadFeedbackAttachment(
      client,
      identity,
      new Uint8Array([1, 2, 3, 4]),
      "shot.png",
    );
    expect(id).toBe(101);
    expect(standIn.state.requests[0].body).toBe(
      '{"app":"tovira-office","name":"shot.png","content":"AQIDBA=="}',
    );
  });

  // Fractions are cut towards zero and the sign is not checked, so 7.9 gives 7 and -3 stays.
  // 9007199254740993 parses to 2^53, one above the largest safe integer, and is refused. The last
  // row fails earlier, in the envelope check, which is why the server's own message comes through.
  it.each([
    ['{"code":1,"data":{"annex_id":7.9}}', 7],
    ['{"code":1,"data":{"annex_id":-3}}', -3],
    ['{"code":1,"data":{"annex_id":"7"}}', "Invalid upload response"],
    ['{"code":1,"data":{"annex_id":1e21}}', "Invalid upload response"],
    ['{"code":1,"data":{"annex_id":9007199254740993}}', "Invalid upload response"],
    ['{"code":1,"data":{}}', "Invalid upload response"],
    ['{"code":1,"data":[7]}', "Invalid upload response"],
    ['{"code":1}', "Invalid upload response"],
    ['{"code":0,"error":"payload_too_large","message":"too big"}', "too big"],
  ])("reads %s as %j", async (body, expected) => {
    standIn.setScenario({ faults: { upload: { body } } });
    // Both outcomes become a plain value, so one table column can hold either an id or an error
    // message.
    const uploaded = uploadFeedbackAttachment(client, identity, new Uint8Array([1]), "a.png").then(
      (id) => id,
      (error: ServiceError) => error.message,
    );
    expect(await uploaded).toBe(expected);
  });
});

describe("submissions", () => {
  it("posts the fields in order, with the upload ids only when there are some", async () => {
    await submitFeedback(client, identity, "suggestion", "me@example.test", "Text", key, []);
    // The uploads are awaited in turn so that a is 101 and b is 102; passing [b, a] below shows
    // that the ids keep the caller's order.
    const a = await uploadFeedbackAttachment(client, identity, new Uint8Array([1]), "a.png");
    const b = await uploadFeedbackAttachment(client, identity, new Uint8Array([2]), "b.png");
    await submitFeedback(client, identity, "bug", "", "Other", "cd".repeat(32), [b, a]);
    const bodies = standIn.state.requests.map((r) => r.body);
    // The expected body is built as text because comparing parsed objects would not notice a
    // changed field order.
    const fields = (category: string, contact: string, message: string, requestKey: string) =>
      `"app":"tovira-office","version":"1.0.0","platform":"android","category":"${category}","contact":"${contact}","message":"${message}","request_key":"${requestKey}"`;
    expect(bodies[0]).toBe(`{${fields("suggestion", "me@example.test", "Text", key)}}`);
    // Index 3 is the second submission, since the two uploads take positions 1 and 2.
    expect(bodies[3]).toBe(`{${fields("bug", "", "Other", "cd".repeat(32))},"upload":"102,101"}`);
  });

  it("stores a resend after a lost answer once, under the first record", async () => {
    // With times set to 1 only the first submission loses its answer; the resend goes through
    // normally.
    standIn.setScenario({ faults: { submit: { dropAfterCommit: true, times: 1 } } });
    const lost = submitFeedback(client, identity, "bug", "", "First", key, []).catch(
      (error: ServiceError) => error.code,
    );
    expect(await lost).toBe("network");
    await submitFeedback(client, identity, "bug", "", "Edited", key, []);
    // The resend carried another message under the same key, and the first text stays: the key
    // alone marks it as the same submission.
    expect([...standIn.state.records.values()].map((r) => [r.id, r.body.message])).toEqual([
      [101, "First"],
    ]);
  });

  it("raises the server's refusal as its code and message", async () => {
    // submitFeedback sends the key as it is, so this refusal comes from the server.
    const refused = submitFeedback(client, identity, "bug", "", "x", "not-a-key", []).catch(
      (error: ServiceError) => [error.code, error.message],
    );
    expect(await refused).toEqual(["invalid_request_key", "request key must be 64 hex digits"]);
  });
});
