import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "../../../tests/stand-in-server";
import {
  buildFeedbackConfig,
  createFeedbackClient,
  type ClientIdentity,
  type FeedbackConfig,
} from "../../online/feedback-client";
import { ServiceError } from "../../online/service-error";
import {
  FeedbackScreenState,
  submitErrorText,
  uploadErrorText,
  type PickedImage,
} from "./feedback-screen-state";
import { feedbackStringsOf } from "./feedback-texts";

const en = feedbackStringsOf("en");

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// The server is shared, and the tests count requests from an empty list.
beforeEach(() => standIn.reset());

/**
 * The default config suits tests that do not care when the identity arrives. The state starts out
 * as shown, so no show() call is needed before using it.
 */
function form(
  config: FeedbackConfig = buildFeedbackConfig({ versionName: "1.0.0", buildNumber: 1 }),
) {
  const sent: string[] = [];
  const client = createFeedbackClient({ baseUrl: standIn.baseUrl, localeName: "en_US" });
  const state = new FeedbackScreenState(
    config,
    client,
    () => en,
    (thanks) => sent.push(thanks),
  );
  return { state, sent };
}

/**
 * A File already has the name, size and arrayBuffer() that PickedImage asks for. Every byte equals
 * fill, which lets files of equal size differ in content.
 */
function image(name: string, size: number, fill = 1): PickedImage {
  return new File([new Uint8Array(size).fill(fill)], name);
}

/**
 * Stands in for the file chooser: a function that resolves at once to the given files, or to an
 * empty list as when the chooser is cancelled.
 */
const pick =
  (...files: PickedImage[]) =>
  async () =>
    files;
/**
 * Parses each recorded body as JSON, so a request with any other body would throw here.
 */
const posted = () =>
  standIn.state.requests.map((r) => ({ path: r.path, body: JSON.parse(r.body) }));
/**
 * The two path endings do not overlap: a path ending in app_upload does not end in /app, so each
 * request counts in one list at most.
 */
const uploads = () => posted().filter((r) => r.path.endsWith("app_upload"));
const submissions = () => posted().filter((r) => r.path.endsWith("/app"));

describe("picking screenshots", () => {
  it("adds up to three in order, skipping empty and oversized ones with one error", async () => {
    const { state } = form();
    await state.pickFeedbackImages(pick(image("first.png", 10)));
    // first.png already holds one of three places. The empty file is skipped, a.png sits exactly
    // on the limit of 8 × 1024 × 1024 = 8,388,608 bytes and is taken, big.png is one byte over,
    // and b.jpg fills the last place. The loop stops at c.webp, so the last two are left out
    // without counting as rejected.
    await state.pickFeedbackImages(
      pick(
        image("empty.png", 0),
        image("a.png", 8_388_608),
        image("big.png", 8_388_609),
        image("b.jpg", 20),
        image("c.webp", 30),
        image("d.gif", 40),
      ),
    );
    expect(state.attachments.map((a) => [a.fileName, a.bytes.byteLength])).toEqual([
      ["first.png", 10],
      ["a.png", 8_388_608],
      ["b.jpg", 20],
    ]);
    expect(state.errorText).toBe(en.imageTooLarge);
  });

  it("keeps an earlier error when nothing is rejected, and changes nothing when nothing is picked", async () => {
    const { state } = form();
    // The message is still empty, so this only sets the error that the two picks below must leave
    // in place.
    await state.sendFeedback();
    await state.pickFeedbackImages(pick(image("a.png", 5)));
    await state.pickFeedbackImages(pick());
    expect(state.errorText).toBe(en.emptyMessageText);
    expect(state.attachments).toHaveLength(1);
  });

  it("drops a removed one", async () => {
    const { state } = form();
    await state.pickFeedbackImages(pick(image("a.png", 5), image("b.png", 6)));
    // Removal compares object identity, so the entry has to come from the state's own list.
    state.removeAttachment(state.attachments[0]);
    expect(state.attachments.map((a) => a.fileName)).toEqual(["b.png"]);
  });
});

describe("sending", () => {
  it("refuses a message of blanks without a request", async () => {
    const { state } = form();
    state.setMessage("  \n\t ");
    await state.sendFeedback();
    expect(state.errorText).toBe(en.emptyMessageText);
    expect(standIn.state.requests).toEqual([]);
  });

  it("sends the trimmed form with the category's value and no upload key without screenshots", async () => {
    const { state, sent } = form();
    state.setCategory("suggestion");
    state.setMessage("  Please add dark mode  ");
    state.setContact(" me@example.test ");
    // Read before the send, because a successful one replaces the key.
    const key = state.requestKey;
    await state.sendFeedback();
    // The body went through JSON, so an upload key would show up here if it had been sent.
    expect(submissions().map((s) => s.body)).toEqual([
      {
        app: "tovira-office",
        version: "1.0.0",
        platform: "android",
        category: "suggestion",
        contact: "me@example.test",
        message: "Please add dark mode",
        request_key: key,
      },
    ]);
    expect(sent).toEqual([en.thanksText]);
    expect(state.requestKey).not.toBe(key);
    expect(state.sending).toBe(false);
  });

  it("waits for the identity before a send right after opening", async () => {
    // The constructor calls loadIdentity, and the promise's executor runs at once, so answer holds
    // the real resolver as soon as form(slow) returns.
    let answer: (identity: ClientIdentity) => void = () => {};
    const slow: FeedbackConfig = {
      loadIdentity: () => new Promise((resolve) => (answer = resolve)),
    };
    const { state } = form(slow);
    state.setMessage("Early");
    // Not awaited here: the send is parked on the identity, and awaiting it before answer() would
    // hang.
    const sending = state.sendFeedback();
    expect(state.identity.productId).toBe("");
    answer({ productId: "tovira-office", versionName: "1.0.0", platform: "android" });
    await sending;
    expect(submissions()[0].body).toMatchObject({
      app: "tovira-office",
      version: "1.0.0",
      platform: "android",
    });
  });

  it("after a failed upload, the next send uploads only what is missing under the same key", async () => {
    const { state, sent } = form();
    await state.pickFeedbackImages(
      pick(image("a.png", 3, 1), image("b.png", 3, 2), image("c.png", 3, 3)),
    );
    state.setMessage("Crash on open");
    const key = state.requestKey;
    // Lets one upload through and refuses the next one, once. So a.png gets id 101, b.png fails,
    // and c.png is not tried because the send stops at the first failure.
    standIn.setScenario({ faults: { upload: { after: 1, refuse: true, times: 1 } } });
    await state.sendFeedback();
    expect([state.errorText, state.sending]).toEqual([en.networkUnreachable, false]);
    expect(state.attachments.map((a) => a.uploadId)).toEqual([101, null, null]);
    await state.sendFeedback();
    // The second send skips a.png, which has its id, and repeats b.png before going on to c.png.
    expect(uploads().map((u) => u.body.name)).toEqual(["a.png", "b.png", "b.png", "c.png"]);
    // A single submission, since the first send returned before reaching it. The ids are joined in
    // the order of the attachments.
    expect(submissions().map((s) => [s.body.request_key, s.body.upload])).toEqual([
      [key, "101,102,103"],
    ]);
    expect(sent).toEqual([en.thanksText]);
  });

  it("keeps the key after a lost answer, and the resend is stored once", async () => {
    // The server stores the report and then drops the answer, which the client cannot tell from a
    // report that never arrived.
    standIn.setScenario({ faults: { submit: { dropAfterCommit: true, times: 1 } } });
    const { state } = form();
    state.setMessage("Lost");
    const key = state.requestKey;
    await state.sendFeedback();
    expect(state.errorText).toBe(en.networkUnreachable);
    expect(state.requestKey).toBe(key);
    await state.sendFeedback();
    expect(submissions().map((s) => s.body.request_key)).toEqual([key, key]);
    // Two requests with one key leave one record, which is why the key may change only after a
    // confirmed success.
    expect(standIn.state.records.size).toBe(1);
  });

  it("shows a server's own refusal", async () => {
    standIn.setScenario({
      faults: {
        submit: { body: '{"code":0,"error":"rate_limited","message":"Too many reports"}' },
      },
    });
    const { state, sent } = form();
    state.setMessage("Hello");
    await state.sendFeedback();
    expect([state.errorText, sent]).toEqual(["Too many reports", []]);
  });

  it("leaves a closed page alone when its send ends", async () => {
    const { state, sent } = form();
    state.setMessage("Bye");
    // The send runs up to its wait for the identity, so dispose() below happens before the
    // submission goes out.
    const sending = state.sendFeedback();
    state.dispose();
    await sending;
    expect(submissions()).toHaveLength(1);
    // After dispose() the state ignores changes, including the final reset of sending, so true
    // here means the closed page was not touched.
    expect([sent, state.sending]).toEqual([[], true]);
  });
});

describe("error texts", () => {
  // Each row holds an error, its submit text and its upload text. The two differ for server_error:
  // a submit shows the general text, while an upload shows the message if there is one.
  it.each([
    [
      new ServiceError("network", "network unreachable"),
      en.networkUnreachable,
      en.networkUnreachable,
    ],
    [new ServiceError("server_error", "HTTP 500"), en.submitFailed, "HTTP 500"],
    [new ServiceError("server_error", ""), en.submitFailed, en.uploadFailed],
    [
      new ServiceError("server_error", "Invalid upload response"),
      en.submitFailed,
      "Invalid upload response",
    ],
    [new ServiceError("rate_limited", "slow down"), "slow down", "slow down"],
    [new ServiceError("rate_limited", ""), en.submitFailed, en.uploadFailed],
    [new TypeError("failed to fetch"), en.submitFailed, en.uploadFailed],
  ])("%s", (error, submit, upload) => {
    expect(submitErrorText(error, en)).toBe(submit);
    expect(uploadErrorText(error, en)).toBe(upload);
  });

  it("has a Chinese table of the same texts", () => {
    // Compares the names of the texts and their order, not the wording.
    expect(Object.keys(feedbackStringsOf("zh"))).toEqual(Object.keys(en));
  });
});
