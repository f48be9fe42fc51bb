/*
 * Pins down the tool catalogue: its grouping and order, the pairing of the two languages, and the
 * object identity shared with Home's quick tools.
 */
import { expect, test } from "vitest";
import { ChineseLocalizations, EnglishLocalizations } from "../../core/localizations";
import { quickToolIds } from "../home/home-screen";
import { ToolCatalog, toolEntry } from "./tool-catalog";

const english = new EnglishLocalizations();
const chinese = new ChineseLocalizations();

test("three groups of nine, three and two tools, in order", () => {
  const groups = ToolCatalog(english);
  expect(groups.map((g) => [g.title, g.entries.length])).toEqual([
    ["Document", 9],
    ["Convert", 3],
    ["Text & OCR", 2],
  ]);
  // The expected list runs across group borders, so moving a tool within its group fails here even
  // though the counts above still match.
  expect(groups.flatMap((g) => g.entries.map((e) => e.title))).toEqual([
    "Merge PDFs",
    "Organize pages",
    "Interleave merge",
    "Insert PDF",
    "Extract pages",
    "Split PDF",
    "Rotate pages",
    "Unlock PDF",
    "Privacy copy",
    "Images to PDF",
    "PDF to images",
    "Compress scans",
    "OCR text",
    "Extract text",
  ]);
});

test("every English entry has a Chinese twin with its own texts and the same icon", () => {
  const en = ToolCatalog(english).flatMap((g) => g.entries);
  const zh = ToolCatalog(chinese).flatMap((g) => g.entries);
  // Equal id order comes first, since the loop below pairs the entries of both languages by index.
  expect(zh.map((e) => e.id)).toEqual(en.map((e) => e.id));
  en.forEach((entry, i) => {
    expect(zh[i].icon).toEqual(entry.icon);
    // Catches a text copied from one language to the other by mistake; the two must differ in each
    // entry.
    expect(zh[i].title).not.toBe(entry.title);
    expect(zh[i].subtitle).not.toBe(entry.subtitle);
  });
  expect(ToolCatalog(chinese).map((g) => g.title)).toEqual(["文档", "转换", "文字与 OCR"]);
  expect(zh[2].subtitle).toBe("两个 PDF 逐页交替合并，适合单面扫描的正反面");
});

test("Home's quick tools are the catalogue's own entry objects", () => {
  for (const localizations of [english, chinese]) {
    const all = ToolCatalog(localizations).flatMap((g) => g.entries);
    for (const id of quickToolIds) {
      // toContain compares array items by identity, so an equal copy of the entry would fail.
      expect(all).toContain(toolEntry(localizations, id));
    }
    // Two calls must return the very same array, which rules out building the catalogue anew per
    // call.
    expect(ToolCatalog(localizations)).toBe(ToolCatalog(localizations));
  }
  expect(quickToolIds).toEqual(["mergePdfs", "organizePages", "imagesToPdf", "compressScans"]);
});
