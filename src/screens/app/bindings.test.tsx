// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { expect, test } from "vitest";
import { ChangeNotifier } from "../../core/change-notifier";
import { useNotifier } from "./bindings";

class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    // The value must change before the notification, since listeners lead to a render that reads
    // it.
    this.value++;
    this.notifyListeners();
  }
}

function CounterView({ counter }: { counter: Counter }) {
  return <span>{useNotifier(counter).value}</span>;
}

test("a view bound to a notifier shows every change and lets go when unmounted", async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const counter = new Counter();
  const host = document.createElement("div");
  const root = createRoot(host);
  await act(async () => root.render(<CounterView counter={counter} />));
  await act(async () => counter.increment());
  await act(async () => counter.increment());
  // The counter stays the same object throughout, so the text reaches 2 only if each notification
  // itself causes a render.
  expect(host.textContent).toBe("2");
  await act(async () => root.unmount());
  // The listener set is reached through a cast, as proof that unmounting removed the subscription.
  expect((counter as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
});
