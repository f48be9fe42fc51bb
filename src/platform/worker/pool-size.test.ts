import { expect, test } from "vitest";
import { pagePoolSize } from "./pool-size";

const MB = 1024 * 1024;

test.each([
  // One processor for the page, at most eight workers.
  [{ hardwareConcurrency: 4, deviceMemory: 8 }, 1 * MB, 3],
  [{ hardwareConcurrency: 15, deviceMemory: 8 }, 1 * MB, 8],
  [{ hardwareConcurrency: 2, deviceMemory: 8 }, 1 * MB, 1],
  [{ hardwareConcurrency: 1, deviceMemory: 8 }, 1 * MB, 1],
  [{}, 1 * MB, 1],
  // Small memory or a large document: fewer workers, never none.
  [{ hardwareConcurrency: 8, deviceMemory: 1 }, 1 * MB, 3],
  [{ hardwareConcurrency: 8, deviceMemory: 0.25 }, 1 * MB, 1],
  [{ hardwareConcurrency: 16, deviceMemory: 8 }, 100 * MB, 5],
  [{ hardwareConcurrency: 16, deviceMemory: 8 }, 2000 * MB, 1],
  // Without a memory figure the device counts as one of 4 GiB.
  [{ hardwareConcurrency: 16 }, 100 * MB, 2],
])("%o with a document of %d bytes gives %d", (device, bytes, size) => {
  expect(pagePoolSize(device, bytes)).toBe(size);
});
