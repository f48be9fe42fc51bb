import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type StandIn } from "../../../tests/stand-in-server";
import { PlatformError } from "../../core/platform-channel";
import { NodeFileSystem } from "../../platform/files/node-file-system";
import { createDownloadStreamOpener } from "../../online/download-stream";
import { ServiceError } from "../../online/service-error";
import { createUpdateService } from "../../online/update-check";
import type { UpdateConfig, UpdateInstaller } from "../../online/update-config";
import {
  checkErrorText,
  downloadErrorText,
  formatByteSize,
  publicationDay,
  UpdateScreenState,
} from "./update-screen-state";
import { updateStringsOf } from "./update-texts";

const en = updateStringsOf("en");

let standIn: StandIn;
let temp: string;
beforeAll(async () => {
  standIn = await startStandIn({ packageSize: 200 * 1024 });
});
afterAll(() => standIn.close());
// The server outlives a single test, so its scenario is reset first; otherwise a fault or altered
// release set by one test would still be served to the next.
beforeEach(async () => {
  standIn.reset();
  temp = await mkdtemp(join(tmpdir(), "tovira-update-page-"));
});
afterEach(() => rm(temp, { recursive: true, force: true }));

/**
 * Gives an installer and the list of paths it was handed. With `fail` set it throws before
 * recording, so the list stays empty on a refused install.
 */
function recordingInstaller(fail?: Error) {
  const installed: string[] = [];
  const installer: UpdateInstaller = {
    async installUpdatePackage(path) {
      if (fail) throw fail;
      installed.push(path);
    },
  };
  return { installed, installer };
}

function pageState(
  options: {
    versionName?: string;
    installer?: UpdateInstaller | null;
    scheduleFrame?: (paint: () => void) => void;
  } = {},
) {
  // The installer is compared with undefined rather than defaulted by `??`, so that an explicit
  // null stays null and can stand for a device without an installer.
  const config: UpdateConfig = {
    versionName: options.versionName ?? "1.0.0",
    buildNumber: 1,
    installer: options.installer === undefined ? recordingInstaller().installer : options.installer,
    openLink: async () => true,
    appTitle: "Tovira PDF",
    tagline: "Fast local PDF tools",
    pageTitle: "About",
  };
  const service = createUpdateService({
    baseUrl: standIn.baseUrl,
    localeName: "en_US",
    files: new NodeFileSystem(temp),
    openDownloadStream: createDownloadStreamOpener(undefined, 500),
  });
  const state = new UpdateScreenState(config, service, () => en, options.scheduleFrame);
  const stages: string[] = [];
  // Progress reports notify while the stage stays "downloading", so a stage equal to the last one
  // recorded is skipped. The initial "checking" is not recorded until the first notification.
  state.addListener(() => {
    if (stages.at(-1) !== state.stage) stages.push(state.stage);
  });
  return { state, stages };
}

describe("the update page's flows", () => {
  // The running version equals the release on offer, 1.1.0, so the check answers no manifest and
  // the stage becomes "latest".
  it("shows the latest version when nothing newer is offered", async () => {
    const { state, stages } = pageState({ versionName: "1.1.0" });
    await state.runUpdateCheck();
    expect(stages).toEqual(["checking", "latest"]);
    expect(state.manifest).toBeNull();
  });

  it("offers a newer release, downloads and verifies it and hands it to the installer", async () => {
    const { installed, installer } = recordingInstaller();
    const { state, stages } = pageState({ installer });
    await state.runUpdateCheck();
    expect(state.manifest?.version).toBe("1.1.0");
    await state.startUpdateDownload();
    expect(stages).toEqual(["checking", "available", "downloading", "ready"]);
    expect([state.received, state.total]).toEqual([200 * 1024, 200 * 1024]);
    expect(state.verified).toBe(true);
    // A successful install sets no stage, which is why the page is still expected to be "ready"
    // afterwards.
    await state.installDownloadedUpdate();
    expect(installed).toEqual([`${temp}/tovira-update-tovira-office/tovira-pdf-1.1.0.apk`]);
    expect(state.stage).toBe("ready");
  });

  // `times: 1` refuses one request, so the retry gets through. The failed check left no manifest,
  // hence retryUpdate has nothing to download again and stops at "available".
  it("after a failed first check, Retry only checks", async () => {
    standIn.setScenario({ faults: { latest: { refuse: true, times: 1 } } });
    const { state, stages } = pageState();
    await state.runUpdateCheck();
    expect([state.stage, state.errorText]).toEqual(["failed", en.networkUnreachable]);
    await state.retryUpdate();
    expect(stages).toEqual(["checking", "failed", "checking", "available"]);
  });

  // The manifest found by the first check survives the failed download. retryUpdate sees it before
  // checking again and therefore goes on to download without another press.
  it("after a checksum mismatch, Retry checks again and downloads at once", async () => {
    const wrong = standIn.releaseFile("1.1.0", { sha256: "0".repeat(64) });
    standIn.setScenario({ releases: { "1.1.0": wrong } });
    const { state, stages } = pageState();
    await state.runUpdateCheck();
    await state.startUpdateDownload();
    expect([state.stage, state.errorText]).toEqual(["failed", en.verificationFailed]);
    // The matching release is put back before the retry, because the retry reads the release
    // afresh and downloads by what it says.
    standIn.setScenario({ releases: { "1.1.0": standIn.releaseFile() } });
    await state.retryUpdate();
    // The first three stages, "checking", "available" and "downloading", are cut off, leaving the
    // failure and what the retry did.
    expect(stages.slice(3)).toEqual(["failed", "checking", "available", "downloading", "ready"]);
  });

  it("says a package without a SHA-256 in its release file was not verified", async () => {
    standIn.setScenario({
      releases: { "1.1.0": standIn.releaseFile("1.1.0", { sha256: undefined }) },
    });
    const { state } = pageState();
    await state.runUpdateCheck();
    await state.startUpdateDownload();
    expect([state.stage, state.verified]).toEqual(["ready", false]);
  });

  it("returns to the release after a cancel", async () => {
    standIn.setScenario({ faults: { package: { stallAfterBytes: 64 * 1024 } } });
    const { state, stages } = pageState();
    await state.runUpdateCheck();
    // The promise is kept, not awaited, so the cancelling listener can be added while the download
    // is still running. The "downloading" change has already been announced by then.
    const downloading = state.startUpdateDownload();
    // The package stalls after 64 KB of its 200 KB, so it cannot complete before the first report
    // with received bytes triggers the cancel.
    state.addListener(() => {
      if (state.received > 0) state.cancelDownload();
    });
    await downloading;
    expect(stages).toEqual(["checking", "available", "downloading", "available"]);
    expect(state.manifest?.version).toBe("1.1.0");
    expect(state.errorText).toBe("");
  });

  // A PlatformError is not a ServiceError, so downloadErrorText puts the whole error as a string,
  // name included, on the second line.
  it("fails an install the platform refuses with the download text", async () => {
    const { installer } = recordingInstaller(new PlatformError("invalid_path", "refused"));
    const { state } = pageState({ installer });
    await state.runUpdateCheck();
    await state.startUpdateDownload();
    await state.installDownloadedUpdate();
    expect([state.stage, state.errorText]).toEqual([
      "failed",
      `${en.downloadFailed}\nPlatformError: refused`,
    ]);
  });

  it("changes nothing once the page is gone", async () => {
    const { state, stages } = pageState();
    // The call runs up to its first wait before returning, so "checking" is recorded before the
    // dispose. The answer then arrives on a page that is gone and is dropped.
    const checking = state.runUpdateCheck();
    state.dispose();
    await checking;
    expect(stages).toEqual(["checking"]);
    expect(state.manifest).toBeNull();
  });

  it("repaints progress at most once per frame, showing the latest report", async () => {
    // Paints are collected here without being run. Until one runs, the state keeps its pending
    // mark and asks for no second frame, though it still stores each report's numbers.
    const frames: (() => void)[] = [];
    const { state } = pageState({ scheduleFrame: (paint) => frames.push(paint) });
    await state.runUpdateCheck();
    const painted: number[] = [];
    state.addListener(() => painted.push(state.received));
    await state.startUpdateDownload();
    // Every chunk was reported while no frame had come: one repaint was asked for.
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(painted.at(-1)).toBe(200 * 1024);
  });
});

describe("texts", () => {
  // Each row holds an error, its text after a check and its text after a download. A check tells
  // apart just the network failure; a download also names a checksum mismatch and otherwise adds
  // the error's own message on a second line.
  it.each([
    [
      new ServiceError("network", "network unreachable"),
      en.networkUnreachable,
      en.networkUnreachable,
    ],
    [
      new ServiceError("checksum", "package checksum mismatch"),
      en.checkFailed,
      en.verificationFailed,
    ],
    [
      new ServiceError("server_error", "HTTP 404"),
      en.checkFailed,
      `${en.downloadFailed}\nHTTP 404`,
    ],
    [
      new ServiceError("server_error", "incomplete download"),
      en.checkFailed,
      `${en.downloadFailed}\nincomplete download`,
    ],
    [new ServiceError("rate_limited", ""), en.checkFailed, `${en.downloadFailed}\n`],
    [
      new DOMException("A requested file or directory could not be found", "NotFoundError"),
      en.checkFailed,
      `${en.downloadFailed}\nNotFoundError: A requested file or directory could not be found`,
    ],
    [
      new TypeError("network error"),
      en.checkFailed,
      `${en.downloadFailed}\nTypeError: network error`,
    ],
  ])("%s", (error, check, download) => {
    expect(checkErrorText(error, en)).toBe(check);
    expect(downloadErrorText(error, en)).toBe(download);
  });

  // The rows sit on the edges of unit and rounding. 102359 / 1024 is about 99.999, below 100, so
  // it keeps one decimal and reads "100.0 KB"; 1048575 / 1024 is just under 1024, so it stays in
  // KB and rounds to "1024 KB". GB is the last unit, so 5 * 1024 ** 4 reads "5120 GB".
  it.each([
    [0, "0 B"],
    [-1, "0 B"],
    [0.5, "0 B"],
    [512, "512 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [102359, "100.0 KB"],
    [1048575, "1024 KB"],
    [150 * 1024 * 1024, "150 MB"],
    [5 * 1024 ** 4, "5120 GB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });

  // Ten characters are needed for a full date, so "2024-05" with its seven shows nothing instead
  // of a partial date.
  it.each([
    ["2024-05-01T08:00:00Z", "2024-05-01"],
    ["2024-05-01", "2024-05-01"],
    ["2024-05", ""],
    ["", ""],
  ])("publication %j shows %j", (pubDate, shown) => {
    expect(publicationDay(pubDate)).toBe(shown);
  });

  // Comparing the key arrays also compares their order, so both languages must list the same texts
  // in the same sequence.
  it("has a Chinese table of the same texts", () => {
    const zh = updateStringsOf("zh");
    expect(Object.keys(zh)).toEqual(Object.keys(en));
    expect(zh.readyText).toBe("安装包已下载并校验通过");
    expect(zh.readyUnverifiedText).not.toBe(zh.readyText);
  });
});
