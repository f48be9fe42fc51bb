// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { click, unmountApps } from "../../../../tests/screen-testing";
import {
  control,
  errorText,
  openToolScreen,
  untilIdle,
} from "../../../../tests/single-input-testing";

afterEach(unmountApps);

test.each([
  ["en", "Not enough storage space on this device"],
  ["zh", "设备存储空间不足"],
] as const)(
  "a pick that the full storage cannot take reads as such in the banner (%s)",
  async (language, message) => {
    const app = await openToolScreen("extractText", language);
    await click(control("qel-tool-select-pdf")!);
    // The rejection arrives while the pick is still awaited, so the error reaches the banner
    // through the screen's busy task. The banner must show the sentence for the screen's language,
    // not the exception's own English text.
    await app.chooser.fail(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
    await untilIdle();
    expect(errorText()).toBe(message);
  },
);
