/** What a GroupedCard needs to know about a child to place the divider before it. */
export type ChildKind = "row" | "spacer" | "divider" | "other" | { padding: ChildKind | null };

function unwrap(kind: ChildKind | null): ChildKind | null {
  let current = kind;
  while (current !== null && typeof current === "object") current = current.padding;
  return current;
}

const isGap = (kind: ChildKind) => kind === "spacer" || kind === "divider";

/**
 * The start indent of the divider before each child, or null for none: rows get 72 (past their
 * icon tile), anything else 16; nothing next to a spacer or divider, nothing before the first.
 */
export function dividerIndents(kinds: ChildKind[]): (number | null)[] {
  return kinds.map((kind, i) => {
    if (i === 0 || isGap(kind) || isGap(kinds[i - 1])) return null;
    return unwrap(kind) === "row" ? 72 : 16;
  });
}
