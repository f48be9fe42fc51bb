// Reads what the pages of a PDF show as images, to check outputs made of page images.
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from "pdf-lib";

export interface PageImages {
  /** Points, as the page's media box says. */
  width: number;
  height: number;
  /**
   * Width and height count pixels here, not points. The bytes stay encoded as the filter says,
   * such as a JPEG under "/DCTDecode"; the filter is empty when the stream names none.
   */
  images: { width: number; height: number; filter: string; bytes: Uint8Array }[];
}

export async function pageImages(pdf: Uint8Array): Promise<PageImages[]> {
  const document = await PDFDocument.load(pdf, { updateMetadata: false });
  return document.getPages().map((page) => {
    const { width, height } = page.getSize();
    const images: PageImages["images"] = [];
    // Images come from the page's resource dictionary in its entry order, not from the drawing
    // operators.
    const xObjects = page.node.Resources()?.lookupMaybe(PDFName.of("XObject"), PDFDict);
    for (const [, ref] of xObjects?.entries() ?? []) {
      const stream = document.context.lookup(ref);
      if (!(stream instanceof PDFRawStream)) continue;
      const dict = stream.dict;
      // Form XObjects share this dictionary and are passed over.
      if (dict.get(PDFName.of("Subtype"))?.toString() !== "/Image") continue;
      // The lookup follows indirect references; a missing entry throws.
      const number = (key: string) => (dict.lookup(PDFName.of(key)) as PDFNumber).asNumber();
      images.push({
        width: number("Width"),
        height: number("Height"),
        filter: dict.lookup(PDFName.of("Filter"))?.toString() ?? "",
        bytes: stream.contents,
      });
    }
    return { width, height, images };
  });
}
