// The tools' catalogue: ids, icons and texts, data only. Each tool's screen is registered in
// tool-screens.ts.
import { isChineseLocalizations, type AppLocalizations } from "../../core/localizations";
import type { IconSpec } from "../../design/components/icon";

/**
 * The source of the ToolId type. Adding an id here makes the compiler demand a screen in
 * toolScreens, but not an entry in groupTexts; without that entry the tool is missing from the
 * catalogue and toolEntry throws for it.
 */
export const toolIds = [
  "mergePdfs",
  "organizePages",
  "interleaveMerge",
  "insertPdf",
  "extractPages",
  "splitPdf",
  "rotatePages",
  "unlockPdf",
  "privacyCopy",
  "imagesToPdf",
  "pdfToImages",
  "compressScans",
  "ocrText",
  "extractText",
] as const;
/**
 * The union of the literals above, which exists because of "as const"; without it the type would
 * widen to string.
 */
export type ToolId = (typeof toolIds)[number];

/**
 * A tool as views receive it, with its texts already resolved to one language.
 */
export interface ToolEntry {
  readonly id: ToolId;
  /**
   * The same icon object is used by the Chinese and the English entry.
   */
  readonly icon: IconSpec;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * A titled run of tools; the order of entries is the order in which the tools screen lists them.
 */
export interface ToolGroup {
  readonly title: string;
  readonly entries: readonly ToolEntry[];
}

/**
 * The positions matter: index 0 is English and index 1 Chinese, matching the argument of
 * buildCatalog. Swapping a pair would still compile and show the wrong language.
 */
type Texts = readonly [english: string, chinese: string];

/**
 * The bilingual source of a ToolEntry: same fields, but title and subtitle hold both languages
 * side by side.
 */
interface ToolText {
  readonly id: ToolId;
  readonly icon: IconSpec;
  readonly title: Texts;
  readonly subtitle: Texts;
}

/**
 * Order here is display order, for groups and for the tools within them. The ids follow the same
 * sequence as toolIds, though nothing in the types enforces it, nor that an id appears just once;
 * with a duplicate, toolEntry would find the first.
 */
const groupTexts: readonly { title: Texts; tools: readonly ToolText[] }[] = [
  {
    title: ["Document", "文档"],
    tools: [
      {
        id: "mergePdfs",
        icon: { name: "merge_type", form: "round" },
        title: ["Merge PDFs", "合并 PDF"],
        subtitle: ["Combine multiple PDFs in a chosen order", "按指定顺序合并多个 PDF"],
      },
      {
        id: "organizePages",
        icon: { name: "dashboard_customize", form: "outlined" },
        title: ["Organize pages", "整理页面"],
        subtitle: [
          "Reorder, rotate, duplicate, delete and extract pages",
          "重排、旋转、复制、删除和提取页面",
        ],
      },
      {
        id: "interleaveMerge",
        icon: { name: "shuffle_on", form: "round" },
        title: ["Interleave merge", "交错合并"],
        subtitle: [
          "Alternate pages of two PDFs, for two-sided single-pass scans",
          "两个 PDF 逐页交替合并，适合单面扫描的正反面",
        ],
      },
      {
        id: "insertPdf",
        icon: { name: "playlist_add", form: "round" },
        title: ["Insert PDF", "插入 PDF"],
        subtitle: [
          "Insert one PDF's pages into another at a chosen position",
          "把一个 PDF 的页面插入另一个 PDF 的指定位置",
        ],
      },
      {
        id: "extractPages",
        icon: { name: "content_cut", form: "round" },
        title: ["Extract pages", "提取页面"],
        subtitle: ["Save a selected page range as a new PDF", "把指定页码范围保存为新 PDF"],
      },
      {
        id: "splitPdf",
        icon: { name: "call_split", form: "round" },
        title: ["Split PDF", "拆分 PDF"],
        subtitle: ["Split page ranges into separate PDFs", "把页码范围拆成多个 PDF"],
      },
      {
        id: "rotatePages",
        icon: { name: "rotate_90_degrees_ccw", form: "outlined" },
        title: ["Rotate pages", "旋转页面"],
        subtitle: [
          "Rotate selected pages without rebuilding the whole document by hand",
          "批量旋转指定页面",
        ],
      },
      {
        id: "unlockPdf",
        icon: { name: "lock_open", form: "round" },
        title: ["Unlock PDF", "解锁 PDF"],
        subtitle: ["Export a copy without password protection", "导出无密码保护的副本"],
      },
      {
        id: "privacyCopy",
        icon: { name: "shield", form: "outlined" },
        title: ["Privacy copy", "隐私副本"],
        subtitle: [
          "Scrub metadata or rasterize pages into a privacy-preserving copy",
          "清理元数据或整页栅格化，导出不留隐私痕迹的副本",
        ],
      },
    ],
  },
  {
    title: ["Convert", "转换"],
    tools: [
      {
        id: "imagesToPdf",
        icon: { name: "image", form: "outlined" },
        title: ["Images to PDF", "图片转 PDF"],
        subtitle: ["Convert JPEG and PNG images into one PDF", "把 JPEG 和 PNG 图片合成一个 PDF"],
      },
      {
        id: "pdfToImages",
        icon: { name: "photo_library", form: "outlined" },
        title: ["PDF to images", "PDF 转图片"],
        subtitle: ["Render pages as PNG images", "把页面渲染为 PNG 图片"],
      },
      {
        id: "compressScans",
        icon: { name: "compress", form: "round" },
        title: ["Compress scans", "压缩扫描件"],
        subtitle: [
          "Rebuild scanned pages as smaller JPEG-based PDF pages",
          "把扫描页面重建为更小的 JPEG PDF",
        ],
      },
    ],
  },
  {
    title: ["Text & OCR", "文字与 OCR"],
    tools: [
      {
        id: "ocrText",
        icon: { name: "document_scanner", form: "outlined" },
        title: ["OCR text", "OCR 识别文字"],
        subtitle: ["Recognize scanned PDF pages on this device", "在本机识别扫描 PDF 页面"],
      },
      {
        id: "extractText",
        icon: { name: "text_snippet", form: "outlined" },
        title: ["Extract text", "提取文字"],
        subtitle: ["Export selectable text as a TXT file", "把可选择文字导出为 TXT 文件"],
      },
    ],
  },
];

/**
 * Resolves the text pairs to one language by using the argument as a tuple index: for "splitPdf",
 * 0 picks "Split PDF" and 1 picks "拆分 PDF". Object.freeze is shallow, so the outer array, each
 * group, each entries array and each entry are frozen separately. That matters because the result
 * is shared by all callers, and a change made by one view would show up in the others. The icon
 * objects are passed on by reference and not frozen here.
 */
function buildCatalog(language: 0 | 1): readonly ToolGroup[] {
  return Object.freeze(
    groupTexts.map((group) =>
      Object.freeze({
        title: group.title[language],
        entries: Object.freeze(
          group.tools.map((tool) =>
            Object.freeze({
              id: tool.id,
              icon: tool.icon,
              title: tool.title[language],
              subtitle: tool.subtitle[language],
            }),
          ),
        ),
      }),
    ),
  );
}

// One catalogue per language, so that every view of an entry (catalogue, quick tools) is the
// same object.
const catalogs = { en: buildCatalog(0), zh: buildCatalog(1) };

/** The three tool groups in the language of `localizations`. */
export function ToolCatalog(localizations: AppLocalizations): readonly ToolGroup[] {
  // Hands out the prebuilt catalogue, so repeated calls in one language return the identical
  // array.
  return isChineseLocalizations(localizations) ? catalogs.zh : catalogs.en;
}

/**
 * Finds a tool by id in the catalogue of the given language and returns the shared entry itself,
 * not a copy. It scans group by group, so "ocrText" is reached only after the Document and Convert
 * groups have been searched.
 */
export function toolEntry(localizations: AppLocalizations, id: ToolId): ToolEntry {
  for (const group of ToolCatalog(localizations)) {
    const entry = group.entries.find((e) => e.id === id);
    // An absent id makes find return undefined, and the loop moves on to the next group.
    if (entry) return entry;
  }
  // Reached only when an id is missing from groupTexts, which the type of id alone does not
  // prevent.
  throw new Error(`no tool "${id}"`);
}
