/*
 * Checks how many recognizer workers a device gets from its processor count and memory, with a cap
 * of four and a floor of one. With sixteen processors and 2 GiB, memory is what decides: the cap
 * would allow 4, but 2 are expected.
 */
import { expect, test } from "vitest";
import { recognizerPoolSize } from "./recognizer-pool-size";

test.each([
  ["eight processors and 8 GiB", { hardwareConcurrency: 8, deviceMemory: 8 }, 4],
  ["four processors keep one for the page", { hardwareConcurrency: 4, deviceMemory: 8 }, 3],
  ["two processors", { hardwareConcurrency: 2, deviceMemory: 8 }, 1],
  ["one processor", { hardwareConcurrency: 1, deviceMemory: 8 }, 1],
  ["nothing told: one", {}, 1],
  ["sixteen processors, memory not told (4 GiB assumed)", { hardwareConcurrency: 16 }, 4],
  ["sixteen processors and 2 GiB", { hardwareConcurrency: 16, deviceMemory: 2 }, 2],
  [
    "sixteen processors and 0.5 GiB: never below one",
    { hardwareConcurrency: 16, deviceMemory: 0.5 },
    1,
  ],
])("%s: %j recognizers", (_, device, size) => {
  expect(recognizerPoolSize(device)).toBe(size);
});
