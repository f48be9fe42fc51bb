/*
 * Runs checkForUpdate against a service whose client is real but whose request function answers
 * from a table of paths held in memory. The table test varies the running version, its build, the
 * latest file and the release file, and compares the version of the resulting manifest, or null,
 * with the expected one. Two further tests look at the requests themselves: which paths are asked
 * for in which order, and how a failed one surfaces.
 */
import { describe, expect, it } from "vitest";
import { NodeFileSystem } from "../platform/files/node-file-system";
import { createServiceClient, type ServiceRequestFunction } from "./service-client";
import { ServiceError } from "./service-error";
import { checkForUpdate, type UpdateService } from "./update-check";

const base = "https://updates.example.test";

/** A server of fixed answers by path; every request is recorded. */
function serviceAnswering(answers: Record<string, unknown>) {
  const requested: string[] = [];
  const request: ServiceRequestFunction = async (url) => {
    // The client is built with the same base, so cutting off its length leaves the bare path that
    // the tests compare.
    requested.push(url.slice(base.length));
    const path = url.slice(base.length);
    // A path without an answer becomes a 404, so a request a test did not prepare for raises an
    // error.
    if (!(path in answers)) return { value: { error: "not_found" }, status: 404 };
    return { value: answers[path], status: 200 };
  };
  const service: UpdateService = {
    client: createServiceClient({ baseUrl: base, localeName: "en_US", request }),
    // The check reads JSON files only. A rejecting opener makes a test fail if the check ever
    // starts a package download.
    openDownloadStream: () => Promise.reject(new Error("not used")),
    files: new NodeFileSystem(),
  };
  return { service, requested };
}

const latestPath = "/releases/tovira-office/latest.json";
const releasePath = (v: string) => `/releases/tovira-office/${v}/release.json`;

function releaseFile(version: string, versionCode: unknown = 0) {
  return {
    version,
    platforms: { "android-universal": { file: "a.apk", version_code: versionCode } },
  };
}

describe("checkForUpdate", () => {
  // Columns: running version, running build, latest file, release file, expected version. The
  // build rule needs both numbers above 0 and then refuses a build at or above the version code:
  // 42 and 43 against 42 give null, 41 gives 1.2.0. It can only refuse: build 3 against code 9 is
  // still null when the versions are equal.
  it.each([
    ["a newer release", "1.0.0", 0, { version: "1.2.0" }, releaseFile("1.2.0", 5), "1.2.0"],
    [
      "the same version with a higher build",
      "1.2.0",
      3,
      { version: "1.2.0" },
      releaseFile("1.2.0", 9),
      null,
    ],
    ["build 42 against code 42", "1.0.0", 42, { version: "1.2.0" }, releaseFile("1.2.0", 42), null],
    ["build 43 against code 42", "1.0.0", 43, { version: "1.2.0" }, releaseFile("1.2.0", 42), null],
    [
      "build 41 against code 42",
      "1.0.0",
      41,
      { version: "1.2.0" },
      releaseFile("1.2.0", 42),
      "1.2.0",
    ],
    ["build 0: no build rule", "1.0.0", 0, { version: "1.2.0" }, releaseFile("1.2.0", 42), "1.2.0"],
    [
      "version code 0: no build rule",
      "1.0.0",
      99,
      { version: "1.2.0" },
      releaseFile("1.2.0", 0),
      "1.2.0",
    ],
    [
      "a latest file that is an array",
      "1.0.0",
      0,
      [{ version: "1.2.0" }],
      releaseFile("1.2.0"),
      null,
    ],
    ["a latest version as a number", "1.0.0", 0, { version: 1.2 }, releaseFile("1.2.0"), null],
    ["an invalid release file", "1.0.0", 0, { version: "1.2.0" }, { version: "1.2.0" }, null],
    [
      "a release file naming an older version",
      "1.0.0",
      0,
      { version: "1.2.0" },
      releaseFile("0.9.0"),
      null,
    ],
    [
      "a release file naming the current version",
      "1.0.0",
      0,
      { version: "1.2.0" },
      releaseFile("1.0.0"),
      null,
    ],
    [
      "a pre-release current version",
      "1.0.0-beta",
      0,
      { version: "1.2.0" },
      releaseFile("1.2.0"),
      null,
    ],
  ])("%s", async (_name, current, build, latest, release, expected) => {
    // The release file is served under 1.2.0 whatever version it names, so the cases naming 0.9.0
    // or 1.0.0 pass the first comparison and are stopped by the second.
    const { service } = serviceAnswering({ [latestPath]: latest, [releasePath("1.2.0")]: release });
    const manifest = await checkForUpdate(service, current, build);
    expect(manifest?.version ?? null).toBe(expected);
  });

  it("reads the release file of the latest version and stops early when there is none newer", async () => {
    const newer = serviceAnswering({
      [latestPath]: { version: "1.2.0" },
      [releasePath("1.2.0")]: releaseFile("1.2.0"),
    });
    await checkForUpdate(newer.service, "1.0.0", 0);
    expect(newer.requested).toEqual([latestPath, releasePath("1.2.0")]);

    // No release file is prepared here: a second request would raise a 404 as well as show up in
    // the list.
    const same = serviceAnswering({ [latestPath]: { version: "1.0.0" } });
    await checkForUpdate(same.service, "1.0.0", 0);
    expect(same.requested).toEqual([latestPath]);
  });

  it("raises a failed request", async () => {
    const { service } = serviceAnswering({ [latestPath]: { version: "1.2.0" } });
    await expect(checkForUpdate(service, "1.0.0", 0)).rejects.toEqual(
      new ServiceError("server_error", "HTTP 404"),
    );
  });
});
