import { useState } from "react";
import type { SupportedLanguageCode } from "../../../core/localizations";
import { TextController, TextInput } from "../../../design/components/text-input";
import { FormatError } from "../../../operations/errors";
import { parsePageRange } from "../../../operations/page-range";
import { frameTexts, type FrameTexts } from "./frame-texts";
import { Inset } from "./frame-views";

/** A text controller that lives as long as the screen that asked for it. */
export function useTextController(initial = ""): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

export function PageRangeField({
  texts,
  controller,
}: {
  texts: FrameTexts;
  controller: TextController;
}) {
  return (
    <Inset>
      <TextInput
        controller={controller}
        label={texts.pageRange}
        supportingText={texts.pageRangeHelp}
        keyboardType="text"
        dataKey="qel-tool-page-range"
      />
    </Inset>
  );
}

/** The 0-based pages a page-range text selects; blank is every page, nothing selected fails. */
export function readPageRange(
  text: string,
  pageCount: number,
  language: SupportedLanguageCode,
): number[] {
  const pages = parsePageRange(text, pageCount);
  if (pages.length === 0) throw new FormatError(frameTexts(language).noPagesMatch);
  return pages;
}
