// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { cleanup, mount } from "../../../tests/dom-testing";
import { currentToast, showToast } from "./toast";

beforeEach(() => {
  // The fake clock must be in place before a toast is shown, so that its lifetime timer obeys
  // advance.
  vi.useFakeTimers();
});
afterEach(async () => {
  vi.useRealTimers();
  await cleanup();
});

function toastTexts(): string[] {
  return [...document.querySelectorAll(".qel-toast-text")].map((e) => e.textContent ?? "");
}

async function advance(ms: number) {
  // act flushes the renders that fired timers cause, so the assertions see the updated page.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

test("a new toast replaces the old one, whose timer then leaves it alone", async () => {
  const m = await mount(<p>page</p>);
  await act(async () => showToast(m.overlay, "A"));
  await advance(1000);
  await act(async () => showToast(m.overlay, "B"));
  expect(toastTexts()).toEqual(["B"]);
  // The clock reaches 2000 ms, when A's lifetime would have ended; B must survive it.
  await advance(1000);
  expect(toastTexts()).toEqual(["B"]);
  expect(currentToast).not.toBeNull();
  // B appeared at 1000 ms and lasts 2000 ms, so at 2999 ms it is still there and the next
  // millisecond removes it.
  await advance(999);
  expect(toastTexts()).toEqual(["B"]);
  await advance(1);
  expect(toastTexts()).toEqual([]);
  expect(currentToast).toBeNull();
});

test("the toast outlives the page that showed it, and is a polite live region", async () => {
  const m = await mount(<p>page</p>);
  await act(async () => showToast(m.overlay, "Export completed"));
  // Only the page is swapped; the toast was inserted into the overlay and stays.
  await m.rerender(<p>another page</p>);
  expect(toastTexts()).toEqual(["Export completed"]);
  const text = document.querySelector(".qel-toast-text")!;
  expect(text.getAttribute("role")).toBe("status");
  expect(text.getAttribute("aria-live")).toBe("polite");
  await advance(2000);
  expect(toastTexts()).toEqual([]);
});
