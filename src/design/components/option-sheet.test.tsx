// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { byKey, cleanup, flush, mount, tap, topModal } from "../../../tests/dom-testing";
import { showOptionSheet } from "./option-sheet";
import { SelectRow } from "./rows";

afterEach(cleanup);

/**
 * Reads the rows of the top modal in page order. The cancel row sits in a card of its own and is
 * not counted, so index 0 is the first option. The array is a snapshot: call this after the sheet
 * has rendered.
 */
function optionRows(): HTMLElement[] {
  return [...topModal().querySelectorAll<HTMLElement>(".qel-option-card .qel-option-row")];
}

test("the sheet keeps the order, checks only the selected option and resolves the choice", async () => {
  const m = await mount(null);
  // Kept as a promise on purpose: it settles on a choice or a dismissal, so awaiting it here would
  // block the test before its tap.
  const result = showOptionSheet(m.overlay, "Format", "Cancel", [
    { value: "png", label: "PNG", selected: false },
    { value: "jpeg", label: "JPEG", selected: true },
    { value: "webp", label: "WebP", selected: false },
  ]);
  await flush();
  const rows = optionRows();
  expect(rows.map((row) => row.querySelector(".qel-option-label")?.textContent)).toEqual([
    "PNG",
    "JPEG",
    "WebP",
  ]);
  expect(rows.map((row) => row.querySelector("[data-icon=check]") != null)).toEqual([
    false,
    true,
    false,
  ]);
  await tap(rows[2]);
  expect(await result).toBe("webp");
});

// The option's value is 1 and it is selected, so a null result shows that dismissing does not hand
// back the current selection.
test.each(["cancel card", "barrier"])("the %s resolves null", async (how) => {
  const m = await mount(null);
  const result = showOptionSheet(m.overlay, "Format", "Cancel", [
    { value: 1, label: "One", selected: true },
  ]);
  await flush();
  if (how === "barrier") await tap(document.querySelector(".qel-modal-barrier")!);
  else await tap(topModal().querySelector(".qel-option-cancel-card .qel-option-row")!);
  expect(await result).toBeNull();
});

const options = [
  ["standard", "Standard"],
  ["redGreen", "Red–green"],
] as const;

test("a SelectRow shows the matching label and calls back also for the selected option", async () => {
  const onChanged = vi.fn();
  await mount(
    <SelectRow
      icon={{ name: "visibility" }}
      title="Color-vision friendly"
      value="standard"
      options={options}
      onChanged={onChanged}
      cancelLabel="Cancel"
      dataKey="row"
    />,
  );
  expect(byKey("row").querySelector(".qel-row-value")?.textContent).toBe("Standard");
  await tap(byKey("row"));
  expect(topModal().querySelector(".qel-option-title")?.textContent).toBe("Color-vision friendly");
  // Row 0 is "standard", the value already set. The expected call list shows that choosing it
  // again is reported, and just once.
  await tap(optionRows()[0]);
  await flush();
  expect(onChanged.mock.calls).toEqual([["standard"]]);
});

test("a SelectRow with no match and no onChanged shows no value and no chevron", async () => {
  await mount(
    <SelectRow
      icon={{ name: "visibility" }}
      title="Mode"
      value="other"
      options={options}
      cancelLabel="Cancel"
      dataKey="row"
    />,
  );
  // "other" matches no option, so there is no label to show.
  expect(byKey("row").querySelector(".qel-row-value")).toBeNull();
  expect(byKey("row").querySelector("[data-icon=chevron_right]")).toBeNull();
});

test("a choice arriving after the row is gone is dropped", async () => {
  const onChanged = vi.fn();
  const m = await mount(
    <SelectRow
      icon={{ name: "visibility" }}
      title="Mode"
      value="standard"
      options={options}
      onChanged={onChanged}
      cancelLabel="Cancel"
      dataKey="row"
    />,
  );
  await tap(byKey("row"));
  // Taken while the sheet is open. Row 1 is "redGreen", which differs from the current value, so a
  // missing call cannot be explained by an unchanged choice.
  const sheet = optionRows()[1];
  // Removes the SelectRow while its sheet stays open in the overlay, so the tap below still
  // resolves a choice that nobody should receive.
  await m.rerender(null);
  await tap(sheet);
  await flush();
  expect(onChanged).not.toHaveBeenCalled();
});
