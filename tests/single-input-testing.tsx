// Helpers for the tool screens' DOM tests: a tool opened from the catalogue over the real
// operations, driven as a user would, with the platform's saves recorded.
import { act } from "react";
import type { PdfOperationsService } from "../src/core/pdf-operations-service";
import { platformChannel } from "../src/core/platform-channel";
import { currentToast } from "../src/design/components/toast";
import {
  byKey,
  click,
  mountApp,
  setDeviceLanguages,
  until,
  type MountedApp,
} from "./screen-testing";
import type { ToolId } from "../src/screens/tools/tool-catalog";

/** Opens the tool from the Tools tab in the given language, over the real operations by default. */
export async function openToolScreen(
  id: ToolId,
  language: "en" | "zh" = "en",
  operations?: PdfOperationsService,
): Promise<MountedApp> {
  setDeviceLanguages([language === "zh" ? "zh-CN" : "en-US"]);
  const app = await mountApp({ operations });
  await click(byKey("qel-tab-tools"));
  await click(byKey(`qel-tool-${id}`));
  return app;
}

/** The page on top: the tool screen once it is pushed. */
export function toolPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>(".app-page:not(.app-page-base)");
  const top = pages[pages.length - 1];
  if (!top) throw new Error("no tool page is shown");
  return top;
}

/** The control of a data-key on the tool page, or null. */
export function control(key: string): HTMLElement | null {
  return toolPage().querySelector<HTMLElement>(`[data-key="${key}"]`);
}

function busy(): boolean {
  return toolPage().querySelector("[aria-busy]") != null || isPickerOff();
}

function isPickerOff(): boolean {
  const picker = control("qel-tool-select-pdf") ?? control("qel-tool-open-another");
  return picker instanceof HTMLButtonElement && picker.disabled;
}

/** Lets the screen's action run on until nothing on the page is busy. */
export async function untilIdle(): Promise<void> {
  for (let round = 0; round < 2000; round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    if (!busy()) return;
  }
  throw new Error("the tool screen stayed busy");
}

async function setInputText(field: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/** Waits for the password dialog, types the password and confirms. */
async function answerPasswordDialog(password: string): Promise<void> {
  for (let round = 0; round < 2000; round++) {
    const field = document.querySelector<HTMLInputElement>(
      ".qel-modal-layer .qel-text-input-field",
    );
    if (field) {
      await setInputText(field, password);
      const done = [...document.querySelectorAll<HTMLElement>(".qel-dialog-action")].find(
        (action) => action.textContent === "Done" || action.textContent === "完成",
      );
      await click(done!);
      return;
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error("no password dialog came");
}

/**
 * Picks a PDF through the placeholder or "Open another PDF", as the screen shows, answering the
 * password dialog when a password is given.
 */
export async function pickPdf(app: MountedApp, path: string, password?: string): Promise<void> {
  await click(control("qel-tool-select-pdf") ?? control("qel-tool-open-another")!);
  await app.chooser.answer([path]);
  if (password !== undefined) await answerPasswordDialog(password);
  await untilIdle();
}

export async function typePageRange(text: string): Promise<void> {
  await setInputText(control("qel-tool-page-range") as HTMLInputElement, text);
}

/** Opens a choice row's sheet and picks the option with this label. */
export async function chooseOption(rowKey: string, label: string): Promise<void> {
  await click(control(rowKey)!);
  const option = [...document.querySelectorAll(".qel-option-row")].find(
    (row) => row.querySelector(".qel-option-label")?.textContent === label,
  );
  if (!option) throw new Error(`no option ${label}`);
  await click(option);
  // The choice lands once the sheet has gone.
  await until(() => document.querySelector(".qel-modal-layer") === null);
}

/** The value text a row shows at its right. */
export function rowValue(rowKey: string): string | null {
  return control(rowKey)?.querySelector(".qel-row-value")?.textContent ?? null;
}

export async function runExport(): Promise<void> {
  await click(control("qel-tool-export")!);
  await untilIdle();
}

export function errorText(): string | null {
  return control("qel-tool-error")?.textContent ?? null;
}

export function toastText(): string | null {
  return currentToast ? (document.querySelector(".qel-toast-text")?.textContent ?? null) : null;
}

export interface RecordedSave {
  method: "saveDocument" | "saveBatch";
  mimeType: string;
  files: { fileName: string; bytes: Uint8Array }[];
}

/**
 * Records what the screens hand to the platform to save. `answer` is the location the platform
 * gives back: null stands for the user cancelling the save.
 */
export function recordPlatformSaves(answer: () => string | null = () => "Downloads") {
  const saves: RecordedSave[] = [];
  platformChannel.setMethodHandler("saveDocument", async ({ bytes, fileName, mimeType }) => {
    saves.push({ method: "saveDocument", mimeType, files: [{ fileName, bytes }] });
    return answer();
  });
  platformChannel.setMethodHandler("saveBatch", async ({ files }) => {
    saves.push({
      method: "saveBatch",
      mimeType: files[0]?.mimeType ?? "",
      files: files.map((file) => ({ fileName: file.name, bytes: file.bytes })),
    });
    if (new Set(files.map((file) => file.mimeType)).size > 1) throw new Error("mixed MIME types");
    return answer();
  });
  return saves;
}
