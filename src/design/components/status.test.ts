/*
 * Checks the avatar helpers and icon accents against small tables, and the app's icon table
 * against the installed icon package. The last test reads a relative path, so it has to run from
 * the directory that holds `node_modules`.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { iconCodePoints } from "./icon-code-points";
import { iconTileAccent } from "./icon-tile";
import { avatarLetter, avatarPairIndex } from "./status";

test.each([
  ["  ", "?"],
  ["", "?"],
  ["émile", "É"],
  ["  report.pdf", "R"],
  ["😀 smile", "😀"],
])("the avatar letter of %j is %j", (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});

test("avatar pairs ignore the sign", () => {
  expect(avatarPairIndex(-7, 6)).toBe(avatarPairIndex(7, 6));
  expect(avatarPairIndex(-7, 6)).toBe(1);
});

// The first row rounds 0xe000 (57344) down to 57342, a multiple of six.
test.each([
  [0xe000 - (0xe000 % 6), "blue"],
  [3, "red"],
  [iconCodePoints.picture_as_pdf, "red"],
  [iconCodePoints.merge_type, "orange"],
  [iconCodePoints.shuffle_on, "teal"],
])("code point %i has the %s accent", (codePoint, accent) => {
  expect(iconTileAccent(codePoint)).toBe(accent);
});

test("the code point table matches the icon package", () => {
  const scss = readFileSync("node_modules/material-icons/css/_codepoints.scss", "utf8");
  for (const [name, codePoint] of Object.entries(iconCodePoints)) {
    // The closing comma matters: without it a shortened code would still match the start of a
    // longer one.
    expect(scss).toContain(`"${name}": ${codePoint.toString(16)},`);
  }
});
