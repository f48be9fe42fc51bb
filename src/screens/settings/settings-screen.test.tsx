// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { settingsKey } from "../../core/settings-controller";
import {
  byKey,
  click,
  mountApp,
  setDeviceLanguages,
  settle,
  unmountApps,
} from "../../../tests/screen-testing";

// The option and toast lookups search the whole document, so an app left mounted could answer for
// the next test.
afterEach(unmountApps);

/**
 * All settings share one JSON string under one key; only the language varies between callers.
 */
const stored = (language: string) => ({
  [settingsKey]: JSON.stringify({ appearance: {}, mode: "system", language }),
});

/** Picks an option of the sheet the Language row opens. */
async function chooseLanguage(label: string): Promise<void> {
  await click(byKey("qel-settings-language"));
  await settle();
  // Compares the whole visible text, so the label must be in the language the sheet shows at that
  // moment: "System" is found only while the app is in English.
  const option = [...document.querySelectorAll<HTMLElement>(".qel-option-row")].find(
    (row) => row.textContent === label,
  );
  if (!option) throw new Error(`no option ${label}`);
  await click(option);
  await settle();
}

test.each([
  ["en-US", "Language, System"],
  ["zh-CN", "语言, 跟随系统"],
])(
  "with no language chosen on a %s device the row shows following the system",
  async (device, label) => {
    // Set before mounting, so the first render already resolves against this device language.
    setDeviceLanguages([device]);
    await mountApp();
    expect(byKey("qel-settings-language").getAttribute("aria-label")).toBe(label);
  },
);

test("choosing English on a Chinese device relabels at once; System stores the empty language", async () => {
  setDeviceLanguages(["zh-CN"]);
  const app = await mountApp();
  expect(byKey("qel-tab-settings").getAttribute("aria-label")).toBe("设置");
  await chooseLanguage("English");
  expect(byKey("qel-tab-settings").getAttribute("aria-label")).toBe("Settings");
  expect(byKey("qel-settings-language").getAttribute("aria-label")).toBe("Language, English");
  expect(document.documentElement.lang).toBe("en");
  expect(document.title).toBe("Tovira PDF");
  // Reads the persisted JSON and not the controller, which proves the choice was written and not
  // just shown.
  expect(JSON.parse(app.store.persisted.get(settingsKey)!).language).toBe("en");

  await chooseLanguage("System");
  // Following the system is null in the controller but a string in the stored JSON, so the two are
  // checked apart.
  expect(JSON.parse(app.store.persisted.get(settingsKey)!).language).toBe("");
  expect(app.services.settings.language).toBeNull();
  // With no choice left the zh-CN device decides again, so the label and the title return to
  // Chinese.
  expect(byKey("qel-tab-settings").getAttribute("aria-label")).toBe("设置");
  expect(document.title).toBe("澄舟 PDF");
});

test("the version row joins the version name and the build number", async () => {
  setDeviceLanguages(["en-US"]);
  await mountApp({ versionName: "1.4.0", buildNumber: "0" });
  // Both parts are joined even when the build number is "0".
  expect(byKey("qel-settings-version").getAttribute("aria-label")).toBe("Version, 1.4.0+0");
});

test("a stored language the app does not speak shows English and no value", async () => {
  setDeviceLanguages(["en-US"]);
  const app = await mountApp({ stored: stored("fr") });
  // The unknown code is kept as stored; only the texts fall back to English. No option matches
  // "fr", so the row's label ends without a value.
  expect(app.services.settings.language).toBe("fr");
  expect(byKey("qel-tab-settings").getAttribute("aria-label")).toBe("Settings");
  expect(byKey("qel-settings-language").getAttribute("aria-label")).toBe("Language");
});

/** The text of the toast on screen, or null. */
const toastText = () => document.querySelector(".qel-toast-text")?.textContent ?? null;

test("a language the store cannot save stays chosen, and a toast in that language says so", async () => {
  setDeviceLanguages(["en-US"]);
  const app = await mountApp({ stored: stored("en") });
  // Writes start failing after the mount, so "en" is already in the store and must still be there
  // at the end.
  app.store.failWrites(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
  await chooseLanguage("中文");
  // The toast is in Chinese because its language is resolved when the save fails, after the new
  // choice has taken hold.
  expect(toastText()).toBe("设置未能保存");
  expect(app.services.settings.language).toBe("zh");
  expect(byKey("qel-settings-language").getAttribute("aria-label")).toBe("语言, 中文");
  expect(JSON.parse(app.store.persisted.get(settingsKey)!).language).toBe("en");
});

test("an appearance change the store cannot save stays on screen, with a toast", async () => {
  setDeviceLanguages(["en-US"]);
  const app = await mountApp();
  await click(byKey("qel-tab-settings"));
  await click(byKey("qel-settings-appearance"));
  await settle();
  // The page is opened first, so the mode change is what meets the failing store.
  app.store.failWrites(new Error("quota exceeded"));
  await click(byKey("qel-mode-dark"));
  await settle();
  expect(toastText()).toBe("Settings could not be saved");
  expect(app.services.settings.themeMode).toBe("dark");
  expect(byKey("qel-mode-dark").getAttribute("aria-pressed")).toBe("true");
  // Nothing was stored at the start, so a refused write leaves the key absent although the screen
  // shows dark.
  expect(app.store.persisted.has(settingsKey)).toBe(false);

  // Once writes work again, the next change is saved; the earlier failure does not block it.
  app.store.failWrites(undefined);
  await click(byKey("qel-mode-light"));
  await settle();
  expect(JSON.parse(app.store.persisted.get(settingsKey)!).mode).toBe("light");
});
