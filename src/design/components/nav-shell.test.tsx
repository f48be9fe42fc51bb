// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { byKey, cleanup, mount, tap } from "../../../tests/dom-testing";
import { FloatingTabBar, TabStack, type NavDestination } from "./nav-shell";
import { SegmentedControl } from "./segmented-control";

/**
 * Stands in for the browser's vibration call, so the number of calls tells how many haptic clicks
 * were played.
 */
let vibrate: ReturnType<typeof vi.fn>;
// A new mock for each test starts the count at zero. The property has to be configurable, or
// defining it again before the next test would throw.
beforeEach(() => {
  vibrate = vi.fn();
  Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
});
afterEach(cleanup);

/**
 * Both icons of a tab share one name and differ in form, so the round class alone reveals that a
 * tab is drawn as selected.
 */
const destinations: NavDestination[] = ["home", "menu_book", "handyman", "settings"].map(
  (name, i) => ({
    icon: { name: name as NavDestination["icon"]["name"], form: "outlined" },
    selectedIcon: { name: name as NavDestination["icon"]["name"], form: "round" },
    label: `Tab ${i}`,
    dataKey: `tab-${i}`,
  }),
);

test("an index past the end selects the last tab; tapping the selected tab calls again", async () => {
  const onSelected = vi.fn();
  await mount(
    <FloatingTabBar destinations={destinations} selectedIndex={9} onSelected={onSelected} />,
  );
  // Index 9 with four tabs is brought down to 3, the last one.
  expect(byKey("tab-3").getAttribute("aria-current")).toBe("page");
  expect(byKey("tab-3").querySelector("[data-icon]")?.className).toContain("qel-icon-round");
  await tap(byKey("tab-3"));
  await tap(byKey("tab-3"));
  // Tapping the tab that is already selected is still reported, unlike in SegmentedControl below,
  // and each tap gives its own haptic click.
  expect(onSelected.mock.calls).toEqual([[3], [3]]);
  expect(vibrate).toHaveBeenCalledTimes(2);
});

test("hidden tabs stay laid out: visibility, never display none", async () => {
  await mount(<TabStack index={1}>{[<p key="a">a</p>, <p key="b">b</p>]}</TabStack>);
  const pages = [...document.querySelectorAll<HTMLElement>(".qel-tab-stack-page")];
  expect(pages.map((p) => p.hasAttribute("data-active"))).toEqual([false, true]);
  // The hidden page remains in the layout, so inert is what keeps focus and clicks out of it.
  expect(pages[0].hasAttribute("inert")).toBe(true);
  expect(pages[0].style.display).toBe("");
});

test("a switch made from inside a page hands the keyboard to the page shown; one from the bar keeps it", async () => {
  // The bar button sits outside the TabStack, which gives the test one focus holder inside a page
  // and one outside.
  const pagesOf = (index: number) => (
    <>
      <button data-key="bar">bar</button>
      <TabStack index={index}>
        {[
          <button key="a" data-key="in-a">
            a
          </button>,
          <button key="b" data-key="in-b">
            b
          </button>,
        ]}
      </TabStack>
    </>
  );
  const { rerender } = await mount(pagesOf(0));
  const pages = [...document.querySelectorAll<HTMLElement>(".qel-tab-stack-page")];
  // Focus starts inside the page about to be hidden; left there, the keyboard would be stuck in an
  // inert page.
  byKey("in-a").focus();
  await rerender(pagesOf(1));
  // The page element itself receives the focus, not the button inside it.
  expect(document.activeElement).toBe(pages[1]);
  byKey("bar").focus();
  await rerender(pagesOf(0));
  // Focus was outside the pages at the switch, so it is not moved.
  expect(document.activeElement).toBe(byKey("bar"));
});

const segments = [
  { value: "none", label: "Original", dataKey: "seg-0" },
  { value: "grayscale", label: "Grayscale", dataKey: "seg-1" },
];

test("tapping the selected segment calls nothing and plays no haptic", async () => {
  const onChanged = vi.fn();
  await mount(<SegmentedControl segments={segments} selected="none" onChanged={onChanged} />);
  await tap(byKey("seg-0"));
  expect(onChanged).not.toHaveBeenCalled();
  // The haptic belongs to an actual change: a tap on the current segment stays silent, and the
  // count below is one after two taps.
  expect(vibrate).not.toHaveBeenCalled();
  await tap(byKey("seg-1"));
  expect(onChanged.mock.calls).toEqual([["grayscale"]]);
  expect(vibrate).toHaveBeenCalledTimes(1);
});

// An unknown value leaves the thumb at the first position, but no segment claims to be checked, so
// assistive technology is not told of a choice that was never made.
test("a selected value with no match puts the thumb first and marks no segment", async () => {
  await mount(<SegmentedControl segments={segments} selected="other" onChanged={() => {}} />);
  expect(document.querySelector<HTMLElement>(".qel-segmented-thumb")!.style.transform).toBe(
    "translateX(0%)",
  );
  expect(document.querySelectorAll('[aria-checked="true"]').length).toBe(0);
});
