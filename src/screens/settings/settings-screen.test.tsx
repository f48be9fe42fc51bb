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
} from "../app/screen-testing";

afterEach(unmountApps);

const stored = (language: string) => ({
  [settingsKey]: JSON.stringify({ appearance: {}, mode: "system", language }),
});

/** Picks an option of the sheet the Language row opens. */
async function chooseLanguage(label: string): Promise<void> {
  await click(byKey("qel-settings-language"));
  await settle();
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
  expect(JSON.parse(app.store.persisted.get(settingsKey)!).language).toBe("en");

  await chooseLanguage("System");
  expect(JSON.parse(app.store.persisted.get(settingsKey)!).language).toBe("");
  expect(app.services.settings.language).toBeNull();
  expect(byKey("qel-tab-settings").getAttribute("aria-label")).toBe("设置");
  expect(document.title).toBe("澄舟 PDF");
});

test("the version row joins the version name and the build number", async () => {
  setDeviceLanguages(["en-US"]);
  await mountApp({ versionName: "1.4.0", buildNumber: "0" });
  expect(byKey("qel-settings-version").getAttribute("aria-label")).toBe("Version, 1.4.0+0");
});

test("a stored language the app does not speak shows English and no value", async () => {
  setDeviceLanguages(["en-US"]);
  const app = await mountApp({ stored: stored("fr") });
  expect(app.services.settings.language).toBe("fr");
  expect(byKey("qel-tab-settings").getAttribute("aria-label")).toBe("Settings");
  expect(byKey("qel-settings-language").getAttribute("aria-label")).toBe("Language");
});
