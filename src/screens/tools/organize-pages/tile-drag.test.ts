/*
 * Drives the drag controller without a DOM or real time. A fake host writes its callbacks into one
 * log, so the tests can compare the order of haptic, hover, end and drop as well as their
 * presence. Timers are collected instead of started, and `elapse` stands for the long press
 * running out.
 */
import { describe, expect, test } from "vitest";
import { TileDragController, longPressMs, type TileDrag } from "./tile-drag";

// Tiles 100 px wide in one row: position = x / 100.
function setUp() {
  const log: string[] = [];
  const timers: { run: () => void; ms: number; live: boolean }[] = [];
  let last: TileDrag | null = null;
  const controller = new TileDragController({
    changed: (drag) => {
      last = drag;
      log.push(drag ? `over ${drag.over}` : "ended");
    },
    started: () => log.push("haptic"),
    dropped: (from, to) => log.push(`drop ${from}->${to}`),
    positionAt: (x) => (x >= 0 && x < 400 ? Math.floor(x / 100) : null),
    schedule: (run, ms) => {
      const timer = { run, ms, live: true };
      timers.push(timer);
      // Cancelling only marks the timer dead; `elapse` then skips it, as a cleared timeout would
      // not fire.
      return () => (timer.live = false);
    },
  });
  const elapse = () => {
    // `splice(0)` empties the list first, so a timer runs at most once.
    for (const timer of timers.splice(0)) if (timer.live) timer.run();
  };
  return { controller, log, timers, elapse, current: () => last };
}

const press = (position: number, pointerType: string, x = position * 100 + 50) => ({
  position,
  pointerType,
  x,
  y: 50,
  grabX: 50,
  grabY: 40,
});

describe("dragging a tile", () => {
  test("a mouse drags the first tile onto the third", () => {
    const { controller, log, timers } = setUp();
    controller.down(press(0, "mouse"));
    expect(timers).toEqual([]);
    // 3 px from the press at x 50 is within the mouse slop of 6, so no drag starts; the next move,
    // 100 px away, starts it.
    expect(controller.move(53, 50)).toBe(false);
    expect(controller.move(150, 50)).toBe(true);
    controller.move(250, 55);
    // The release updates the target without notifying, which is why the log holds "over 2" once.
    controller.up(250, 55);
    expect(log).toEqual(["haptic", "over 1", "over 2", "ended", "drop 0->2"]);
  });

  test("a finger drags only after resting the long press", () => {
    const { controller, log, timers, elapse, current } = setUp();
    controller.down(press(3, "touch"));
    expect(timers.map((t) => t.ms)).toEqual([longPressMs]);
    expect(controller.move(360, 52)).toBe(false);
    elapse();
    // The drag starts at the pressed point, x 350, which lies on tile 3 itself, and a tile is no
    // target for its own drag.
    expect(log).toEqual(["haptic", "over null"]);
    expect(current()).toMatchObject({ from: 3, grabX: 50, grabY: 40 });
    expect(controller.move(150, 50)).toBe(true);
    controller.up(150, 50);
    expect(log.slice(-2)).toEqual(["ended", "drop 3->1"]);
  });

  test("a finger that moves before the long press scrolls instead", () => {
    const { controller, log, elapse } = setUp();
    controller.down(press(0, "touch"));
    // 40 px down exceeds the touch slop of 18, so the press is dropped and its timer cancelled;
    // the later moves find no press.
    controller.move(50, 90);
    elapse();
    controller.move(250, 50);
    controller.up(250, 50);
    expect(log).toEqual([]);
  });

  test.each([
    ["on itself", 50, ["haptic", "over null", "over null", "ended"]],
    ["outside every tile", 900, ["haptic", "over null", "over null", "ended"]],
    ["back onto itself after hovering another", 50, ["haptic", "over 1", "over null", "ended"]],
  ])("released %s drops nothing", (name, x, events) => {
    const { controller, log } = setUp();
    controller.down(press(0, "mouse"));
    // The "back" case first hovers tile 1 at x 150. The others move 10 px right and 10 px down,
    // about 14 px, enough to start a drag while still on tile 0.
    controller.move(name.startsWith("back") ? 150 : 60, 60);
    controller.move(x, 60);
    controller.up(x, 60);
    expect(log).toEqual(events);
  });

  test("a cancelled pointer ends the drag without a drop, and a tap never drags", () => {
    const { controller, log, elapse } = setUp();
    controller.down(press(0, "mouse"));
    controller.move(250, 50);
    controller.cancel();
    expect(log).toEqual(["haptic", "over 2", "ended"]);
    log.length = 0;
    controller.down(press(1, "touch"));
    // Lifting before the timer fires cancels it, so `elapse` has nothing to run.
    controller.up(150, 50);
    elapse();
    expect(log).toEqual([]);
    expect(controller.dragging).toBe(false);
  });
});
