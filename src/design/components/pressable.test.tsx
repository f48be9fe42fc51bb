// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act } from "react";
import { ActionButton, IconAction, tooltipLongPressMs } from "./action-button";
import { byKey, cleanup, mount, pointerEvent, press, tap } from "../../../tests/dom-testing";
import { Pressable } from "./pressable";
import { SwitchRow } from "./rows";

/**
 * A fresh mock per test, so the haptic counts start at zero.
 */
let vibrate: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vibrate = vi.fn();
  // configurable lets the next beforeEach define the property again; without it the second
  // definition would throw.
  Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
});
afterEach(cleanup);

/**
 * The press is split over two elements: the target carries the scale and this inner one the
 * opacity.
 */
function fadeOf(element: HTMLElement): HTMLElement {
  return element.querySelector(".qel-pressable-fade")!;
}

describe("Pressable", () => {
  // Reads the inline styles right after each event, so it checks the transition that is set for
  // each direction and does not wait for it to play.
  test("presses over 95 ms and releases over 220 ms", async () => {
    const { container } = await mount(
      <Pressable pressedScale={0.976} onTap={() => {}} data-key="p">
        <span>child</span>
      </Pressable>,
    );
    const target = byKey("p");
    // The pointer stays down here, which keeps the pressed styles readable until the pointerup
    // below.
    await press(target);
    expect(target.style.transform).toBe("scale(0.976)");
    expect(target.style.transitionDuration).toBe("95ms");
    expect(target.style.transitionTimingFunction).toBe("cubic-bezier(0.215, 0.61, 0.355, 1)");
    expect(fadeOf(target).style.opacity).toBe("0.88");
    await pointerEvent("pointerup", target);
    expect(target.style.transform).toBe("scale(1)");
    expect(target.style.transitionDuration).toBe("220ms");
    // The 1.275 lies above 1, so the release overshoots its final scale before settling; the press
    // curve has no such value.
    expect(target.style.transitionTimingFunction).toBe("cubic-bezier(0.175, 0.885, 0.32, 1.275)");
    expect(fadeOf(target).style.opacity).toBe("1");
    expect(container.textContent).toBe("child");
  });

  test("plays the haptic before the action", async () => {
    const order: string[] = [];
    // The haptic and the action write to one list, because separate call counts could not show
    // which came first.
    vibrate.mockImplementation(() => order.push("haptic"));
    await mount(
      <Pressable pressedScale={0.976} haptic onTap={() => order.push("tap")} data-key="p">
        x
      </Pressable>,
    );
    await tap(byKey("p"));
    expect(order).toEqual(["haptic", "tap"]);
  });

  // Both moves start as a press and end away from it. The vibrate check matters as much as the
  // action: it shows that the haptic waits for a completed tap and does not fire when the finger
  // goes down.
  test.each([
    ["a finger that slides away", { dx: 0, dy: 40 }],
    ["a sideways drag", { dx: 30, dy: 0 }],
  ])("%s runs no action and no haptic", async (_, move) => {
    const onTap = vi.fn();
    await mount(
      <Pressable pressedScale={0.976} haptic onTap={onTap} data-key="p">
        x
      </Pressable>,
    );
    await tap(byKey("p"), move);
    expect(onTap).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
    expect(byKey("p").style.transform).toBe("scale(1)");
  });

  test("a pointer cancel (a scroll taking over) ends the press", async () => {
    await mount(
      <Pressable pressedScale={0.968} onTap={() => {}} data-key="p">
        x
      </Pressable>,
    );
    await press(byKey("p"));
    // No pointerup follows, so the cancel alone has to restore both scale and opacity.
    await pointerEvent("pointercancel", byKey("p"));
    expect(byKey("p").style.transform).toBe("scale(1)");
    expect(fadeOf(byKey("p")).style.opacity).toBe("1");
  });

  test("with no tap action and not listen-only it renders the bare child", async () => {
    const { container } = await mount(
      <Pressable pressedScale={0.976}>
        <b>bare</b>
      </Pressable>,
    );
    // Compares the whole markup of the app layer, so a wrapper element or an added attribute would
    // fail the test.
    expect(container.querySelector(".qel-app-layer")!.innerHTML).toBe("<b>bare</b>");
  });

  // An event on the inner target also bubbles to the outer one, so the outer has to recognise a
  // tap that is already used. The second tap shows that the outer still works when hit directly.
  test("nested targets: the inner one wins and the outer does not fire", async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    await mount(
      <Pressable pressedScale={0.985} onTap={outer} data-key="outer">
        <Pressable pressedScale={0.968} onTap={inner} data-key="inner">
          x
        </Pressable>
      </Pressable>,
    );
    await tap(byKey("inner"));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    await tap(byKey("outer"));
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

describe("SwitchRow", () => {
  // The switch sits inside a row that can be tapped too, so one tap could be handled twice. The
  // value prop stays false, which means a double toggle would show up as two calls with true, not
  // as a call with false.
  test.each(["row", "switch"])("a tap on the %s toggles once", async (where) => {
    const onChanged = vi.fn();
    await mount(
      <SwitchRow
        icon={{ name: "contrast" }}
        title="High contrast"
        value={false}
        onChanged={onChanged}
        dataKey="s"
      />,
    );
    const target = where === "switch" ? byKey("s") : document.querySelector(".qel-row-title")!;
    await tap(target);
    expect(onChanged.mock.calls).toEqual([[true]]);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });
});

describe("ActionButton", () => {
  // onPressed is passed here, so the ignored tap comes from loading and not from a missing
  // handler. The label disappears from view, yet the accessible name has to remain.
  test("loading shows only the spinner and ignores taps", async () => {
    const onPressed = vi.fn();
    await mount(
      <ActionButton
        label="Export"
        icon={{ name: "save" }}
        loading
        onPressed={onPressed}
        dataKey="b"
      />,
    );
    const button = byKey("b");
    expect(button.querySelector(".qel-button-spinner")).not.toBeNull();
    expect(button.querySelector(".qel-action-button-label")).toBeNull();
    expect(button.querySelector(".qel-icon")).toBeNull();
    await tap(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.getAttribute("aria-label")).toBe("Export");
  });

  test("a disabled primary button is a disabled button with no press feedback", async () => {
    // Leaving out onPressed is what disables the button. The null check on the wrapper shows that
    // it is then rendered without a Pressable around it.
    await mount(<ActionButton label="Export" dataKey="b" />);
    const button = byKey("b") as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.className).toContain("qel-button-primary");
    expect(button.closest(".qel-pressable")).toBeNull();
  });

  test("an enabled button runs its action once per tap", async () => {
    const onPressed = vi.fn();
    await mount(<ActionButton label="Go" onPressed={onPressed} dataKey="b" />);
    await tap(byKey("b"));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });
});

describe("IconAction", () => {
  test("a long touch shows the tooltip and runs no action", async () => {
    // Has to come before mounting, so that the component's timers are under the test's control.
    vi.useFakeTimers();
    try {
      const onPressed = vi.fn();
      await mount(
        <IconAction
          icon={{ name: "close" }}
          tooltip="Close document"
          onPressed={onPressed}
          dataKey="x"
        />,
      );
      const button = byKey("x");
      // The press and the passing time share one act, so the tooltip is rendered before it is
      // looked up. The clock advances by exactly the component's own threshold, so the test
      // follows a change of that constant.
      await act(async () => {
        button.dispatchEvent(
          new PointerEvent("pointerdown", { bubbles: true, pointerId: 2, pointerType: "touch" }),
        );
        vi.advanceTimersByTime(tooltipLongPressMs);
      });
      expect(document.querySelector(".qel-tooltip")?.textContent).toBe("Close document");
      await act(async () => {
        button.dispatchEvent(
          new PointerEvent("pointerup", { bubbles: true, pointerId: 2, pointerType: "touch" }),
        );
        // A browser sends a click after the finger lifts, but dispatched pointer events do not, so
        // the test adds it. This is the click that the long press must swallow.
        button.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      });
      expect(onPressed).not.toHaveBeenCalled();
      await act(async () => {
        vi.advanceTimersByTime(2000);
      });
      expect(document.querySelector(".qel-tooltip")).toBeNull();
      // The tooltip is gone and an ordinary tap works again: the long press suppressed its own
      // click and not the next one.
      await tap(button);
      expect(onPressed).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
