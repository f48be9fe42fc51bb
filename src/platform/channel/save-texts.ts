import { defineTexts } from "../../core/texts";

/** The save sheet's texts in both languages. */
export const saveSheetTexts = defineTexts({
  en: {
    titleOne: "Save file",
    titleMany: "Save files",
    fileCount: (n: number) => (n === 1 ? "1 file" : `${n} files`),
    save: "Save",
    cancel: "Cancel",
    downloaded: (name: string) => `Downloads/${name}`,
  },
  zh: {
    titleOne: "保存文件",
    titleMany: "保存文件",
    fileCount: (n: number) => `${n} 个文件`,
    save: "保存",
    cancel: "取消",
    downloaded: (name: string) => `下载/${name}`,
  },
});

/** A byte count for people: 1024-based, one decimal from KB up. */
export function formatByteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ["KB", "MB", "GB"];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

/**
 * The names of a batch made unique ("a.png", "a (2).png") among themselves and against names
 * already taken where they go, so no file replaces another.
 */
export async function freeNames(
  names: readonly string[],
  taken: (name: string) => boolean | Promise<boolean> = () => false,
): Promise<string[]> {
  const used = new Set<string>();
  const out: string[] = [];
  for (const name of names) {
    const dot = name.lastIndexOf(".");
    const [base, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
    let candidate = name;
    for (let k = 2; used.has(candidate) || (await taken(candidate)); k++) {
      candidate = `${base} (${k})${extension}`;
    }
    used.add(candidate);
    out.push(candidate);
  }
  return out;
}
