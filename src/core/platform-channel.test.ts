/*
 * Exercises the channel's handler lookup, result checks and deferred installation. Each test
 * builds its own channel, so handlers and installers never carry over from one test to the next.
 */
import { expect, test } from "vitest";
import { PlatformChannel, PlatformError } from "./platform-channel";

test("a method without a handler answers a platform error", async () => {
  const channel = new PlatformChannel();
  // With no installer registered, the wait for one resolves at once and the second handler lookup
  // fails.
  await expect(channel.invoke("installApk", { path: "/tmp/a.apk" })).rejects.toMatchObject({
    constructor: PlatformError,
    code: "unavailable",
  });
});

test("handlers answer through the channel; a result of the wrong kind is an error", async () => {
  const channel = new PlatformChannel();
  channel.setMethodHandler("saveDocument", async (args) => `saved ${args.fileName}`);
  const bytes = new Uint8Array([1]);
  expect(
    await channel.invoke("saveDocument", { bytes, fileName: "a.pdf", mimeType: "application/pdf" }),
  ).toBe("saved a.pdf");
  channel.setMethodHandler("saveBatch", async () => undefined);
  expect(await channel.invoke("saveBatch", { files: [] })).toBeNull();
  // A bare string is refused here because this method accepts only a non-array object or nothing.
  channel.setMethodHandler("recognizeText", async () => "text");
  await expect(channel.invoke("recognizeText", { bytes })).rejects.toThrow("wrong kind");
  // The 1 is dropped: printing reports completion only, so any answer becomes null.
  channel.setMethodHandler("printPdf", async () => 1);
  expect(await channel.invoke("printPdf", { path: "/a.pdf", jobName: "a.pdf" })).toBeNull();
});

test("a call before the deferred platform side is in place waits for it; a failed load is tried again", async () => {
  const channel = new PlatformChannel();
  let loads = 0;
  channel.deferInstall(async () => {
    loads++;
    // The rejection clears the stored promise, which lets the second invoke run the installer
    // again.
    if (loads === 1) throw new Error("offline");
    channel.setMethodHandler("printPdf", async () => null);
  });
  const args = { path: "/a.pdf", jobName: "a.pdf" };
  await expect(channel.invoke("printPdf", args)).rejects.toThrow("offline");
  expect(await channel.invoke("printPdf", args)).toBeNull();
  // The successful install stays stored, so neither this call nor the handlerless one below loads
  // a third time.
  await channel.installDeferred();
  await expect(channel.invoke("installApk", { path: "/tmp/a.apk" })).rejects.toMatchObject({
    code: "unavailable",
  });
  expect(loads).toBe(2);
});
