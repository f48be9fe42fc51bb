import ocrFontUrl from "../../../assets/fonts/ToviraOCRInvisible.ttf?gzip";
import { unpackedBody } from "./gzipped-asset";

/** The invisible font of searchable PDFs, from the app's own files (shipped gzipped). */
export async function loadOcrFont(): Promise<Uint8Array> {
  const response = await fetch(ocrFontUrl);
  if (!response.ok) throw new Error(`could not load the OCR font (${response.status})`);
  return new Uint8Array(await new Response(await unpackedBody(response)).arrayBuffer());
}
