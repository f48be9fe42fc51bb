/** The display name without its extension: from the last "." on, unless that "." comes first. */
export function splitBaseName(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/** "<base>-part<k>-<first>-<last>.pdf", first and last being the two ends of the group's list. */
export function splitPartName(base: string, k: number, group: readonly number[]): string {
  return `${base}-part${k}-${group[0] + 1}-${group[group.length - 1] + 1}.pdf`;
}

export interface SplitPart {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/**
 * Writes the groups one after another, each awaited before the next, and names each part after
 * it is written. A group without pages is neither written nor named: odd/even on a one-page
 * document plans an empty second group. Parts are numbered over the groups written.
 */
export async function writeSplitParts(
  groups: readonly (readonly number[])[],
  baseName: string,
  writeGroup: (group: readonly number[]) => Promise<Uint8Array>,
): Promise<SplitPart[]> {
  const parts: SplitPart[] = [];
  for (const group of groups) {
    if (group.length === 0) continue;
    const bytes = await writeGroup(group);
    parts.push({ bytes, fileName: splitPartName(baseName, parts.length + 1, group) });
  }
  return parts;
}
