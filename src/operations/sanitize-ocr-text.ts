/**
 * The text with every character that the invisible text layer cannot carry replaced by a blank:
 * control characters, code points outside the Basic Multilingual Plane and unpaired surrogates.
 */
export function sanitizeOcrText(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // A pair is one code point above 0xFFFF.
        out += " ";
        i++;
        continue;
      }
    }
    if (unit < 32 || (unit >= 0xd800 && unit <= 0xdfff)) out += " ";
    else out += text[i];
  }
  return out;
}
