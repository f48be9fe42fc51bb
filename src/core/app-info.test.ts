/*
 * Checks that only whole signed decimal texts become build numbers, anything else reading as 0,
 * and that loading converts the build number but not the version.
 */
import { expect, test } from "vitest";
import { loadAppInfo, parseBuildNumber } from "./app-info";

test.each([
  ["42", 42],
  ["", 0],
  ["1.0", 0],
  ["12abc", 0],
  ["-3", -3],
  ["+5", 5],
])("build number %j reads as %i", (text, expected) => {
  expect(parseBuildNumber(text)).toBe(expected);
});

test("the version name is taken unchanged", async () => {
  const info = await loadAppInfo(async () => ({ version: "1.2.3-beta", buildNumber: "9" }));
  expect(info).toEqual({ versionName: "1.2.3-beta", buildNumber: 9 });
});
