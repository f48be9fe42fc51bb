import type { PageTextLayout } from "../pdf-engine/page-text-layout";

/** A run of characters drawn as one positioned span: text and its box in display points. */
export interface TextRun {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** A line break follows the run. */
  breakAfter: boolean;
}

const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;

/**
 * Groups a page's characters into runs on one line, so that the browser's own selection and copy
 * work over transparent text laid exactly over the rendered glyphs.
 */
export function buildTextRuns(layout: PageTextLayout): TextRun[] {
  const runs: TextRun[] = [];
  let run: TextRun | null = null;
  const { codes, boxes } = layout;
  for (let i = 0; i < codes.length; i++) {
    const code = codes[i];
    if (code === LINE_FEED || code === CARRIAGE_RETURN) {
      if (run) run.breakAfter = true;
      else if (runs.length > 0) runs[runs.length - 1].breakAfter = true;
      run = null;
      continue;
    }
    const left = boxes[i * 4];
    if (Number.isNaN(left)) {
      if (run) run.text += String.fromCodePoint(code);
      continue;
    }
    const top = boxes[i * 4 + 1];
    const right = boxes[i * 4 + 2];
    const bottom = boxes[i * 4 + 3];
    const char = String.fromCodePoint(code);
    if (run) {
      const height = run.bottom - run.top;
      const middle = (top + bottom) / 2;
      const sameLine = middle > run.top && middle < run.bottom;
      const near = left > run.left - height && left < run.right + 3 * height;
      if (sameLine && near) {
        run.text += char;
        run.left = Math.min(run.left, left);
        run.right = Math.max(run.right, right);
        run.top = Math.min(run.top, top);
        run.bottom = Math.max(run.bottom, bottom);
        continue;
      }
      if (!/\s$/.test(run.text)) run.text += " ";
    }
    run = { text: char, left, top, right, bottom, breakAfter: false };
    runs.push(run);
  }
  return runs;
}

let measure: CanvasRenderingContext2D | null = null;

function measureWidth(text: string, fontSize: number): number {
  measure ??= document.createElement("canvas").getContext("2d");
  if (!measure) return 0;
  measure.font = `${fontSize}px sans-serif`;
  return measure.measureText(text).width;
}

/** Fills a text layer element (sized in points) with the spans of a page's runs. */
export function fillTextLayer(element: HTMLElement, layout: PageTextLayout): void {
  const fragment = document.createDocumentFragment();
  for (const run of buildTextRuns(layout)) {
    const span = document.createElement("span");
    const height = Math.max(1, run.bottom - run.top);
    const width = run.right - run.left;
    span.textContent = run.text;
    span.style.left = `${run.left}px`;
    span.style.top = `${run.top}px`;
    span.style.fontSize = `${height}px`;
    const natural = measureWidth(run.text.trimEnd(), height);
    if (natural > 0 && width > 0) span.style.transform = `scaleX(${width / natural})`;
    fragment.append(span);
    if (run.breakAfter) fragment.append(document.createElement("br"));
  }
  element.replaceChildren(fragment);
}
