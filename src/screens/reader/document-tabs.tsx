/*
 * Draws the row of chips for the open documents, each with its name and a close button. It holds
 * no state: the parent owns the list and the current index, and learns of taps through callbacks
 * that carry a position in `entries`.
 */
import type { FileEntry } from "../../core/file-entry";
import { IconAction } from "../../design/components/action-button";
import { SurfaceCard } from "../../design/components/cards";

/** One chip per open document; the current one is filled with the accent. */
export function DocumentTabs({
  entries,
  currentIndex,
  onSelect,
  onClose,
}: {
  /**
   * Paths serve as React keys, so each may appear once.
   */
  entries: readonly FileEntry[];
  /**
   * An index outside `entries` simply leaves no chip highlighted.
   */
  currentIndex: number;
  onSelect: (index: number) => void;
  onClose: (index: number) => void;
}) {
  return (
    <div className="reader-tabs" data-key="qel-reader-tabs">
      {entries.map((entry, index) => {
        // Drives the accent colour, the shadow and the `data-current` attribute, which is present
        // but empty on the current chip and absent on the others.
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
