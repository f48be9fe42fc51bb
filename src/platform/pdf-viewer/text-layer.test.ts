/*
 * Checks how characters with boxes are grouped into text runs. A small builder turns words and
 * generated strings into the parallel arrays of a page layout, and the tests compare the runs that
 * come out.
 */
import { describe, expect, test } from "vitest";
import { buildTextRuns } from "./text-layer";

/** A layout from [text, left, top] words; characters 6 points wide and 10 high. */
function layout(...items: (string | [string, number, number])[]) {
  const codes: number[] = [];
  const boxes: number[] = [];
  const generated: number[] = [];
  for (const item of items) {
    if (typeof item === "string") {
      for (const ch of item) {
        codes.push(ch.codePointAt(0)!);
        // NaN boxes are what `buildTextRuns` tests for to recognise a character without a
        // position; it does not read `generated`.
        boxes.push(NaN, NaN, NaN, NaN);
        generated.push(1);
      }
      continue;
    }
    const [word, left, top] = item;
    [...word].forEach((ch, i) => {
      codes.push(ch.codePointAt(0)!);
      boxes.push(left + i * 6, top, left + i * 6 + 6, top + 10);
      generated.push(0);
    });
  }
  return {
    codes: Uint32Array.from(codes),
    boxes: Float32Array.from(boxes),
    generated: Uint8Array.from(generated),
  };
}

describe("buildTextRuns", () => {
  test("joins words of a line with their generated spaces and breaks at line ends", () => {
    // "Hello" ends at 40 and "world" starts at 46, well within three line heights. The carriage
    // return and line feed together mark just one break.
    const runs = buildTextRuns(
      layout(["Hello", 10, 10], " ", ["world", 46, 10], "\r\n", ["next", 10, 30]),
    );
    expect(runs.map((r) => [r.text, r.left, r.top, r.right, r.breakAfter])).toEqual([
      ["Hello world", 10, 10, 76, true],
      ["next", 10, 30, 34, false],
    ]);
  });

  test("a far gap or another baseline starts a new run with a space between", () => {
    // "right" fails on distance, as 400 is beyond 34 + 30. "low" is near enough but its middle,
    // 55, lies outside 10 to 20.
    const runs = buildTextRuns(layout(["left", 10, 10], ["right", 400, 10], ["low", 430, 50]));
    expect(runs.map((r) => r.text)).toEqual(["left ", "right ", "low"]);
  });
});
