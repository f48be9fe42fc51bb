import { FormatError } from "./errors";

/** One recognised line, in the recognition's coordinate space. */
export interface OcrLine {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the platform side recognised on one page image. */
export interface OcrPageResult {
  /** The page's full recognised text. */
  readonly text: string;
  /** Size of the coordinate space of the line boxes. */
  readonly width: number;
  readonly height: number;
  readonly lines: readonly OcrLine[];
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  !ArrayBuffer.isView(value);

function readText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new FormatError('recognized "text" is not a text');
  return value;
}

// A coordinate that is not a finite number would corrupt the text layer; it counts as absent.
const readCoordinate = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/** An integer as it is, another number truncated toward zero, anything else 0. */
export function readOcrDimension(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.trunc(value) || 0;
}

/** Reads the answer map of "recognizeText". */
export function parseOcrResult(map: Readonly<Record<string, unknown>>): OcrPageResult {
  const text = readText(map["text"]);
  const width = readOcrDimension(map["width"]);
  const height = readOcrDimension(map["height"]);
  const lines: OcrLine[] = [];
  const rawLines = map["lines"];
  if (Array.isArray(rawLines)) {
    for (const item of rawLines) {
      if (!isMap(item)) continue;
      lines.push({
        text: readText(item["text"]),
        left: readCoordinate(item["left"]),
        top: readCoordinate(item["top"]),
        right: readCoordinate(item["right"]),
        bottom: readCoordinate(item["bottom"]),
      });
    }
  }
  return { text, width, height, lines };
}
