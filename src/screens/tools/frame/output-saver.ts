import { invokePlatformMethod } from "../../../core/platform-channel";

export const exportStatuses = ["saved", "cancelled"] as const;
export type ExportStatus = (typeof exportStatuses)[number];

export function exportStatusText(status: ExportStatus): string {
  return `ExportStatus.${status}`;
}

/** What became of outputs handed to the platform; `location` is "" when cancelled. */
export interface SaveResult {
  readonly status: ExportStatus;
  readonly location: string;
}

export const cancelledSave: SaveResult = Object.freeze({ status: "cancelled", location: "" });

/** One output of a batch: its bytes and the file name offered to the user. */
export interface BatchItem {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

export function invokeSaveDocument(
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<string | null> {
  return invokePlatformMethod("saveDocument", { bytes, fileName, mimeType });
}

export function invokeSaveBatch(
  items: readonly BatchItem[],
  mimeType: string,
): Promise<string | null> {
  return invokePlatformMethod("saveBatch", {
    files: items.map((item) => ({ name: item.fileName, mimeType, bytes: item.bytes })),
  });
}

function saveResultOf(location: string | null): SaveResult {
  return location == null ? cancelledSave : { status: "saved", location };
}

/** Hands finished outputs to the platform to be saved where the user chooses. */
export const outputSaver = Object.freeze({
  async saveOutputDocument(
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
  ): Promise<SaveResult> {
    return saveResultOf(await invokeSaveDocument(bytes, fileName, mimeType));
  },

  async saveOutputBatch(items: readonly BatchItem[], mimeType: string): Promise<SaveResult> {
    if (items.length === 0) return cancelledSave;
    return saveResultOf(await invokeSaveBatch(items, mimeType));
  },
});

export type OutputSaver = typeof outputSaver;
