/*
 * Checks how the loader fetches page pictures for the cells in view: order, the limit on parallel
 * loads, cells that scroll away, renders that fail, the bound on held pictures and their release.
 * Each load is a promise the test settles itself, and `started` logs what the loader asked for and
 * when. `finish` and `fail` also wait for the loader to react, so an expectation can follow them
 * directly.
 */
import { describe, expect, test } from "vitest";
import { ThumbnailLoader } from "./thumbnail-loader";

/** Loads that the test finishes by hand, in any order. */
function handLoads() {
  // Keeps repeats, so a page loaded twice would show up twice.
  const started: number[] = [];
  const finishers = new Map<number, (bytes: Uint8Array | null) => void>();
  const failers = new Map<number, (error: Error) => void>();
  const load = (pageIndex: number) =>
    new Promise<Uint8Array | null>((resolve, reject) => {
      started.push(pageIndex);
      finishers.set(pageIndex, resolve);
      failers.set(pageIndex, reject);
    });
  // Lets the callbacks chained to a settled load run, several promise steps deep. Without it the
  // expectations would see the loader before it stored the picture or started the next load.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // The default picture is one byte holding the page index, which makes each picture recognisable.
  // An explicit null stays null, since a default replaces only undefined.
  const finish = async (pageIndex: number, bytes: Uint8Array | null = Uint8Array.of(pageIndex)) => {
    // Throws if that page's load never started, so a test cannot finish a load the loader did not
    // ask for.
    finishers.get(pageIndex)!(bytes);
    await settle();
  };
  const fail = async (pageIndex: number) => {
    failers.get(pageIndex)!(new Error("render failed"));
    await settle();
  };
  return { load, started, finish, fail };
}

describe("ThumbnailLoader", () => {
  test("loads the shown cells in order, a few at a time", async () => {
    const loads = handLoads();
    const loader = new ThumbnailLoader(loads.load, { concurrency: 2 });
    let notified = 0;
    loader.addListener(() => notified++);
    loader.show([0, 1, 2, 3]);
    expect(loads.started).toEqual([0, 1]);
    await loads.finish(1);
    // Page 1 ends before page 0, and its slot goes to 2, the next in the shown order; 3 keeps
    // waiting.
    expect(loads.started).toEqual([0, 1, 2]);
    expect(loader.thumbnail(1)).toEqual(Uint8Array.of(1));
    expect(loader.thumbnail(0)).toBeNull();
    expect(notified).toBe(1);
  });

  test("a cell that scrolls away before its load started loses it; one that comes back loads", async () => {
    const loads = handLoads();
    const loader = new ThumbnailLoader(loads.load, { concurrency: 1 });
    loader.show([0, 1, 2]);
    // Page 0 holds the only slot, so 1 and 2 are still waiting when this call replaces them.
    loader.show([50, 51]);
    await loads.finish(0);
    // 1 and 2 never started; 0 had, and its result is kept.
    expect(loads.started).toEqual([0, 50]);
    expect(loader.thumbnail(0)).toEqual(Uint8Array.of(0));
    loader.show([1]);
    await loads.finish(50);
    expect(loads.started).toEqual([0, 50, 1]);
  });

  test("the same cell shown again is not loaded again", async () => {
    const loads = handLoads();
    const loader = new ThumbnailLoader(loads.load);
    loader.show([0]);
    await loads.finish(0);
    loader.show([1]);
    loader.show([0, 1]);
    // Page 0 is already held and page 1 is still loading; neither state leads to a second load.
    expect(loads.started).toEqual([0, 1]);
  });

  test.each([
    ["gives no image", async (l: ReturnType<typeof handLoads>) => l.finish(0, null)],
    ["fails", async (l: ReturnType<typeof handLoads>) => l.fail(0)],
  ])(
    "a page whose render %s keeps no image, is not retried, and the others go on",
    async (_, end) => {
      const loads = handLoads();
      const loader = new ThumbnailLoader(loads.load, { concurrency: 1 });
      loader.show([0, 1]);
      // With a single slot, page 1 can start only if the ended load gives its slot back.
      await end(loads);
      expect(loader.thumbnail(0)).toBeNull();
      expect(loads.started).toEqual([0, 1]);
      await loads.finish(1);
      loader.show([0, 1]);
      expect(loads.started).toEqual([0, 1]);
      expect(loader.thumbnail(1)).toEqual(Uint8Array.of(1));
    },
  );

  test("disposing stops everything waiting and drops what arrives later", async () => {
    const loads = handLoads();
    const loader = new ThumbnailLoader(loads.load, { concurrency: 2 });
    let notified = 0;
    loader.show([0, 1, 2, 3, 4]);
    // Frees a slot for page 2, so at disposal 1 and 2 are in flight while 3 and 4 wait.
    await loads.finish(0);
    // Added after the first picture arrived, so the count covers only what follows.
    loader.addListener(() => notified++);
    loader.dispose();
    await loads.finish(1);
    await loads.finish(2);
    expect(loads.started).toEqual([0, 1, 2]);
    // What was finished stays on screen while the sheet leaves; nothing new arrives.
    expect(loader.thumbnail(0)).toEqual(Uint8Array.of(0));
    expect(loader.thumbnail(1)).toBeNull();
    expect(loader.pendingCount).toBe(0);
    expect(notified).toBe(0);
    loader.show([5]);
    expect(loads.started).toEqual([0, 1, 2]);
  });

  test("scrolling through a long grid holds a bounded number of thumbnails", async () => {
    const loads = handLoads();
    const loader = new ThumbnailLoader(loads.load, { concurrency: 2, keep: 30 });
    // 200 screens of 12 cells, the last being 2388 to 2399. Finishing a cell frees a slot for a
    // later one, so each cell has started by the time the inner loop reaches it.
    for (let first = 0; first < 2400; first += 12) {
      const cells = Array.from({ length: 12 }, (_, i) => first + i);
      loader.show(cells);
      for (const index of cells) if (loads.started.includes(index)) await loads.finish(index);
    }
    const held = Array.from({ length: 2415 }, (_, i) => loader.thumbnail(i)).filter(Boolean);
    expect(held.length).toBeGreaterThan(0);
    expect(held.length).toBeLessThanOrEqual(30);
    // The cells in view are never the ones dropped.
    expect(loader.thumbnail(2399)).toEqual(Uint8Array.of(2399 & 0xff));
  });

  test("every picture that leaves is released once: dropped, arriving too late, or at close", async () => {
    const loads = handLoads();
    const released: number[] = [];
    const loader = new ThumbnailLoader(loads.load, {
      concurrency: 2,
      keep: 1,
      // The first byte is the page index, so the list reads as pages in order of release.
      release: (picture) => released.push(picture[0]),
    });
    loader.show([0, 1]);
    await loads.finish(0);
    await loads.finish(1);
    // Out of view and beyond what is kept: 0 goes.
    loader.show([2, 3]);
    expect(released).toEqual([0]);
    await loads.finish(2);
    // Page 1 was the one picture kept out of view; the arrival of 2 pushes it out, while 2 itself
    // is in view.
    expect(released).toEqual([0, 1]);
    loader.dispose();
    // Arrives after the sheet began to leave: never shown, so let go at once.
    await loads.finish(3);
    expect(released).toEqual([0, 1, 3]);
    expect(loader.thumbnail(2)).toEqual(Uint8Array.of(2));
    // Disposing left page 2's picture in place; closing is what releases it.
    loader.close();
    expect(released).toEqual([0, 1, 3, 2]);
    expect(loader.thumbnail(2)).toBeNull();
  });
});
