import { useCallback } from "react";
import type { SupportedLanguageCode } from "../../core/localizations";
import { defineTexts } from "../../core/texts";
import { useOverlay } from "../../design/components/overlay";
import { showToast } from "../../design/components/toast";
import { useAppLocalizations } from "./bindings";

const failureTexts = defineTexts({
  en: { storageFull: "Not enough storage space on this device" },
  zh: { storageFull: "设备存储空间不足" },
});

/** Whether the browser refused a write for want of space (its storage quota is used up). */
export function isStorageFull(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : undefined;
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED";
}

/** What a failed user action shows: a full storage as such, any other error by its message. */
export function failureText(error: unknown, language: SupportedLanguageCode): string {
  if (isStorageFull(error)) return failureTexts(language).storageFull;
  const text = error instanceof Error ? error.message : String(error);
  return text === "" ? String(error) : text;
}

/** Shows the error of a failed user action as a toast, in the active language. */
export function useFailureToast(): (error: unknown) => void {
  const overlay = useOverlay();
  const language = useAppLocalizations().languageCode;
  return useCallback(
    (error: unknown) => showToast(overlay, failureText(error, language)),
    [overlay, language],
  );
}
