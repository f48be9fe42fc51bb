// A document whose pages link to each other in every way a file can say it (named destinations
// in the name tree and in the old /Dests dictionary, explicit ones before and after the page,
// as /Dest or as a GoTo action), with an outline, page labels and an information dictionary;
// and a reader that follows every internal link and outline entry of a PDF to a page index.
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFRef,
  PDFString,
  StandardFonts,
  type PDFObject,
} from "pdf-lib";

/** Where a link of the fixture leads, as the reader answers it. */
export interface FollowedLink {
  /** 0-based page of the document the link leads to, or null when it leads nowhere. */
  page: number | null;
  /** The destination's view after the page, for example ["/XYZ", 36, 700, null]. */
  view: (string | number | null)[];
}

export const LINKED_PAGES = 6;

/**
 * Six pages "L1".."L6"; page i (0-based) has, in this order, the links:
 * - page 0: named (name tree) to page 2, GoTo explicit to page 5 (/FitH 500), a web address;
 * - page 1: old-style named (/Dests) to page 3, explicit to page 0 (/XYZ 10 20 null);
 * - page 3: GoTo named to page 1, explicit to page 3 itself (/Fit);
 * - page 5: explicit to page 4 (/XYZ null 600 2).
 * The outline has "One" (page 0) with the child "Three" (page 2), and "Six" (page 5).
 */
export async function internalLinksPdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const pages = Array.from({ length: LINKED_PAGES }, (_, i) => {
    const page = pdf.addPage([612, 792]);
    page.drawText(`L${i + 1}`, { x: 36, y: 740, size: 12, font });
    return page;
  });
  const { context } = pdf;
  const refs = pages.map((page) => page.ref);
  const name = (text: string) => PDFName.of(text);
  const dest = (page: number, ...view: (string | number | null)[]) =>
    context.obj([refs[page], name(String(view[0])), ...view.slice(1)]);
  const goTo = (d: PDFObject) => context.obj({ S: "GoTo", D: d });
  let box = 0;
  const link = (page: number, entries: Record<string, PDFObject>) => {
    const top = 700 - 20 * box++;
    const annotation = context.obj({
      Type: "Annot",
      Subtype: "Link",
      Rect: [36, top - 14, 300, top],
      Border: [0, 0, 0],
      ...entries,
    });
    const annots = pages[page].node.lookupMaybe(name("Annots"), PDFArray);
    if (annots) annots.push(context.register(annotation));
    else pages[page].node.set(name("Annots"), context.obj([context.register(annotation)]));
  };
  link(0, { Dest: PDFString.of("third") });
  link(0, { A: goTo(dest(5, "FitH", 500)) });
  link(0, { A: context.obj({ S: "URI", URI: PDFString.of("https://example.com/") }) });
  link(1, { Dest: name("fourth") });
  link(1, { Dest: dest(0, "XYZ", 10, 20, null) });
  link(3, { A: goTo(PDFHexString.fromText("second")) });
  link(3, { Dest: dest(3, "Fit") });
  link(5, { Dest: dest(4, "XYZ", null, 600, 2) });

  const tree = context.obj({
    Names: [
      PDFHexString.fromText("second"),
      dest(1, "XYZ", 0, 792, null),
      PDFString.of("third"),
      context.obj({ D: dest(2, "XYZ", 36, 700, null) }),
    ],
  });
  pdf.catalog.set(name("Names"), context.obj({ Dests: context.register(tree) }));
  pdf.catalog.set(name("Dests"), context.obj({ fourth: dest(3, "FitB") }));
  pdf.catalog.set(name("PageLabels"), context.obj({ Nums: [0, { S: "r" }, 2, { S: "D", St: 1 }] }));
  pdf.setTitle("Linked pages");
  pdf.setAuthor("Fixture");

  const outline = context.nextRef();
  const [one, three, six] = [context.nextRef(), context.nextRef(), context.nextRef()];
  const entry = (title: string, target: PDFObject, extra: Record<string, PDFObject>) =>
    context.obj({ Title: PDFHexString.fromText(title), Dest: target, ...extra });
  context.assign(
    one,
    entry("One", dest(0, "Fit"), {
      Parent: outline,
      Next: six,
      First: three,
      Last: three,
      Count: PDFNumber.of(1),
    }),
  );
  context.assign(three, entry("Three", PDFString.of("third"), { Parent: one }));
  context.assign(six, entry("Six", dest(5, "XYZ", 0, 400, null), { Parent: outline, Prev: one }));
  context.assign(outline, context.obj({ Type: "Outlines", First: one, Last: six, Count: 3 }));
  pdf.catalog.set(name("Outlines"), outline);
  return pdf.save({ useObjectStreams: false });
}

/** A reader of one PDF's pages, names, links and outline. */
export class LinkReader {
  private constructor(
    private readonly pdf: PDFDocument,
    private readonly names: Map<string, PDFObject>,
  ) {}

  static async of(bytes: Uint8Array): Promise<LinkReader> {
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    const names = new Map<string, PDFObject>();
    const old = pdf.catalog.lookupMaybe(PDFName.of("Dests"), PDFDict);
    for (const [key, value] of old?.entries() ?? []) names.set(key.decodeText(), value);
    const walk = (node: PDFDict | undefined, depth: number) => {
      if (!node || depth > 32) return;
      const pairs = node.lookupMaybe(PDFName.of("Names"), PDFArray);
      for (let i = 0; pairs && i + 1 < pairs.size(); i += 2) {
        const key = pairs.lookup(i);
        if (key instanceof PDFString || key instanceof PDFHexString) {
          names.set(key.decodeText(), pairs.get(i + 1));
        }
      }
      const kids = node.lookupMaybe(PDFName.of("Kids"), PDFArray);
      for (let i = 0; kids && i < kids.size(); i++) walk(kids.lookupMaybe(i, PDFDict), depth + 1);
    };
    const tree = pdf.catalog.lookupMaybe(PDFName.of("Names"), PDFDict);
    walk(tree?.lookupMaybe(PDFName.of("Dests"), PDFDict), 0);
    return new LinkReader(pdf, names);
  }

  get pageCount(): number {
    return this.pdf.getPageCount();
  }

  get catalog(): PDFDict {
    return this.pdf.catalog;
  }

  get info(): PDFDict | undefined {
    const info = this.pdf.context.trailerInfo.Info;
    return info ? this.pdf.context.lookupMaybe(info, PDFDict) : undefined;
  }

  /** The internal links of each page in annotation order; web links are left out. */
  links(): FollowedLink[][] {
    return this.pdf.getPages().map((page) => {
      const annots = page.node.lookupMaybe(PDFName.of("Annots"), PDFArray);
      const found: FollowedLink[] = [];
      for (let i = 0; annots && i < annots.size(); i++) {
        const annotation = annots.lookupMaybe(i, PDFDict);
        if (annotation?.lookupMaybe(PDFName.of("Subtype"), PDFName) !== PDFName.of("Link"))
          continue;
        const action = annotation.lookupMaybe(PDFName.of("A"), PDFDict);
        const kind = action?.lookupMaybe(PDFName.of("S"), PDFName);
        if (action && kind !== PDFName.of("GoTo")) continue;
        const target = annotation.get(PDFName.of("Dest")) ?? action?.get(PDFName.of("D"));
        found.push(this.follow(target));
      }
      return found;
    });
  }

  /** The addresses of each page's web links. */
  webLinks(): string[][] {
    return this.pdf.getPages().map((page) => {
      const annots = page.node.lookupMaybe(PDFName.of("Annots"), PDFArray);
      const found: string[] = [];
      for (let i = 0; annots && i < annots.size(); i++) {
        const action = annots.lookupMaybe(i, PDFDict)?.lookupMaybe(PDFName.of("A"), PDFDict);
        const uri = action?.lookup(PDFName.of("URI"));
        if (uri instanceof PDFString || uri instanceof PDFHexString) found.push(uri.decodeText());
      }
      return found;
    });
  }

  /** The outline's entries in order, children after their parent, with where each leads. */
  outline(): { title: string; target: FollowedLink }[] {
    const entries: { title: string; target: FollowedLink }[] = [];
    const walk = (first: PDFObject | undefined, depth: number) => {
      let item = this.pdf.context.lookupMaybe(first, PDFDict);
      for (let n = 0; item && n < 1000 && depth < 32; n++) {
        const title = item.lookup(PDFName.of("Title"));
        const action = item.lookupMaybe(PDFName.of("A"), PDFDict);
        entries.push({
          title:
            title instanceof PDFString || title instanceof PDFHexString ? title.decodeText() : "",
          target: this.follow(item.get(PDFName.of("Dest")) ?? action?.get(PDFName.of("D"))),
        });
        walk(item.get(PDFName.of("First")), depth + 1);
        item = this.pdf.context.lookupMaybe(item.get(PDFName.of("Next")), PDFDict);
      }
    };
    const root = this.pdf.catalog.lookupMaybe(PDFName.of("Outlines"), PDFDict);
    walk(root?.get(PDFName.of("First")), 0);
    return entries;
  }

  private follow(target: PDFObject | undefined, depth = 0): FollowedLink {
    const nowhere = { page: null, view: [] };
    const value = target instanceof PDFRef ? this.pdf.context.lookup(target) : target;
    if (depth > 4 || value === undefined) return nowhere;
    if (value instanceof PDFString || value instanceof PDFHexString || value instanceof PDFName) {
      const key = value instanceof PDFName ? value.decodeText() : value.decodeText();
      return this.follow(this.names.get(key), depth + 1);
    }
    if (value instanceof PDFDict) return this.follow(value.get(PDFName.of("D")), depth + 1);
    if (!(value instanceof PDFArray) || value.size() === 0) return nowhere;
    const first = value.get(0);
    const page = this.pdf.getPages().findIndex((p) => p.ref === first);
    const view = value
      .asArray()
      .slice(1)
      .map((item) => {
        const resolved = this.pdf.context.lookup(item);
        if (resolved instanceof PDFName) return resolved.asString();
        if (resolved instanceof PDFNumber) return resolved.asNumber();
        return null;
      });
    return { page: page < 0 ? null : page, view };
  }
}
