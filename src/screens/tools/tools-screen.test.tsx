// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, test } from "vitest";
import { pageTransitionMs } from "../app/navigator";
import {
  activeTab,
  byKey,
  click,
  mountApp,
  setDeviceLanguages,
  unmountApps,
} from "../../../tests/screen-testing";

// Runs after each test so that an app mounted by one is not found by the document queries of the
// next.
afterEach(unmountApps);

/**
 * A selector list yields its matches in document order, so group headers and tool rows come out
 * interleaved as they appear on the tab.
 */
const titles = () =>
  [...activeTab().querySelectorAll(".qel-section-header, .qel-row-title")].map(
    (e) => e.textContent,
  );
/**
 * Looks only at pages above the base page and gives null when there is none, which is how the Back
 * test recognizes that the tool page is gone.
 */
const pushedTitle = () =>
  document.querySelector(".app-page:not(.app-page-base) .qel-app-bar-title")?.textContent ?? null;

test("a language change relabels every group and row in the same order", async () => {
  setDeviceLanguages(["en-US"]);
  const app = await mountApp();
  await click(byKey("qel-tab-tools"));
  const english = titles();
  expect(english.slice(0, 3)).toEqual(["Document", "Merge PDFs", "Organize pages"]);
  // 3 group headers plus 14 tool rows.
  expect(english).toHaveLength(17);
  // Wrapped in act so that React has applied the re-render before the titles are read again.
  await act(() => app.services.settings.setLanguage("zh"));
  const chinese = titles();
  expect(chinese.slice(0, 3)).toEqual(["文档", "合并 PDF", "整理页面"]);
  expect(chinese[chinese.length - 1]).toBe("提取文字");
  expect(chinese).toHaveLength(17);
});

test("a tool opens as a page with its title until its screen exists, and Back pops it", async () => {
  setDeviceLanguages(["en-US"]);
  await mountApp();
  await click(byKey("qel-tab-tools"));
  await click(byKey("qel-tool-unlockPdf"));
  expect(pushedTitle()).toBe("Unlock PDF");
  expect(document.querySelector(".app-page-base")?.hasAttribute("inert")).toBe(true);
  await click(byKey("qel-app-bar-back"));
  // The popped page may stay in the document during its transition, so the test waits that long
  // plus a margin of 50 ms before looking.
  await act(() => new Promise((resolve) => setTimeout(resolve, pageTransitionMs + 50)));
  expect(pushedTitle()).toBeNull();
  expect(document.querySelector(".app-page-base")?.hasAttribute("inert")).toBe(false);
});
