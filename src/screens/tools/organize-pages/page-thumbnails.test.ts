/*
 * Exercises on-demand thumbnail rendering with a fake renderer and plain strings for image
 * addresses, so neither a PDF nor a browser is needed. The fake records each batch it is asked for
 * and can be held at a gate, which lets a test change the wanted pages or dispose while a call is
 * in flight.
 */
import { describe, expect, test } from "vitest";
import { PageThumbnails, thumbnailBatchSize, type RenderThumbnails } from "./page-thumbnails";

function setUp(limit = 100, fail: (page: number) => boolean = () => false) {
  const calls: number[][] = [];
  const released: string[] = [];
  let release: () => void = () => {};
  // A render call waits on the gate in place when it starts, so hold has to come before the want
  // whose call should wait; open then resolves that gate.
  let gate = Promise.resolve();
  const render: RenderThumbnails = async (pages) => {
    calls.push(pages);
    await gate;
    return pages
      .filter((p) => !fail(p))
      .map((p) => ({ pageNumber: p + 1, bytes: Uint8Array.of(p) }));
  };
  const thumbnails = new PageThumbnails(
    render,
    { toUrl: (bytes) => `img:${bytes[0]}`, release: (url) => released.push(url) },
    limit,
  );
  const hold = () => {
    gate = new Promise((resolve) => (release = resolve));
  };
  const changed = new Promise<void>((resolve) => thumbnails.addListener(resolve));
  return { thumbnails, calls, released, hold, open: () => release(), changed };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the render loop has gone as far as
 * the gate allows.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe("page thumbnails", () => {
  test("wanted pages are rendered in batches, most wanted first, once each", async () => {
    const { thumbnails, calls } = setUp();
    thumbnails.want([30, 31, ...range(0, 30)]);
    await settle();
    thumbnails.want([30, 31, 0]);
    await settle();
    // With 24 pages to a batch, 30, 31 and 0..21 fill the first call and 22..29 make the second.
    // The later want names only held pages and adds none.
    expect(calls).toEqual([[30, 31, ...range(0, thumbnailBatchSize - 2)], range(22, 30)]);
    expect([thumbnails.url(30), thumbnails.url(29)]).toEqual(["img:30", "img:29"]);
  });

  test("one call at a time; a change of view while it runs picks the next batch", async () => {
    const { thumbnails, calls, hold, open } = setUp();
    hold();
    thumbnails.want(range(0, 5));
    // The loop is already running, so this only replaces the wanted list, which the loop reads
    // again after the first batch.
    thumbnails.want(range(100, 103));
    await settle();
    expect(calls).toEqual([range(0, 5)]);
    open();
    await settle();
    expect(calls).toEqual([range(0, 5), range(100, 103)]);
  });

  test("a page that does not render is not asked for again and has no image", async () => {
    const { thumbnails, calls, changed } = setUp(100, (page) => page === 2);
    thumbnails.want(range(0, 4));
    await changed;
    thumbnails.want(range(0, 4));
    await settle();
    expect(calls).toEqual([range(0, 4)]);
    expect(thumbnails.url(2)).toBeUndefined();
  });

  test("past the limit, images out of view are released; dispose releases the rest", async () => {
    const { thumbnails, released } = setUp(4);
    await thumbnails.prime([0, 1, 2, 3]);
    thumbnails.want([10, 11]);
    await settle();
    // Four images are held at a limit of 4; storing 10 and 11 pushes out the two oldest, which are
    // no longer wanted.
    expect(released).toEqual(["img:0", "img:1"]);
    thumbnails.dispose();
    expect(released.sort()).toEqual(["img:0", "img:1", "img:10", "img:11", "img:2", "img:3"]);
  });

  test("images that arrive after dispose are dropped", async () => {
    const { thumbnails, hold, open, released } = setUp();
    hold();
    thumbnails.want([0]);
    thumbnails.dispose();
    open();
    await settle();
    expect(thumbnails.url(0)).toBeUndefined();
    // The late answer is dropped before an address is made, so there is nothing to release.
    expect(released).toEqual([]);
  });

  test("after resume, wanted pages render again", async () => {
    const { thumbnails, calls } = setUp();
    await thumbnails.prime([0]);
    thumbnails.dispose();
    thumbnails.resume();
    thumbnails.want([0]);
    await settle();
    expect(calls).toEqual([[0], [0]]);
    expect(thumbnails.url(0)).toBe("img:0");
  });
});
