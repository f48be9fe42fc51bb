/*
 * Draws the strip of open documents and keeps the current chip in view. It holds no selection of
 * its own: the parent passes the entries and the current index, and taps report an index back
 * through onSelect or onClose. After a change the layout effect finds the marked chip in the DOM
 * and scrolls the strip by the smallest distance that shows it.
 */
import { useLayoutEffect, useRef } from "react";
import type { FileEntry } from "../../core/file-entry";
import { IconAction } from "../../design/components/action-button";
import { SurfaceCard } from "../../design/components/cards";
import { prefersReducedMotion } from "../../design/motion";

/** One chip per open document; the current one is filled with the accent. */
export function DocumentTabs({
  entries,
  currentIndex,
  onSelect,
  onClose,
}: {
  entries: readonly FileEntry[];
  currentIndex: number;
  onSelect: (index: number) => void;
  onClose: (index: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // The current document's chip is scrolled into view when it opens or is chosen.
  const currentPath = entries[currentIndex]?.path;
  // Runs after the DOM is updated, so data-current is already on the new chip. The entry count is
  // a dependency too, because opening or closing another document can shift the current chip while
  // its path stays the same.
  useLayoutEffect(() => {
    const element = strip.current;
    const chip = element?.querySelector(".reader-tab[data-current]");
    if (!element || !chip) return;
    // The padding counts as hidden room at both ends; a value that cannot be parsed gives NaN,
    // which becomes 0.
    const inset = parseFloat(getComputedStyle(element).paddingLeft) || 0;
    const box = element.getBoundingClientRect();
    const place = chip.getBoundingClientRect();
    const before = place.left - (box.left + inset);
    const after = place.right - (box.right - inset);
    // With visible room from 0 to 300, a chip from 280 to 360 has before 280 and after 60, so the
    // strip moves by 60. A chip from 100 to 500 is too wide: after is 200 but before is 100, and
    // the smaller one stops its left edge at the inset, keeping the start of the name visible.
    const by = before < 0 ? before : after > 0 ? Math.min(after, before) : 0;
    if (by !== 0)
      element.scrollBy({ left: by, behavior: prefersReducedMotion() ? "auto" : "smooth" });
  }, [currentPath, entries.length]);
  return (
    <div ref={strip} className="reader-tabs" data-key="qel-reader-tabs">
      {entries.map((entry, index) => {
        const current = index === currentIndex;
        return (
          <div
            key={entry.path}
            className="reader-tab"
            data-current={current ? "" : undefined}
            data-key={`qel-reader-tab-${index}`}
          >
            <SurfaceCard
              radius={999}
              padding={{ left: 8, right: 8 }}
              color={current ? "var(--tok-accent)" : undefined}
              shadow={current}
              onTap={() => onSelect(index)}
              label={entry.name}
              className="reader-tab-chip"
            >
              <div className="reader-tab-content">
                <span className="reader-tab-name qel-text-body-small">{entry.name}</span>
                <IconAction
                  icon={{ name: "close", form: "round" }}
                  tooltip={entry.name}
                  onPressed={() => onClose(index)}
                  dataKey={`qel-reader-tab-close-${index}`}
                />
              </div>
            </SurfaceCard>
          </div>
        );
      })}
    </div>
  );
}
