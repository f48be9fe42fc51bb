// A PDF that hides data in every place a privacy copy must leave behind, and a reader of PDF bytes
// that lists what of it is still there.
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFStream,
  PDFString,
  StandardFonts,
} from "pdf-lib";

export const hiddenDataPageText = "Visible page text";

/**
 * Two pages with text; an information dictionary, catalogue XMP, a document attachment, a filled
 * form field, a file-attachment annotation, and page-level XMP and piece info on page 1.
 */
export async function buildHiddenDataPdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= 2; i++) {
    const page = pdf.addPage([612, 792]);
    page.drawText(`${hiddenDataPageText} ${i}`, { x: 36, y: 740, size: 14, font });
  }
  const { context } = pdf;
  pdf.setTitle("Secret title");
  pdf.setAuthor("Secret author");
  const xmp = (about: string) =>
    context.register(
      context.stream(
        `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:about>${about}</rdf:about></x:xmpmeta>`,
        {
          Type: "Metadata",
          Subtype: "XML",
        },
      ),
    );
  pdf.catalog.set(PDFName.of("Metadata"), xmp("secret document xmp"));
  await pdf.attach(new TextEncoder().encode("secret document attachment"), "notes.txt", {
    mimeType: "text/plain",
  });

  const first = pdf.getPage(0);
  const field = pdf.getForm().createTextField("account");
  field.setText("secret field value");
  field.addToPage(first, { x: 36, y: 600, width: 200, height: 24, font });

  const attached = context.register(
    context.flateStream("secret annotation attachment", { Type: "EmbeddedFile" }),
  );
  const fileSpec = context.obj({
    Type: "Filespec",
    F: PDFString.of("hidden.txt"),
    UF: PDFHexString.fromText("hidden.txt"),
    EF: { F: attached },
  });
  const annotation = context.register(
    context.obj({
      Type: "Annot",
      Subtype: "FileAttachment",
      Rect: [300, 600, 320, 620],
      FS: fileSpec,
      Contents: PDFHexString.fromText("secret annotation note"),
    }),
  );
  first.node.addAnnot(annotation);
  first.node.set(PDFName.of("Metadata"), xmp("secret page xmp"));
  first.node.set(
    PDFName.of("PieceInfo"),
    context.obj({ Tovira: { Private: PDFString.of("secret piece info") } }),
  );
  return pdf.save({ useObjectStreams: false });
}

function hasValue(dict: PDFDict, key: string): boolean {
  const value = dict.get(PDFName.of(key));
  if (value === undefined) return false;
  if (value instanceof PDFString || value instanceof PDFHexString) return value.decodeText() !== "";
  return true;
}

/**
 * What of the hidden data a PDF still carries: document information, XMP (document or page),
 * embedded files (by name tree or annotation), form data, page piece info. Empty for a clean copy.
 */
export async function hiddenDataIn(bytes: Uint8Array): Promise<string[]> {
  const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
  const found = new Set<string>();
  const info = pdf.context.lookup(pdf.context.trailerInfo.Info);
  if (info instanceof PDFDict && (hasValue(info, "Title") || hasValue(info, "Author"))) {
    found.add("document information");
  }
  if (pdf.catalog.has(PDFName.of("Metadata"))) found.add("document XMP");
  if (pdf.catalog.has(PDFName.of("AcroForm"))) found.add("form");
  const names = pdf.catalog.lookupMaybe(PDFName.of("Names"), PDFDict);
  if (names?.has(PDFName.of("EmbeddedFiles"))) found.add("embedded files");
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    const dict = object instanceof PDFStream ? object.dict : object;
    if (!(dict instanceof PDFDict)) continue;
    const type = dict.get(PDFName.of("Type"));
    if (type === PDFName.of("EmbeddedFile")) found.add("embedded files");
    if (dict.get(PDFName.of("Subtype")) === PDFName.of("FileAttachment")) {
      found.add("file attachment annotation");
    }
    if (dict.has(PDFName.of("FT")) && hasValue(dict, "V")) found.add("form data");
  }
  for (const page of pdf.getPages()) {
    if (page.node.has(PDFName.of("Metadata"))) found.add("page XMP");
    if (page.node.has(PDFName.of("PieceInfo"))) found.add("page piece info");
    const annots = page.node.lookupMaybe(PDFName.of("Annots"), PDFArray);
    for (let i = 0; i < (annots?.size() ?? 0); i++) {
      const annot = annots!.lookup(i);
      if (annot instanceof PDFDict && annot.get(PDFName.of("Subtype")) === PDFName.of("Widget")) {
        found.add("form widget");
      }
    }
  }
  return [...found].sort();
}
