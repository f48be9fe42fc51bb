import type { SupportedLanguageCode } from "./localizations";

/**
 * What the Chinese side of a text must be for its English side: a text for a text, a function of
 * the same parameters for a function, a list or record of the same shape, and anything else (a
 * choice's value, such as "png" or 2) as it is.
 */
export type TextShape<T> = T extends string
  ? string extends T
    ? string
    : T
  : T extends (...args: infer A) => infer R
    ? (...args: A) => TextShape<R>
    : T extends object
      ? { readonly [K in keyof T]: TextShape<T[K]> }
      : T;

/** Both languages' texts of one module: `zh` must have exactly `en`'s keys and shape. */
export interface TextsInBothLanguages<T> {
  readonly en: T;
  readonly zh: NoInfer<TextShape<T>>;
}

/**
 * A module's texts in English and Chinese, checked by the compiler to match key for key; the
 * answer gives the texts of a language.
 */
export function defineTexts<T extends object>(
  texts: TextsInBothLanguages<T>,
): (language: SupportedLanguageCode) => TextShape<T> {
  return (language) => (language === "zh" ? texts.zh : (texts.en as TextShape<T>));
}
