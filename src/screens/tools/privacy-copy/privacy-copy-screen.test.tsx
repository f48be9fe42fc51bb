// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { makeTempDir, writePdf } from "../../../../tests/pdf-builder";
import { pageTexts } from "../../../../tests/pdf-inspect";
import {
  chooseOption,
  control,
  errorText,
  openToolScreen,
  pickPdf,
  recordPlatformSaves,
  rowValue,
  runExport,
  toastText,
  toolPage,
} from "../../../../tests/single-input-testing";
import { unmountApps } from "../../../../tests/screen-testing";

/**
 * Both pages carry text, so the two modes can be told apart by whether that text can still be read
 * from the saved file.
 */
let report: string;

beforeAll(async () => {
  const dir = await makeTempDir();
  report = await writePdf(
    "report.pdf",
    { pages: [{ text: "First page" }, { text: "Second page" }] },
    dir,
  );
});

afterEach(unmountApps);

/**
 * The warnings are spelled out here instead of being read from the screen's table, so a change of
 * wording there has to be repeated here.
 */
const scrubWarning = {
  en: "Same pages, no document metadata, embedded files or form data. Text stays selectable.",
  zh: "页面内容不变，剥离文档元数据、内嵌附件与表单数据，文字仍可选择。",
};
const rasterizeWarning = {
  en: "Every page becomes a flat image: no text layer, no vector data, nothing hidden. Text is no longer selectable.",
  zh: "每页变成纯图片：无文字层、无矢量数据、无隐藏内容，文字不可再选择。",
};

describe("Privacy copy", () => {
  test.each([
    ["en", "Metadata scrub", "Full rasterize", "Privacy copy exported"],
    ["zh", "元数据清理", "整页栅格化", "隐私副本已导出"],
  ] as const)(
    "in %s the quality row, the warning and the output follow the mode",
    async (language, scrub, rasterize, toast) => {
      const saves = recordPlatformSaves();
      const app = await openToolScreen("privacyCopy", language);
      await pickPdf(app, report);
      expect(rowValue("qel-privacy-mode")).toBe(scrub);
      expect(control("qel-privacy-quality")).toBeNull();
      expect(toolPage().querySelector(".qel-warning-text")?.textContent).toBe(
        scrubWarning[language],
      );
      await runExport();
      expect(toastText()).toBe(toast);

      // The mode changes on the same open screen after a finished export, so the second run also
      // shows that nothing of the first plan is kept.
      await chooseOption("qel-privacy-mode", rasterize);
      expect(rowValue("qel-privacy-quality")).toBe("90");
      expect(toolPage().querySelector(".qel-warning-text")?.textContent).toBe(
        rasterizeWarning[language],
      );
      await chooseOption("qel-privacy-quality", "80");
      await runExport();
      expect(errorText()).toBeNull();

      // Saves are listed in the order of the exports: index 0 is the scrubbed copy, index 1 the
      // rasterized one. The suffix follows the mode, so "report.pdf" becomes "report-clean.pdf"
      // and then "report-rasterized.pdf".
      expect(saves.map((s) => [s.method, s.mimeType, s.files[0].fileName])).toEqual([
        ["saveDocument", "application/pdf", "report-clean.pdf"],
        ["saveDocument", "application/pdf", "report-rasterized.pdf"],
      ]);
      expect(await pageTexts(saves[0].files[0].bytes)).toEqual(["First page", "Second page"]);
      // A page without a text layer may be reported as no text or as blanks; both are reduced to
      // "" while the two entries still prove that no page was lost.
      expect((await pageTexts(saves[1].files[0].bytes)).map((text) => text?.trim() ?? "")).toEqual([
        "",
        "",
      ]);

      // Going back must take the quality row away again, not just leave it out at the start.
      await chooseOption("qel-privacy-mode", scrub);
      expect(control("qel-privacy-quality")).toBeNull();
    },
  );
});
