import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type Fault, type StandIn } from "../../tests/stand-in-server";
import { NodeFileSystem } from "../platform/files/node-file-system";
import { createDownloadStreamOpener } from "./download-stream";
import { createServiceClient } from "./service-client";
import { ServiceError } from "./service-error";
import type { UpdateService } from "./update-check";
import { DownloadCancelToken, downloadUpdate, type DownloadProgress } from "./update-download";
import { parseUpdateManifest, type UpdateManifest } from "./update-manifest";

/**
 * 307,200 bytes, well above the points where tests below interrupt the body (65,536, 100,000 and
 * 131,072), so those interruptions fall inside the package.
 */
const packageSize = 300 * 1024;

let standIn: StandIn;
let temp: string;
let service: UpdateService;
beforeAll(async () => {
  standIn = await startStandIn({ packageSize });
});
afterAll(() => standIn.close());
// The order matters: the directory must exist before the file system is built on it, and `service`
// captures that file system for the test.
beforeEach(async () => {
  standIn.reset();
  temp = await mkdtemp(join(tmpdir(), "tovira-download-"));
  service = {
    client: createServiceClient({ baseUrl: standIn.baseUrl, localeName: "en_US" }),
    // Short enough for the tests of headers that never come, long enough for a loaded machine.
    openDownloadStream: createDownloadStreamOpener(undefined, 1500),
    files: new NodeFileSystem(temp),
  };
});
afterEach(() => rm(temp, { recursive: true, force: true }));

const directory = () => join(temp, "tovira-update-tovira-office");
const packagePath = () => join(directory(), "tovira-pdf-1.1.0.apk");

/**
 * `entry` overrides fields of the release file, and the result goes through the real parser. The
 * parser can answer null; the assertion here means that an entry passed in must be one it accepts.
 */
function manifestWith(entry: Record<string, unknown> = {}): UpdateManifest {
  return parseUpdateManifest(standIn.releaseFile("1.1.0", entry), standIn.baseUrl)!;
}

function recorder() {
  const reports: [number, number][] = [];
  const progress: DownloadProgress = (received, total) => reports.push([received, total]);
  return { reports, progress };
}

/**
 * Errors other than `ServiceError` become one fixed text, so expectations do not depend on the
 * wording of stream or file system errors.
 */
async function outcome(work: Promise<string>): Promise<string> {
  try {
    await work;
    return "ok";
  } catch (error) {
    if (error instanceof ServiceError) return `${error.code}: ${error.message}`;
    return "other error";
  }
}

/** What the download directory holds afterwards: nothing, the whole package or a part of it. */
async function leftBehind(): Promise<string> {
  // Rejects when the directory does not exist, so "nothing" means that it was created and is now
  // empty.
  const names = await readdir(directory());
  if (names.length === 0) return "nothing";
  const bytes = await readFile(packagePath());
  const expected = Buffer.from(standIn.packageBytes);
  // The full comparison must come first, since a complete package is also a prefix of itself and
  // would otherwise count as "partial".
  if (expected.equals(bytes)) return "package";
  // Compares against as many leading package bytes as the file holds: an 11-byte file is checked
  // against the first 11 bytes. A file of zero bytes also counts as "partial".
  return expected.subarray(0, bytes.byteLength).equals(bytes) ? "partial" : "other bytes";
}

describe("downloadUpdate", () => {
  it("streams the verified package into the download directory, reporting every chunk", async () => {
    const { reports, progress } = recorder();
    const path = await downloadUpdate(service, manifestWith(), progress, new DownloadCancelToken());
    expect(path).toBe(`${temp}/tovira-update-tovira-office/tovira-pdf-1.1.0.apk`);
    expect(await leftBehind()).toBe("package");
    // More than one report shows that the package was passed on in pieces and not as a single
    // block.
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.every(([, total]) => total === packageSize)).toBe(true);
    expect(reports.at(-1)).toEqual([packageSize, packageSize]);
  });

  // The rows fix how the checks rank. A content length wins over the release file's size, so a
  // size of 10 still passes; without one, a size off by a single byte is an "incomplete download".
  // Statuses 206 and 304 are refused like 404. A failed check leaves an empty directory, whereas a
  // connection lost mid-body leaves the partial file and raises something other than a
  // `ServiceError`.
  it.each<[string, Record<string, unknown>, Fault, string, string]>([
    ["an upper-case SHA-256", { sha256: "UPPER" }, {}, "ok", "package"],
    ["no SHA-256", { sha256: undefined }, { body: "other bytes" }, "ok", "other bytes"],
    [
      "no SHA-256 and no size check",
      { sha256: undefined, size: 0 },
      { noContentLength: true },
      "ok",
      "package",
    ],
    [
      "a wrong SHA-256",
      { sha256: "0".repeat(64) },
      {},
      "checksum: package checksum mismatch",
      "nothing",
    ],
    [
      "a malformed SHA-256",
      { sha256: "abc" },
      {},
      "checksum: package checksum mismatch",
      "nothing",
    ],
    ["status 404", {}, { status: 404 }, "server_error: HTTP 404", "nothing"],
    ["status 206", {}, { status: 206 }, "server_error: HTTP 206", "nothing"],
    ["status 304", {}, { status: 304, body: "" }, "server_error: HTTP 304", "nothing"],
    ["a refused connection", {}, { refuse: true }, "network: network unreachable", "nothing"],
    [
      "headers that never come",
      {},
      { holdHeadersMs: -1 },
      "network: network unreachable",
      "nothing",
    ],
    ["a slow but steady body", {}, { chunkDelayMs: 100 }, "ok", "package"],
    ["a content length other than the size", { size: 10 }, {}, "ok", "package"],
    [
      "a chunked body longer than the size",
      { size: packageSize - 1 },
      { noContentLength: true },
      "server_error: incomplete download",
      "nothing",
    ],
    [
      "a chunked body shorter than the size",
      { size: packageSize + 1 },
      { noContentLength: true },
      "server_error: incomplete download",
      "nothing",
    ],
    [
      "an empty body without size or SHA-256",
      { size: 0, sha256: undefined },
      { body: "", noContentLength: true },
      "server_error: incomplete download",
      "nothing",
    ],
    ["a body cut short", {}, { truncateAfterBytes: 100_000 }, "other error", "partial"],
    ["a compressed body", {}, { gzip: true }, "server_error: incomplete download", "nothing"],
  ])("%s", async (_name, entry, fault, expected, left) => {
    // "UPPER" is a marker: the table is evaluated while tests are being collected, before
    // `beforeAll` has started the server, so the real checksum can be read only here.
    const manifest =
      entry.sha256 === "UPPER"
        ? manifestWith({ sha256: standIn.packageSha256.toUpperCase() })
        : manifestWith(entry);
    standIn.setScenario({ faults: { package: fault } });
    expect(
      await outcome(downloadUpdate(service, manifest, () => {}, new DownloadCancelToken())),
    ).toBe(expected);
    expect(await leftBehind()).toBe(left);
  });

  // A total of 0 tells the progress callback that the length is unknown; a caller must not divide
  // by it.
  it("reports an expected total of 0 without a content length or a size", async () => {
    standIn.setScenario({ faults: { package: { noContentLength: true } } });
    const { reports, progress } = recorder();
    await downloadUpdate(service, manifestWith({ size: 0 }), progress, new DownloadCancelToken());
    expect(reports.every(([, total]) => total === 0)).toBe(true);
  });

  // The manifest claims 10 bytes, yet the last report is 307,200 of 307,200.
  it("takes the content length as the expected total over the release file's size", async () => {
    const { reports, progress } = recorder();
    await downloadUpdate(service, manifestWith({ size: 10 }), progress, new DownloadCancelToken());
    expect(reports.at(-1)).toEqual([packageSize, packageSize]);
  });

  it("starts each download in an emptied directory", async () => {
    await downloadUpdate(service, manifestWith(), () => {}, new DownloadCancelToken());
    // The extra file stands for remains of an earlier run; the listing after the second download
    // must show the package alone.
    await writeFile(join(directory(), "marker"), "left over");
    await downloadUpdate(service, manifestWith(), () => {}, new DownloadCancelToken());
    expect(await readdir(directory())).toEqual(["tovira-pdf-1.1.0.apk"]);
  });

  it("fails a file name the file system refuses", async () => {
    // The name is replaced after parsing, so it reaches the download without passing the parser's
    // checks.
    const manifest = { ...manifestWith(), fileName: "" };
    expect(
      await outcome(downloadUpdate(service, manifest, () => {}, new DownloadCancelToken())),
    ).toBe("other error");
  });
});

describe("cancelling", () => {
  it("ends mid-body as cancelled and leaves the partial file", async () => {
    // The pause between chunks keeps the body running long enough for the cancel to arrive before
    // its end.
    standIn.setScenario({ faults: { package: { chunkDelayMs: 50 } } });
    const token = new DownloadCancelToken();
    const progress: DownloadProgress = (received) => {
      // Uses a lower bound because chunk borders need not fall on exactly 131,072 bytes. Later
      // reports may cancel again, so repeated calls must be harmless.
      if (received >= 128 * 1024) token.cancel();
    };
    expect(await outcome(downloadUpdate(service, manifestWith(), progress, token))).toBe(
      "cancelled: download cancelled",
    );
    expect(await leftBehind()).toBe("partial");
  });

  it("ends as cancelled after the body has ended and deletes the complete file", async () => {
    const token = new DownloadCancelToken();
    const files = new NodeFileSystem(temp);
    // The cancel comes while the last bytes are being written out, before the checks.
    const openFileWriter = files.openFileWriter.bind(files);
    // The original method was saved with its `this` bound beforehand; calling
    // `files.openFileWriter` in here would call this replacement again without end.
    files.openFileWriter = async (path) => {
      const writer = await openFileWriter(path);
      return {
        write: (chunk) => writer.write(chunk),
        // The comma expression cancels first and then returns the promise of the real close, so
        // the token is already cancelled when the download continues after closing.
        close: () => (token.cancel(), writer.close()),
      };
    };
    const running = downloadUpdate({ ...service, files }, manifestWith(), () => {}, token);
    expect(await outcome(running)).toBe("cancelled: download cancelled");
    // Unlike a cancel in mid-body, one that comes after the last byte must not leave the file,
    // although it is complete.
    expect(await leftBehind()).toBe("nothing");
  });

  // The two rows differ in where the expected total comes from: the response header, or the
  // manifest when the body is chunked.
  it.each<[string, Fault]>([
    ["the content length", {}],
    ["the release file's size", { noContentLength: true }],
  ])(
    "ends as cancelled when Cancel comes in the last chunk's report, by %s, and deletes the file",
    async (_name, fault) => {
      standIn.setScenario({ faults: { package: fault } });
      const token = new DownloadCancelToken();
      const reports: number[] = [];
      const progress: DownloadProgress = (received) => {
        reports.push(received);
        if (received === packageSize) token.cancel();
      };
      expect(await outcome(downloadUpdate(service, manifestWith(), progress, token))).toBe(
        "cancelled: download cancelled",
      );
      // Confirms that the report of the full size was really made, so the cancel came at the last
      // chunk and not earlier.
      expect(reports.at(-1)).toBe(packageSize);
      expect(await leftBehind()).toBe("nothing");
    },
  );

  it.each<[string, Fault]>([
    ["a stalled body", { stallAfterBytes: 64 * 1024 }],
    ["headers that never come", { holdHeadersMs: -1 }],
  ])("ends %s at once", async (_name, fault) => {
    standIn.setScenario({ faults: { package: fault } });
    const token = new DownloadCancelToken();
    // No header limit: only the cancel can end this download.
    const patient = {
      ...service,
      openDownloadStream: createDownloadStreamOpener(undefined, 600_000),
    };
    // There are two triggers because the rows stop at different stages. A stalled body has
    // delivered data, so a progress report can cancel it; without headers no chunk is reported,
    // and the 200 ms timer has to do it.
    const running = downloadUpdate(patient, manifestWith(), () => token.cancel(), token);
    setTimeout(() => token.cancel(), 200);
    expect(await outcome(running)).toBe("cancelled: download cancelled");
  });

  it("lets a new download wait for the one it replaces, whose late end keeps the new package", async () => {
    // `times: 1` confines the slow body to the first download, so the second can finish at normal
    // speed.
    standIn.setScenario({ faults: { package: { chunkDelayMs: 40, times: 1 } } });
    const first = downloadUpdate(service, manifestWith(), () => {}, new DownloadCancelToken());
    // Gives the first download time to get under way, so that the second really replaces a running
    // one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = downloadUpdate(service, manifestWith(), () => {}, new DownloadCancelToken());
    // The test never cancels the first token, so this ending comes from starting the second
    // download. The directory is examined after both have settled, when a late clean-up by the
    // first would already have removed the new package.
    expect(await outcome(first)).toBe("cancelled: download cancelled");
    expect(await outcome(second)).toBe("ok");
    expect(await leftBehind()).toBe("package");
  });
});
