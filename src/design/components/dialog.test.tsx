// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, test } from "vitest";
import { showInputDialog } from "./dialog";
import { cleanup, flush, mount, tap, topModal, type Mounted } from "../../../tests/dom-testing";

afterEach(cleanup);

/**
 * Queries afresh on each call and keeps document order, so index 0 is the first field of the
 * topmost dialog.
 */
function inputs(): HTMLInputElement[] {
  return [...topModal().querySelectorAll<HTMLInputElement>(".qel-text-input-field")];
}

/**
 * Goes through the prototype's setter so that React sees a changed value; a plain assignment would
 * update React's own record and the input event would then be ignored.
 */
async function type(input: HTMLInputElement, text: string) {
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

async function enter(input: HTMLInputElement) {
  await act(async () => {
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  });
}

/**
 * Matches the whole label. A wrong label yields undefined despite the type, and the failure then
 * shows up at the tap.
 */
function action(label: string): HTMLElement {
  return [...topModal().querySelectorAll<HTMLElement>(".qel-dialog-action")].find(
    (element) => element.textContent === label,
  )!;
}

/**
 * Opens a dialog without waiting for it to close. `done` settles once the dialog has resolved and
 * its value is stored, so tests await it before reading the result.
 */
async function open(
  m: Mounted,
  fields = [{ label: "Password", obscure: true, toggleLabel: "Show" }],
) {
  // Three states matter: undefined while the dialog is open, null when it was dismissed, and the
  // list of texts when it was submitted.
  let result: string[] | null | undefined;
  // The validator looks at the first field alone and rejects just the empty string, so a second
  // field may stay empty.
  const done = showInputDialog(
    m.overlay,
    "Locked",
    "Enter the password",
    fields,
    "Open",
    "Cancel",
    (texts) => (texts[0] === "" ? "Enter a password" : null),
  ).then((value) => (result = value));
  await flush();
  // The result is handed out as a function because a plain property would keep the undefined it
  // had at this moment.
  return { done, result: () => result };
}

test.each(["barrier", "cancel"])("the %s resolves null", async (how) => {
  const m = await mount(null);
  const dialog = await open(m);
  if (how === "barrier") await tap(document.querySelector(".qel-modal-barrier")!);
  else await tap(action("Cancel"));
  await dialog.done;
  expect(dialog.result()).toBeNull();
});

test("a validator error keeps the dialog open with the entries; a corrected submit resolves", async () => {
  const m = await mount(null);
  const dialog = await open(m, [
    { label: "Password", obscure: true, toggleLabel: "Show" },
    { label: "Note", obscure: false, toggleLabel: "" },
  ]);
  // The surrounding spaces are deliberate: they must survive both the failed submit and the final
  // result, which shows that entries are not trimmed.
  await type(inputs()[1], " kept ");
  await tap(action("Open"));
  expect(document.querySelector(".qel-inline-error")?.textContent).toBe("Enter a password");
  expect(inputs()[1].value).toBe(" kept ");
  // Still undefined, not null: the rejected submit has not settled the promise.
  expect(dialog.result()).toBeUndefined();
  await type(inputs()[0], "secret");
  await tap(action("Open"));
  await dialog.done;
  expect(dialog.result()).toEqual(["secret", " kept "]);
});

test("Enter on the first field moves on; Enter on the last submits", async () => {
  const m = await mount(null);
  const dialog = await open(m, [
    { label: "From", obscure: false, toggleLabel: "" },
    { label: "To", obscure: false, toggleLabel: "" },
  ]);
  // The same two elements are used to the end, so the focus checks compare against the original
  // nodes.
  const [first, second] = inputs();
  expect(first.getAttribute("enterkeyhint")).toBe("next");
  expect(second.getAttribute("enterkeyhint")).toBe("done");
  expect(document.activeElement).toBe(first);
  await type(first, "1");
  await enter(first);
  // Enter on the first field has moved the focus without submitting; the dialog is still there for
  // the second entry.
  expect(document.activeElement).toBe(second);
  await type(second, "2");
  await enter(second);
  await dialog.done;
  expect(dialog.result()).toEqual(["1", "2"]);
});

test("every dialog starts with empty fields and autofill off", async () => {
  const m = await mount(null);
  const first = await open(m);
  await type(inputs()[0], "typed");
  await tap(action("Cancel"));
  // The first dialog must have resolved before the second opens, so that the later query concerns
  // the new one.
  await first.done;
  await open(m);
  const [input] = inputs();
  expect(input.value).toBe("");
  expect(input.type).toBe("password");
  // Browsers tend to ignore "off" on password fields; "new-password" tells them not to fill in a
  // saved one.
  expect(input.getAttribute("autocomplete")).toBe("new-password");
});

test("the show-text toggle reveals an obscured field", async () => {
  const m = await mount(null);
  await open(m);
  const toggle = document.querySelector<HTMLButtonElement>(".qel-text-input-toggle")!;
  expect(toggle.getAttribute("aria-label")).toBe("Show");
  await act(async () => toggle.click());
  expect(inputs()[0].type).toBe("text");
  // The icon changes along with the input type, now offering to hide the text again.
  expect(toggle.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("visibility_off");
});

test("Escape closes the top modal with nothing", async () => {
  const m = await mount(null);
  const dialog = await open(m);
  await act(async () => {
    // Sent to the document rather than to a field, so closing must not depend on a key handler
    // inside the dialog.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  });
  await dialog.done;
  expect(dialog.result()).toBeNull();
});
