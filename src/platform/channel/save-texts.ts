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
