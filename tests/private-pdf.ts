// A one-page PDF full of personal data that lives on the page rather than the document: page and
// image XMP, private application data, an attached file, filled form fields, comments with their
// authors, and a link. Every private text contains "secret"; what the page shows does not.
import { inflateSync } from "node:zlib";
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFRawStream,
  PDFRef,
  PDFString,
  StandardFonts,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  type PDFObject,
} from "pdf-lib";

export const keptLinkUri = "https://example.com/kept";

const xmp = (tool: string) =>
  `<?xpacket begin="" id="W5M0MpCehiHzreSzNTczkc9d"?><x:xmpmeta xmlns:x="adobe:ns:meta/">` +
  `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description ` +
  `xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmlns:xmpMM="http://ns.adobe.com/xap/1.0/mm/" ` +
  `xmp:CreatorTool="${tool}" xmp:CreateDate="2001-02-03T04:05:06Z" ` +
  `xmpMM:DocumentID="uuid:secret-document-id"/></rdf:RDF></x:xmpmeta><?xpacket end="w"?>`;

export async function buildPrivatePdf(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  const { context } = pdf;
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const page = pdf.addPage([400, 400]);
  page.drawText("Visible text", { x: 40, y: 360, size: 14, font });

  const metadata = (tool: string) =>
    context.register(context.stream(xmp(tool), { Type: "Metadata", Subtype: "XML" }));
  page.node.set(PDFName.of("Metadata"), metadata("SecretPageTool"));
  page.node.set(
    PDFName.of("PieceInfo"),
    context.obj({
      SecretEditor: { Private: PDFString.of("secret private data"), LastModified: "D:2001" },
    }),
  );
  page.node.set(PDFName.of("LastModified"), PDFString.of("D:20010203040506 secret"));

  // A plain 2 x 2 picture with its own XMP, drawn large at the bottom (one colour, so that no
  // smoothing of its pixels shows).
  const picture = context.register(
    context.stream(new Uint8Array([0, 160, 0, 0, 160, 0, 0, 160, 0, 0, 160, 0]), {
      Type: "XObject",
      Subtype: "Image",
      Width: 2,
      Height: 2,
      ColorSpace: "DeviceRGB",
      BitsPerComponent: 8,
      Metadata: metadata("SecretImageTool"),
    }),
  );
  page.node.setXObject(PDFName.of("Pic"), picture);
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(120, 0, 0, 80, 220, 40),
    drawObject("Pic"),
    popGraphicsState(),
  );

  const appearance = (operators: string, width: number, height: number) =>
    context.register(
      context.stream(operators, {
        Type: "XObject",
        Subtype: "Form",
        BBox: [0, 0, width, height],
      }),
    );
  const annotations: PDFRef[] = [];
  const annotate = (entries: Record<string, unknown>) => {
    const ref = context.register(context.obj({ Type: "Annot", ...entries } as never));
    annotations.push(ref);
    return ref;
  };

  const attached = context.register(
    context.stream("secret attached bytes", { Type: "EmbeddedFile" }),
  );
  annotate({
    Subtype: "FileAttachment",
    Rect: [340, 340, 360, 360],
    T: PDFString.of("Secret Author"),
    Contents: PDFString.of("secret attachment note"),
    FS: { Type: "Filespec", F: PDFString.of("secret.txt"), EF: { F: attached } },
    AP: { N: appearance("0 0 1 rg 0 0 20 20 re f", 20, 20) },
  });

  // A comment whose look is a red frame, with its popup, and one without any look.
  const square = annotate({
    Subtype: "Square",
    Rect: [200, 200, 300, 260],
    T: PDFString.of("Secret Author"),
    Contents: PDFString.of("secret comment"),
    M: PDFString.of("D:20010203040506"),
    NM: PDFString.of("secret-comment-id"),
    // The form is drawn at twice its box: the flattening must scale it onto the rectangle.
    AP: { N: appearance("1 0 0 RG 2 w 1 1 48 28 re S", 50, 30) },
  });
  const popup = annotate({ Subtype: "Popup", Rect: [300, 260, 380, 320], Parent: square });
  context.lookup(square, PDFDict).set(PDFName.of("Popup"), popup);
  // A stamp whose form is turned a quarter by its own matrix, and a comment that is hidden.
  annotate({
    Subtype: "Stamp",
    Rect: [350, 200, 390, 280],
    T: PDFString.of("Secret Author"),
    AP: {
      N: context.register(
        context.stream("0 0.6 0 rg 0 0 40 20 re f 1 1 1 rg 0 0 10 20 re f", {
          Type: "XObject",
          Subtype: "Form",
          BBox: [0, 0, 40, 20],
          Matrix: [0, 1, -1, 0, 0, 0],
        }),
      ),
    },
  });
  annotate({
    Subtype: "Square",
    F: 2,
    Rect: [40, 150, 100, 200],
    T: PDFString.of("Secret Author"),
    AP: { N: appearance("0 g 0 0 60 50 re f", 60, 50) },
  });
  annotate({
    Subtype: "FreeText",
    Rect: [40, 40, 140, 60],
    T: PDFString.of("Secret Author 2"),
    Contents: PDFString.of("secret note without a look"),
    DA: PDFString.of("/Helv 10 Tf 0 g"),
  });
  annotate({
    Subtype: "Link",
    Rect: [40, 320, 200, 340],
    Border: [0, 0, 0],
    A: {
      S: "URI",
      URI: PDFString.of(keptLinkUri),
      // A further action that names an attached file: the link stays, the file does not.
      Next: {
        S: "GoToE",
        NewWindow: false,
        F: { Type: "Filespec", F: PDFString.of("x.pdf"), EF: { F: attached } },
      },
    },
    Contents: PDFString.of("secret link description"),
    NM: PDFString.of("secret-link-id"),
    M: PDFString.of("D:20010203040506"),
  });
  page.node.set(PDFName.of("Annots"), context.obj(annotations));

  const form = pdf.getForm();
  const field = form.createTextField("secret-field-name");
  field.setText("Shown value");
  field.addToPage(page, { x: 40, y: 260, width: 140, height: 24, font });
  const box = form.createCheckBox("secret-checkbox-name");
  box.addToPage(page, { x: 200, y: 120, width: 20, height: 20 });
  box.check();
  form.updateFieldAppearances(font);
  return pdf.save({ useObjectStreams: false });
}

/** Every text in the file that mentions "secret": strings, names and stream contents decoded. */
export async function secretsIn(bytes: Uint8Array): Promise<string[]> {
  const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
  const found = new Set<string>();
  const look = (text: string) => {
    if (/secret/i.test(text)) found.add(text);
  };
  const visit = (object: PDFObject | undefined) => {
    if (object instanceof PDFString || object instanceof PDFHexString) look(object.decodeText());
    else if (object instanceof PDFName) look(object.decodeText());
    else if (object instanceof PDFArray) object.asArray().forEach(visit);
    else if (object instanceof PDFDict)
      for (const [key, value] of object.entries()) {
        look(key.decodeText());
        visit(value);
      }
    else if (object instanceof PDFRawStream) {
      visit(object.dict);
      const filter = object.dict.get(PDFName.of("Filter"))?.toString() ?? "";
      const data = filter.includes("FlateDecode") ? inflateSync(object.contents) : object.contents;
      look(new TextDecoder("latin1").decode(data));
    }
  };
  for (const [, object] of pdf.context.enumerateIndirectObjects()) visit(object);
  visit(pdf.context.trailerInfo.Info);
  return [...found];
}
