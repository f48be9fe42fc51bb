// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import type { PageContent, PageRegion, ViewerBackend } from "../../core/viewer-backend";
import { PageLayout } from "./page-layout";
import { RenderScheduler, type ViewportState } from "./render-scheduler";

/** A backend whose renders the test answers by hand, in the order they were asked. */
function fakeBackend(contents?: PageContent) {
  // One entry per render; cancelling flips the flag on the same object, so tests can read it here
  // later.
  const asked: { pageIndex: number; region: PageRegion; cancelled: boolean }[] = [];
  const calls: string[] = [];
  // Calling the function at one position resolves the render asked at that same position.
  const answers: (() => void)[] = [];
  const backend = {
    render(_docId: number, pageIndex: number, region: PageRegion) {
      const entry = { pageIndex, region, cancelled: false };
      asked.push(entry);
      calls.push(`render ${pageIndex}`);
      // Stays pending until the test answers it. The image needs a close method because the
      // scheduler's cache closes each bitmap it lets go.
      const image = new Promise<ImageBitmap>((resolve) =>
        answers.push(() =>
          resolve({ width: region.width, height: region.height, close() {} } as ImageBitmap),
        ),
      );
      return { image, cancel: () => (entry.cancelled = true) };
    },
    pageContent(_docId: number, pageIndex: number) {
      calls.push(`content ${pageIndex}`);
      // Without contents the promise never settles, so the page stays at loading and gets no text
      // layer.
      return contents ? Promise.resolve(contents) : new Promise(() => {});
    },
  } as unknown as ViewerBackend;
  return { backend, asked, answers, calls };
}

const PAGES = 30;
/**
 * Two floats per page, width then height: thirty pages of 100 by 100 points.
 */
const sizes = new Float32Array(PAGES * 2).fill(100);
const layout = new PageLayout(sizes, 400, 1);

function viewport(scrollTop: number, settled = true): ViewportState {
  return { layout, sizes, scrollTop, scrollLeft: 0, width: 400, height: 500, settled };
}

function scheduler(contents?: PageContent) {
  const { backend, asked, answers, calls } = fakeBackend(contents);
  const container = document.createElement("div");
  let updates = 0;
  const scheduled = new RenderScheduler({
    backend,
    container,
    // Counts the requests without running them, so a test must call update itself to see what an
    // arrival changed.
    scheduleUpdate: () => updates++,
    painters: () => [],
  });
  scheduled.setDocument(1);
  // A visible page with no image asks for a preview as well as its base, so page indexes repeat;
  // the Set keeps the first of each and with it the order asked.
  const pagesAsked = () => [...new Set(asked.filter((a) => !a.cancelled).map((a) => a.pageIndex))];
  const states = () =>
    Object.fromEntries(
      [...container.querySelectorAll<HTMLElement>(".tv-page")].map((e) => [
        Number(e.dataset.pageNumber),
        e.dataset.renderState,
      ]),
    );
  const textLayers = () => container.querySelectorAll(".tv-text").length;
  return {
    scheduled,
    asked,
    answers,
    calls,
    pagesAsked,
    states,
    textLayers,
    updates: () => updates,
  };
}

describe("RenderScheduler", () => {
  test("visible pages first, then the neighbours in the scroll direction", () => {
    const middle = layout.scrollTopFor(15);
    const [visibleFirst, visibleLast] = layout.pagesInBand(middle, middle + 500);
    // A fresh scheduler starts with a last scroll position of 0. The first update records the
    // starting point and the second compares against it, so starting 300 above the middle counts
    // as scrolling down and 300 below it as scrolling up.
    const orderAfter = (from: number) => {
      const { scheduled, pagesAsked } = scheduler();
      // Flying past asks nothing; the stop asks in order.
      scheduled.update(viewport(from, false));
      scheduled.update(viewport(middle));
      return pagesAsked();
    };
    const visible = [];
    for (let i = visibleFirst; i <= visibleLast; i++) visible.push(i);
    const down = orderAfter(middle - 300);
    expect(down.slice(0, visible.length)).toEqual(visible);
    expect(down.indexOf(visibleLast + 1)).toBe(visible.length);
    // A page that was not asked would have index -1 and fail here, so this also proves that the
    // page behind is asked.
    expect(down.indexOf(visibleLast + 1)).toBeLessThan(down.indexOf(visibleFirst - 1));
    const up = orderAfter(middle + 300);
    expect(up.slice(0, visible.length)).toEqual(visible);
    expect(up.indexOf(visibleFirst - 1)).toBe(visible.length);
    expect(up.indexOf(visibleFirst - 1)).toBeLessThan(up.indexOf(visibleLast + 1));
  });

  test("nothing new is asked while moving; pages far away lose their renders and views", () => {
    const { scheduled, asked, states } = scheduler();
    scheduled.update(viewport(0, false));
    expect(asked).toEqual([]);
    expect(Object.values(states()).every((s) => s === "paused")).toBe(true);
    scheduled.update(viewport(0));
    expect(Object.values(states()).every((s) => s === "running")).toBe(true);
    // These renders are left unanswered, so they are still in flight when the view jumps away and
    // the next settled update cancels them.
    const near = asked.length;
    expect(near).toBeGreaterThan(0);
    scheduled.update(viewport(layout.scrollTopFor(25)));
    expect(asked.slice(0, near).every((a) => a.cancelled)).toBe(true);
    expect(Object.keys(states()).map(Number).includes(1)).toBe(false);
  });

  test("a page is finished once its images arrive, and arrivals ask for an update", async () => {
    const { scheduled, answers, states, updates } = scheduler();
    scheduled.update(viewport(0));
    for (const answer of answers) answer();
    // Lets the promise callbacks run; they put the bitmaps in the cache and then ask for an
    // update.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(updates()).toBeGreaterThan(0);
    // The render state is set only inside update, so the arrivals alone would leave the page at
    // running.
    scheduled.update(viewport(0));
    expect(states()[1]).toBe("finished");
    scheduled.destroy();
  });

  test("the text of the pages in view is asked after their renders and laid out once they show", async () => {
    // It holds no characters but is still an object, which is enough for the scheduler to treat
    // the text as loaded.
    const empty: PageContent = {
      text: { codes: new Uint32Array(), boxes: new Float32Array(), generated: new Uint8Array() },
      links: [],
    };
    const { scheduled, answers, calls, textLayers } = scheduler(empty);
    scheduled.update(viewport(0));
    const firstContent = calls.findIndex((c) => c.startsWith("content"));
    // Rules out both -1, where text was not asked at all, and 0, where it was asked ahead of the
    // renders.
    expect(firstContent).toBeGreaterThan(0);
    const visibleRenders = calls.slice(0, firstContent);
    expect(visibleRenders.every((c) => c.startsWith("render"))).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The text has arrived but no image has, so its layout is held back. Renders in flight are not
    // asked again, so the list of answers does not grow here.
    scheduled.update(viewport(0));
    expect(textLayers()).toBe(0);
    for (const answer of answers) answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The visible pages now find their pieces in the cache, so this update can lay out the text
    // that was waiting.
    scheduled.update(viewport(0));
    expect(textLayers()).toBeGreaterThan(0);
    scheduled.destroy();
  });
});
