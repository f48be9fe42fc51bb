/*
 * Checks the shortening of file names, with a character count standing in for measured layout.
 */
import { expect, test } from "vitest";
import { fileNameTail, shortenInMiddle } from "./middle-ellipsis";

/**
 * Counts code points, as the shortening does.
 */
const within = (max: number) => (candidate: string) => [...candidate].length <= max;

test.each([
  ["short.pdf", 20, "short.pdf"],
  ["photo-elephants-5640x3172.jpg", 16, "photo-e…3172.jpg"],
  ["small-r-data.pdf", 12, "sma…data.pdf"],
  ["无标题的长长长长文档名称.pdf", 10, "无…文档名称.pdf"],
  ["no-extension-at-all-here", 10, "no-ex…here"],
])("%s in %i characters reads %s", (name, max, shown) => {
  expect(shortenInMiddle(name, fileNameTail(name), within(max))).toBe(shown);
});

// No head fits, yet the ellipsis and tail are returned, nine characters despite the limit of
// three.
test("a room smaller than the tail keeps only the tail", () => {
  expect(shortenInMiddle("abcdefgh.pdf", 8, within(3))).toBe("…efgh.pdf");
});
