/*
 * Runs outputSaver against fake handlers on the platform channel and checks both sides: the
 * message that goes out and the SaveResult that comes back. The handlers log into the shared
 * `calls` array, which is emptied after each test. A location string from the platform means
 * saved, null means cancelled, and a thrown error must reach the caller.
 */
import { afterEach, describe, expect, test } from "vitest";
import { platformChannel, type PlatformArgs } from "../../../core/platform-channel";
import { outputSaver } from "./output-saver";

const calls: { method: string; args: unknown }[] = [];

/**
 * Sets the same answer for single and batch saves; calling it again within a test changes the
 * answer for later saves.
 */
function answerSaves(location: string | null) {
  platformChannel.setMethodHandler("saveDocument", async (args: PlatformArgs<"saveDocument">) => {
    calls.push({ method: "saveDocument", args });
    return location;
  });
  platformChannel.setMethodHandler("saveBatch", async (args: PlatformArgs<"saveBatch">) => {
    calls.push({ method: "saveBatch", args });
    return location;
  });
}

afterEach(() => {
  // Emptied in place, since the handlers and the tests hold the same constant array.
  calls.length = 0;
});

describe("outputSaver", () => {
  test("a saved document answers where it went; a cancelled one the cancelled result", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    answerSaves("Downloads/a-merged.pdf");
    expect(await outputSaver.saveOutputDocument(bytes, "a-merged.pdf", "application/pdf")).toEqual({
      status: "saved",
      location: "Downloads/a-merged.pdf",
    });
    expect(calls).toEqual([
      {
        method: "saveDocument",
        args: { bytes, fileName: "a-merged.pdf", mimeType: "application/pdf" },
      },
    ]);
    // From here the platform answers null, which must become the cancelled result with an empty
    // location, not a saved one.
    answerSaves(null);
    expect(await outputSaver.saveOutputDocument(bytes, "a.pdf", "application/pdf")).toEqual({
      status: "cancelled",
      location: "",
    });
  });

  // The MIME type is given once but copied onto each file of the message, and `fileName` travels
  // as `name`.
  test("a batch goes as one message with one MIME type, in order; an empty one never goes", async () => {
    answerSaves("Downloads");
    const one = new Uint8Array([1]);
    const two = new Uint8Array([2]);
    const result = await outputSaver.saveOutputBatch(
      [
        { bytes: one, fileName: "tovira-page-1.png" },
        { bytes: two, fileName: "tovira-page-2.png" },
      ],
      "image/png",
    );
    expect(result).toEqual({ status: "saved", location: "Downloads" });
    expect(calls).toEqual([
      {
        method: "saveBatch",
        args: {
          files: [
            { name: "tovira-page-1.png", mimeType: "image/png", bytes: one },
            { name: "tovira-page-2.png", mimeType: "image/png", bytes: two },
          ],
        },
      },
    ]);
    // Drops the first batch's entry, so the last check proves that the empty batch sent no message
    // at all.
    calls.length = 0;
    expect(await outputSaver.saveOutputBatch([], "image/png")).toEqual({
      status: "cancelled",
      location: "",
    });
    expect(calls).toEqual([]);
  });

  test("a failing platform side is an ordinary failure of the export", async () => {
    platformChannel.setMethodHandler("saveDocument", async () => {
      throw new Error("disk full");
    });
    // The rejection passes through unchanged; a platform failure is not turned into a cancelled
    // result.
    await expect(
      outputSaver.saveOutputDocument(new Uint8Array(1), "a.pdf", "application/pdf"),
    ).rejects.toThrow("disk full");
  });
});
