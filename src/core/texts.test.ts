import { expect, test } from "vitest";
import { defineTexts } from "./texts";

const texts = defineTexts({
  en: {
    title: "Split PDF",
    pageCount: (count: number) => `${count} pages`,
    choices: [
      [1, "90° clockwise"],
      [3, "90° counterclockwise"],
    ] satisfies readonly (readonly [1 | 3, string])[],
    modes: { everyPage: "One PDF per page" },
  },
  zh: {
    title: "拆分 PDF",
    pageCount: (count: number) => `${count} 页`,
    choices: [
      [1, "顺时针 90°"],
      [3, "逆时针 90°"],
    ],
    modes: { everyPage: "每页一个 PDF" },
  },
});

test("each language gets its own texts, the same object every time", () => {
  expect(texts("en").title).toBe("Split PDF");
  expect(texts("zh").pageCount(3)).toBe("3 页");
  expect(texts("zh").choices[1]).toEqual([3, "逆时针 90°"]);
  expect(texts("en").modes.everyPage).toBe("One PDF per page");
  expect(texts("zh")).toBe(texts("zh"));
});

test("the compiler holds the Chinese texts to the English keys and shapes", () => {
  // Each probe below fails to compile; the type check of the tests proves it.
  const probes = [
    // @ts-expect-error a Chinese text is missing
    defineTexts({ en: { title: "Title", done: "Done" }, zh: { title: "标题" } }),
    // @ts-expect-error a Chinese text the English side does not have
    defineTexts({ en: { title: "Title" }, zh: { title: "标题", extra: "多余" } }),
    // @ts-expect-error a text where the English side has a function of the count
    defineTexts({ en: { pages: (n: number) => `${n} pages` }, zh: { pages: "页" } }),
    // @ts-expect-error a text missing inside a nested record
    defineTexts({ en: { modes: { a: "A", b: "B" } }, zh: { modes: { a: "甲" } } }),
    defineTexts({
      en: { formats: [["png", "PNG"]] satisfies readonly (readonly ["png" | "jpeg", string])[] },
      // @ts-expect-error a choice's value is no text: it stays what the English side says
      zh: { formats: [["gif", "PNG"]] },
    }),
  ];
  for (const probe of probes) expect(typeof probe).toBe("function");
});
