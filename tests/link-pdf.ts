// A small PDF with link annotations of every kind on its first page, each over a line of text
// that names it, and "Page n" written on every page.
import {
  PDFDocument,
  PDFName,
  PDFString,
  StandardFonts,
  type PDFObject,
  type PDFPage,
  type PDFRef,
} from "pdf-lib";

export interface FixtureLink {
  /** The line's text, also how tests name the link. */
  label: string;
  /** Where it leads when followed: a 1-based page, an address, or null when it does nothing. */
  page: number | null;
  uri?: string;
  /** The link's box on page 1, in points from the top left. */
  box: { left: number; top: number; right: number; bottom: number };
}

export const LINK_PDF_PAGES = 6;
const WIDTH = 595;
const HEIGHT = 842;

/** Builds the document; the named destination "chapter-five" leads to page 5. */
export async function linkPdf(): Promise<{ bytes: Uint8Array; links: FixtureLink[] }> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const pages: PDFPage[] = [];
  for (let n = 1; n <= LINK_PDF_PAGES; n++) {
    const page = doc.addPage([WIDTH, HEIGHT]);
    page.drawText(`Page ${n}`, { x: 60, y: HEIGHT - 80, size: 24, font });
    pages.push(page);
  }
  const ref = (n: number): PDFRef => pages[n - 1].ref;
  const ctx = doc.context;
  const xyz = (n: number, top: number) => ctx.obj([ref(n), PDFName.of("XYZ"), 0, top, null]);
  const action = (entries: { [key: string]: string | PDFObject }) => ({ A: ctx.obj(entries) });
  const uriLink = (label: string, uri: string) => ({
    label,
    page: null,
    uri,
    entries: action({ S: "URI", URI: PDFString.of(uri) }),
  });
  const kinds: {
    label: string;
    page: number | null;
    uri?: string;
    entries: { [key: string]: PDFObject };
  }[] = [
    { label: "Explicit destination", page: 4, entries: { Dest: xyz(4, 400) } },
    { label: "Named destination", page: 5, entries: { Dest: PDFString.of("chapter-five") } },
    {
      label: "Go-to action",
      page: 3,
      entries: action({ S: "GoTo", D: ctx.obj([ref(3), PDFName.of("Fit")]) }),
    },
    uriLink("Web address", "https://example.com/manual"),
    uriLink("Mail address", "mailto:someone@example.com"),
    uriLink("Script address", "javascript:alert(1)"),
    uriLink("File address", "file:///etc/passwd"),
    {
      label: "Script action",
      page: null,
      entries: action({ S: "JavaScript", JS: PDFString.of("app.alert(1)") }),
    },
    {
      label: "Launch action",
      page: null,
      entries: action({ S: "Launch", F: PDFString.of("calc.exe") }),
    },
    {
      label: "Other file",
      page: null,
      entries: action({
        S: "GoToR",
        F: PDFString.of("other.pdf"),
        D: ctx.obj([1, PDFName.of("Fit")]),
      }),
    },
    {
      label: "Form submission",
      page: null,
      entries: action({
        S: "SubmitForm",
        F: ctx.obj({ FS: "URL", F: PDFString.of("https://example.com/submit") }),
      }),
    },
  ];
  const first = pages[0];
  const annots: PDFRef[] = [];
  const links: FixtureLink[] = [];
  kinds.forEach((kind, i) => {
    const baseline = HEIGHT - 160 - i * 50;
    first.drawText(kind.label, { x: 60, y: baseline, size: 18, font });
    const rect = [56, baseline - 6, 360, baseline + 20];
    annots.push(
      ctx.register(
        ctx.obj({
          Type: "Annot",
          Subtype: "Link",
          Rect: rect,
          Border: [0, 0, 0],
          ...kind.entries,
        }),
      ),
    );
    links.push({
      label: kind.label,
      page: kind.page,
      uri: kind.uri,
      box: { left: rect[0], top: HEIGHT - rect[3], right: rect[2], bottom: HEIGHT - rect[1] },
    });
  });
  first.node.set(PDFName.of("Annots"), ctx.obj(annots));
  const dests = ctx.obj({ Names: [PDFString.of("chapter-five"), xyz(5, 300)] });
  doc.catalog.set(PDFName.of("Names"), ctx.obj({ Dests: dests }));
  return { bytes: await doc.save(), links };
}
