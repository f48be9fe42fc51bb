// The tools' catalogue: ids, icons and texts, data only. Each tool's screen is registered in
// tool-screens.ts.
import {
  isChineseLocalizations,
  type AppLocalizations,
  type SupportedLanguageCode,
} from "../../core/localizations";
import { defineTexts } from "../../core/texts";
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

const groupLayout: readonly {
  group: "document" | "convert" | "textAndOcr";
  tools: readonly { id: ToolId; icon: IconSpec }[];
}[] = [
  {
    group: "document",
    tools: [
      { id: "mergePdfs", icon: { name: "merge_type", form: "round" } },
      { id: "organizePages", icon: { name: "dashboard_customize", form: "outlined" } },
      { id: "interleaveMerge", icon: { name: "shuffle_on", form: "round" } },
      { id: "insertPdf", icon: { name: "playlist_add", form: "round" } },
      { id: "extractPages", icon: { name: "content_cut", form: "round" } },
      { id: "splitPdf", icon: { name: "call_split", form: "round" } },
      { id: "rotatePages", icon: { name: "rotate_90_degrees_ccw", form: "outlined" } },
      { id: "unlockPdf", icon: { name: "lock_open", form: "round" } },
      { id: "privacyCopy", icon: { name: "shield", form: "outlined" } },
    ],
  },
  {
    group: "convert",
    tools: [
      { id: "imagesToPdf", icon: { name: "image", form: "outlined" } },
      { id: "pdfToImages", icon: { name: "photo_library", form: "outlined" } },
      { id: "compressScans", icon: { name: "compress", form: "round" } },
    ],
  },
  {
    group: "textAndOcr",
    tools: [
      { id: "ocrText", icon: { name: "document_scanner", form: "outlined" } },
      { id: "extractText", icon: { name: "text_snippet", form: "outlined" } },
    ],
  },
];

const catalogTexts = defineTexts({
  en: {
    groupTitles: { document: "Document", convert: "Convert", textAndOcr: "Text & OCR" },
    tools: {
      mergePdfs: { title: "Merge PDFs", subtitle: "Combine multiple PDFs in a chosen order" },
      organizePages: {
        title: "Organize pages",
        subtitle: "Reorder, rotate, duplicate, delete and extract pages",
      },
      interleaveMerge: {
        title: "Interleave merge",
        subtitle: "Alternate pages of two PDFs, for two-sided single-pass scans",
      },
      insertPdf: {
        title: "Insert PDF",
        subtitle: "Insert one PDF's pages into another at a chosen position",
      },
      extractPages: { title: "Extract pages", subtitle: "Save a selected page range as a new PDF" },
      splitPdf: { title: "Split PDF", subtitle: "Split page ranges into separate PDFs" },
      rotatePages: {
        title: "Rotate pages",
        subtitle: "Rotate selected pages without rebuilding the whole document by hand",
      },
      unlockPdf: { title: "Unlock PDF", subtitle: "Export a copy without password protection" },
      privacyCopy: {
        title: "Privacy copy",
        subtitle: "Scrub metadata or rasterize pages into a privacy-preserving copy",
      },
      imagesToPdf: { title: "Images to PDF", subtitle: "Convert JPEG and PNG images into one PDF" },
      pdfToImages: { title: "PDF to images", subtitle: "Render pages as PNG images" },
      compressScans: {
        title: "Compress scans",
        subtitle: "Rebuild scanned pages as smaller JPEG-based PDF pages",
      },
      ocrText: { title: "OCR text", subtitle: "Recognize scanned PDF pages on this device" },
      extractText: { title: "Extract text", subtitle: "Export selectable text as a TXT file" },
    } satisfies Readonly<Record<ToolId, { title: string; subtitle: string }>>,
  },
  zh: {
    groupTitles: { document: "文档", convert: "转换", textAndOcr: "文字与 OCR" },
    tools: {
      mergePdfs: { title: "合并 PDF", subtitle: "按指定顺序合并多个 PDF" },
      organizePages: { title: "整理页面", subtitle: "重排、旋转、复制、删除和提取页面" },
      interleaveMerge: {
        title: "交错合并",
        subtitle: "两个 PDF 逐页交替合并，适合单面扫描的正反面",
      },
      insertPdf: { title: "插入 PDF", subtitle: "把一个 PDF 的页面插入另一个 PDF 的指定位置" },
      extractPages: { title: "提取页面", subtitle: "把指定页码范围保存为新 PDF" },
      splitPdf: { title: "拆分 PDF", subtitle: "把页码范围拆成多个 PDF" },
      rotatePages: { title: "旋转页面", subtitle: "批量旋转指定页面" },
      unlockPdf: { title: "解锁 PDF", subtitle: "导出无密码保护的副本" },
      privacyCopy: {
        title: "隐私副本",
        subtitle: "清理元数据或整页栅格化，导出不留隐私痕迹的副本",
      },
      imagesToPdf: { title: "图片转 PDF", subtitle: "把 JPEG 和 PNG 图片合成一个 PDF" },
      pdfToImages: { title: "PDF 转图片", subtitle: "把页面渲染为 PNG 图片" },
      compressScans: { title: "压缩扫描件", subtitle: "把扫描页面重建为更小的 JPEG PDF" },
      ocrText: { title: "OCR 识别文字", subtitle: "在本机识别扫描 PDF 页面" },
      extractText: { title: "提取文字", subtitle: "把可选择文字导出为 TXT 文件" },
    },
  },
});

function buildCatalog(language: SupportedLanguageCode): readonly ToolGroup[] {
  const texts = catalogTexts(language);
  return Object.freeze(
    groupLayout.map(({ group, tools }) =>
      Object.freeze({
        title: texts.groupTitles[group],
        entries: Object.freeze(
          tools.map(({ id, icon }) => Object.freeze({ id, icon, ...texts.tools[id] })),
        ),
      }),
    ),
  );
}

// One catalogue per language, so that every view of an entry (catalogue, quick tools) is the
// same object.
const catalogs = { en: buildCatalog("en"), zh: buildCatalog("zh") };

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
