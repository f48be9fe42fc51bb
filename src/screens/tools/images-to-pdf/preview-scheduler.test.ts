/*
 * Checks the order in which PreviewScheduler starts, keeps and drops renders, without real images
 * or timing. A hand-controlled render leaves every call open until the test finishes it, so
 * requests can be placed exactly while one is running. After each finish the tests let the promise
 * callbacks run before they look at the calls and the previews shown.
 */
import { describe, expect, it } from "vitest";
import { PreviewScheduler, type PreviewSettings, type RenderedPreview } from "./preview-scheduler";

/** A render whose calls finish when the test says so. */
function controlledRender() {
  const calls: { settings: PreviewSettings; finish: (ok: boolean) => void }[] = [];
  const render = (settings: PreviewSettings) =>
    new Promise<Uint8Array>((resolve, reject) => {
      calls.push({
        settings,
        // The bytes only have to be a valid result; the tests compare settings and never look at
        // them.
        finish: (ok) => (ok ? resolve(new Uint8Array([calls.length])) : reject(new Error("x"))),
      });
    });
  return { calls, render };
}

/**
 * A timer turn comes after the queued promise callbacks, so by then the scheduler has reported the
 * result and started any follow-up render.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("PreviewScheduler", () => {
  it("after quick filter flips A, B, C the last preview is C's", async () => {
    const { calls, render } = controlledRender();
    const shown: RenderedPreview[] = [];
    const scheduler = new PreviewScheduler(render, (p) => shown.push(p));
    scheduler.request({ filter: "grayscale", contrast: 100 });
    scheduler.request({ filter: "blackWhite", contrast: 100 });
    scheduler.request({ filter: "none", contrast: 140 });
    // The first request calls render synchronously, while the other two only take the pending
    // place. B is overwritten by C there and never rendered.
    expect(calls).toHaveLength(1);
    calls[0].finish(true);
    await settle();
    expect(calls.map((c) => c.settings)).toEqual([
      { filter: "grayscale", contrast: 100 },
      { filter: "none", contrast: 140 },
    ]);
    calls[1].finish(true);
    await settle();
    expect(shown.map(({ filter, contrast }) => [filter, contrast])).toEqual([
      ["grayscale", 100],
      ["none", 140],
    ]);
  });

  it("renders nothing again when the latest request is what was being rendered", async () => {
    const { calls, render } = controlledRender();
    const scheduler = new PreviewScheduler(render, () => {});
    scheduler.request({ filter: "grayscale", contrast: 100 });
    scheduler.request({ filter: "blackWhite", contrast: 100 });
    // The pending request is now the same as the running one. When that ends, the settings match
    // and no second render starts.
    scheduler.request({ filter: "grayscale", contrast: 100 });
    calls[0].finish(true);
    await settle();
    expect(calls).toHaveLength(1);
  });

  it("after a failed render shows nothing and renders the next request", async () => {
    const { calls, render } = controlledRender();
    const shown: RenderedPreview[] = [];
    const scheduler = new PreviewScheduler(render, (p) => shown.push(p));
    scheduler.request({ filter: "blackWhite", contrast: 100 });
    calls[0].finish(false);
    await settle();
    expect(shown).toEqual([]);
    // The failure has cleared the busy state, so this request renders at once instead of waiting
    // behind the failed one.
    scheduler.request({ filter: "blackWhite", contrast: 120 });
    expect(calls).toHaveLength(2);
    calls[1].finish(true);
    await settle();
    expect(shown.map((p) => p.contrast)).toEqual([120]);
  });

  it("drops what finishes after the page is gone", async () => {
    const { calls, render } = controlledRender();
    const shown: RenderedPreview[] = [];
    const scheduler = new PreviewScheduler(render, (p) => shown.push(p));
    scheduler.request({ filter: "grayscale", contrast: 100 });
    scheduler.request({ filter: "blackWhite", contrast: 100 });
    // Disposing clears the waiting blackWhite request and marks the scheduler, so finishing the
    // grayscale render neither shows a preview nor starts another.
    scheduler.dispose();
    calls[0].finish(true);
    await settle();
    expect(shown).toEqual([]);
    expect(calls).toHaveLength(1);
  });
});
