import { useLayoutEffect, useRef } from "react";

/**
 * The longest shortening of `text` that `fits`: its start, an ellipsis, and its end kept whole
 * (`tail` characters, a file name's extension among them). The text itself when it fits.
 */
export function shortenInMiddle(
  text: string,
  tail: number,
  fits: (candidate: string) => boolean,
): string {
  if (fits(text)) return text;
  const chars = [...text];
  const end = chars.slice(Math.max(0, chars.length - tail)).join("");
  const headRoom = Math.max(0, chars.length - tail);
  let low = 0;
  let high = headRoom;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(`${chars.slice(0, middle).join("")}…${end}`)) low = middle;
    else high = middle - 1;
  }
  return `${chars.slice(0, low).join("")}…${end}`;
}

/** How many characters of a file name's end stay visible: its extension and a few before it. */
export function fileNameTail(name: string): number {
  const dot = name.lastIndexOf(".");
  const extension = dot > 0 && name.length - dot <= 8 ? name.length - dot : 0;
  return extension + 4;
}

/**
 * A text in at most `lines` lines that, when longer, loses its middle rather than its end, so a
 * file name keeps its extension. The full text is the element's tooltip.
 */
export function MiddleEllipsisText({
  text,
  lines = 2,
  className,
}: {
  text: string;
  lines?: number;
  className?: string;
}) {
  const element = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const span = element.current;
    if (!span) return;
    const fit = () => {
      const lineHeight = parseFloat(getComputedStyle(span).lineHeight);
      if (!(lineHeight > 0) || span.clientWidth === 0) {
        span.textContent = text;
        return;
      }
      const limit = lineHeight * lines + 1;
      span.textContent = shortenInMiddle(text, fileNameTail(text), (candidate) => {
        span.textContent = candidate;
        return span.scrollHeight <= limit;
      });
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    let width = span.clientWidth;
    const observer = new ResizeObserver(() => {
      if (span.clientWidth === width) return;
      width = span.clientWidth;
      fit();
    });
    observer.observe(span);
    return () => observer.disconnect();
  }, [text, lines]);
  return (
    <span ref={element} className={className} title={text}>
      {text}
    </span>
  );
}
