// Small PDFs made in code for tests: pages of given sizes and rotations with text, an outline,
// an information dictionary, attachments and XMP metadata.
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFRef,
  StandardFonts,
  degrees,
} from "pdf-lib";

export interface FixturePage {
  /** Points; default 612 x 792 (Letter). */
  width?: number;
  height?: number;
  /** The page's /Rotate in degrees. */
  rotation?: 0 | 90 | 180 | 270;
  /** Drawn in Helvetica 12 from the top left; "\n" starts a new line. */
  text?: string;
}

export interface FixtureOutlineEntry {
  title: string;
  /** 0-based destination page; absent for an entry that goes nowhere. */
  pageIndex?: number;
  /** Write the destination as a GoTo action instead of /Dest. */
  asAction?: boolean;
  children?: FixtureOutlineEntry[];
}

export interface FixtureInfo {
  title?: string;
  author?: string;
  subject?: string;
  keywords?: string[];
  creator?: string;
  producer?: string;
}

export interface FixtureOptions {
  pages: FixturePage[];
  outline?: FixtureOutlineEntry[];
  /** Without it the file has no information dictionary at all. */
  info?: FixtureInfo;
  attachments?: { name: string; bytes: Uint8Array }[];
  /** An XMP packet stored as the catalogue's /Metadata. */
  xmp?: string;
}

/** Pages of the given [width, height] sizes, each with the text "Page <n>". */
export function pagesOfSizes(...sizes: [number, number][]): FixturePage[] {
  return sizes.map(([width, height], i) => ({ width, height, text: `Page ${i + 1}` }));
}

/** `count` Letter pages with the texts "Page 1", "Page 2", ... */
export function numberedPages(count: number, prefix = "Page"): FixturePage[] {
  return Array.from({ length: count }, (_, i) => ({ text: `${prefix} ${i + 1}` }));
}

export async function buildPdf(options: FixtureOptions): Promise<Uint8Array> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (const spec of options.pages) {
    const width = spec.width ?? 612;
    const height = spec.height ?? 792;
    const page = pdf.addPage([width, height]);
    if (spec.rotation) page.setRotation(degrees(spec.rotation));
    if (spec.text) {
      page.drawText(spec.text, { x: 36, y: height - 48, size: 12, font, lineHeight: 16 });
    }
  }
  if (options.info) setInfo(pdf, options.info);
  if (options.outline?.length) writeOutline(pdf, options.outline);
  for (const attachment of options.attachments ?? []) {
    await pdf.attach(attachment.bytes, attachment.name, { mimeType: "application/octet-stream" });
  }
  if (options.xmp) {
    const stream = pdf.context.stream(options.xmp, { Type: "Metadata", Subtype: "XML" });
    pdf.catalog.set(PDFName.of("Metadata"), pdf.context.register(stream));
  }
  return pdf.save({ useObjectStreams: false });
}

/** Writes the PDF into `dir` (a new temporary folder when absent) and answers its path. */
export async function writePdf(
  name: string,
  options: FixtureOptions,
  dir?: string,
): Promise<string> {
  const folder = dir ?? (await makeTempDir());
  const path = join(folder, name);
  await writeFile(path, await buildPdf(options));
  return path;
}

export function makeTempDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), "tovira-test-"));
}

function setInfo(pdf: PDFDocument, info: FixtureInfo): void {
  if (info.title !== undefined) pdf.setTitle(info.title);
  if (info.author !== undefined) pdf.setAuthor(info.author);
  if (info.subject !== undefined) pdf.setSubject(info.subject);
  if (info.keywords !== undefined) pdf.setKeywords(info.keywords);
  if (info.creator !== undefined) pdf.setCreator(info.creator);
  if (info.producer !== undefined) pdf.setProducer(info.producer);
}

function writeOutline(pdf: PDFDocument, entries: FixtureOutlineEntry[]): void {
  const { context } = pdf;
  const pageRefs = pdf.getPages().map((page) => page.ref);
  const rootRef = context.nextRef();
  const writeLevel = (items: FixtureOutlineEntry[], parent: PDFRef): PDFRef[] => {
    const refs = items.map(() => context.nextRef());
    items.forEach((item, i) => {
      const dict = context.obj({}) as PDFDict;
      dict.set(PDFName.of("Title"), PDFHexString.fromText(item.title));
      dict.set(PDFName.of("Parent"), parent);
      if (i > 0) dict.set(PDFName.of("Prev"), refs[i - 1]);
      if (i < items.length - 1) dict.set(PDFName.of("Next"), refs[i + 1]);
      if (item.pageIndex !== undefined) {
        const dest = context.obj([pageRefs[item.pageIndex], "XYZ", null, null, null]) as PDFArray;
        if (item.asAction) dict.set(PDFName.of("A"), context.obj({ S: "GoTo", D: dest }));
        else dict.set(PDFName.of("Dest"), dest);
      }
      const children = item.children ?? [];
      if (children.length) {
        const childRefs = writeLevel(children, refs[i]);
        dict.set(PDFName.of("First"), childRefs[0]);
        dict.set(PDFName.of("Last"), childRefs[childRefs.length - 1]);
        dict.set(PDFName.of("Count"), PDFNumber.of(children.length));
      }
      context.assign(refs[i], dict);
    });
    return refs;
  };
  const top = writeLevel(entries, rootRef);
  context.assign(
    rootRef,
    context.obj({ Type: "Outlines", First: top[0], Last: top[top.length - 1], Count: top.length }),
  );
  pdf.catalog.set(PDFName.of("Outlines"), rootRef);
}
