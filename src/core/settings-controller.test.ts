/*
 * Runs the settings controller against an in-memory store. The first group feeds stored texts,
 * many of them malformed, to the loader and checks which fields survive; the second checks the
 * saved text, the order of notifying and saving, and what a failed write leaves behind. The last
 * test covers the appearance record on its own.
 */
import { describe, expect, test } from "vitest";
import { MemoryKeyValueStore } from "../platform/store/memory-key-value-store";
import { AppearancePreferences } from "./appearance-preferences";
import { loadSettings, settingsKey } from "./settings-controller";

/**
 * Compared as an exact string, so key order and spacing count. A null language is written as "",
 * while a null bubble stays null.
 */
const defaultText =
  '{"appearance":{"seed":4283848936,"bubble":null,"highContrast":false,"pureBlack":false,' +
  '"colorVision":"standard","reduceTransparency":false,"ambiance":"subtle"},' +
  '"mode":"system","language":""}';

/**
 * Undefined leaves the key out of the store, whereas "" stores an empty text; the loader returns
 * the defaults for both.
 */
async function loaded(text: string | undefined) {
  const store = new MemoryKeyValueStore(text === undefined ? {} : { [settingsKey]: text });
  return loadSettings(store);
}

describe("loadSettings", () => {
  // `extra` must bring its own leading comma, since it is pasted straight after the mode.
  const dark = (extra: string) => `{"appearance":{"pureBlack":true},"mode":"dark"${extra}}`;
  // Fields are read in the order appearance, mode, language, and the first fault ends the reading.
  // So a numeric mode keeps `pureBlack` but loses "zh", while a string seed fails in the first
  // field and loses "dark" and "zh" as well.
  test.each([
    ["nothing stored", undefined, false, "system", null],
    ["an empty text", "", false, "system", null],
    ["not JSON", "{", false, "system", null],
    ["not an object", "[1]", false, "system", null],
    ["a full record", dark(',"language":"zh"'), true, "dark", "zh"],
    ["a mode with a capital", '{"mode":"Dark"}', false, "system", null],
    ["an empty language", dark(',"language":""'), true, "dark", null],
    [
      "a string seed",
      '{"appearance":{"seed":"1"},"mode":"dark","language":"zh"}',
      false,
      "system",
      null,
    ],
    ["an array as appearance", '{"appearance":[],"mode":"dark"}', false, "system", null],
    [
      "a numeric mode",
      '{"appearance":{"pureBlack":true},"mode":1,"language":"zh"}',
      true,
      "system",
      null,
    ],
    ["a numeric language", dark(',"language":5'), true, "dark", null],
    ["null fields", '{"appearance":null,"mode":null,"language":null}', false, "system", null],
  ])("%s", async (_, text, pureBlack, mode, language) => {
    const settings = await loaded(text);
    expect(settings.appearance.pureBlack).toBe(pureBlack);
    expect(settings.themeMode).toBe(mode);
    expect(settings.language).toBe(language);
  });

  // A string that is merely unknown does not end the reading, unlike a value of the wrong type.
  test("an unknown colour-vision name falls back to standard and keeps the rest", async () => {
    const settings = await loaded(
      '{"appearance":{"colorVision":"tritan","ambiance":"vivid","bubble":4294901760}}',
    );
    expect(settings.appearance.colorVision).toBe("standard");
    expect(settings.appearance.ambiance).toBe("vivid");
    // The decimal 4294901760 in the stored text is the same number as 0xffff0000.
    expect(settings.appearance.bubble).toBe(0xffff0000);
  });
});

describe("SettingsController", () => {
  test("the default record saves compactly with the keys in order", async () => {
    const store = new MemoryKeyValueStore();
    const settings = await loadSettings(store);
    await settings.saveSettings();
    expect(store.persisted.get(settingsKey)).toBe(defaultText);
  });

  test("a setter notifies before it saves, also for an unchanged value", async () => {
    const store = new MemoryKeyValueStore();
    const settings = await loadSettings(store);
    const seen: (string | undefined)[] = [];
    // Records what the store holds at the moment of notification; undefined shows that the write
    // had not landed yet.
    settings.addListener(() => seen.push(store.readStoredString(settingsKey)));
    await settings.setThemeMode("system");
    expect(seen).toEqual([undefined]);
    expect(store.persisted.get(settingsKey)).toBe(defaultText);
    await settings.setLanguage("zh");
    await settings.setAppearance(new AppearancePreferences().copyWith({ bubble: 0xff00ff00 }));
    const reloaded = await loadSettings(store);
    expect(reloaded.language).toBe("zh");
    expect(reloaded.appearance.bubble).toBe(0xff00ff00);
  });

  // The field is assigned before the write and is not rolled back when the write rejects.
  test("a failed write fails the setter but keeps the new value", async () => {
    const store = new MemoryKeyValueStore();
    const settings = await loadSettings(store);
    store.failWrites(new Error("quota exceeded"));
    await expect(settings.setThemeMode("dark")).rejects.toThrow("quota exceeded");
    expect(settings.themeMode).toBe("dark");
  });
});

test("copyWith: clearBubble wins over a bubble; no arguments gives an equal record", () => {
  const record = new AppearancePreferences({ bubble: 0xff112233 });
  expect(record.copyWith({ bubble: 0xff445566, clearBubble: true }).bubble).toBeNull();
  expect(record.copyWith().equals(record)).toBe(true);
});
