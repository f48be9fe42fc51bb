/*
 * Runs the update gate against a fake platform whose locks are plain variables shared by all tabs
 * of one test. Each tab writes its activations, reloads and announcements to one event list, so
 * the tests can check the order across tabs. Nothing here signals a takeover by itself: the tests
 * call versionActivated by hand.
 */
import { expect, test } from "vitest";
import { AppUpdateGate, type UpdateGatePlatform } from "./app-update-gate";

/** One tab's gate over locks shared by every tab of the test. */
function tabs() {
  let workHolders = 0;
  let idleTaken = false;
  const events: string[] = [];
  const tab = (name: string) => {
    let work = false;
    const platform: UpdateGatePlatform = {
      holdWorkLock() {
        workHolders++;
        return async () => void workHolders--;
      },
      async takeIdleLock() {
        if (workHolders > 0 || idleTaken) return false;
        // Never reset, as the real lock is kept until the page goes away: only one tab can get
        // true.
        idleTaken = true;
        return true;
      },
      activateWaiting: () => events.push(`${name} activates`),
      reload: () => events.push(`${name} reloads`),
      announce: (state) => events.push(`${name} ${state}`),
    };
    const gate = new AppUpdateGate(platform);
    const setWork = (value: boolean) => {
      // Must be set before workChanged, which calls the callback at once.
      work = value;
      gate.workChanged(() => work);
    };
    setWork(false);
    return { gate, setWork };
  };
  return { tab, events };
}

test("a new version waits while another tab holds work, and takes over once it is done", async () => {
  const { tab, events } = tabs();
  const idle = tab("idle");
  const busy = tab("busy");
  busy.setWork(true);
  idle.gate.versionWaiting();
  busy.gate.versionWaiting();
  // Lets the gate's pending promise steps finish before the events are compared.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(events).toEqual(["idle held"]);

  busy.setWork(false);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(events).toEqual(["idle held", "busy activating", "busy activates"]);
  idle.gate.versionActivated();
  busy.gate.versionActivated();
  expect(events.slice(3)).toEqual(["idle reloads", "busy reloads"]);
});

test("a tab that gained work as the new version took over is not reloaded", async () => {
  const { tab, events } = tabs();
  const only = tab("only");
  only.gate.versionWaiting();
  await new Promise((resolve) => setTimeout(resolve, 0));
  only.setWork(true);
  only.gate.versionActivated();
  expect(events).toEqual(["only activating", "only activates"]);
});
