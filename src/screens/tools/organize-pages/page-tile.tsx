/*
 * Draws one page of the list as a tile and reports what the user does with it; it holds no state
 * of its own. The page number and rotation come from the entry's spec, the thumbnail address from
 * the caller. Presses on the action row go out through `actions`, presses elsewhere on the tile
 * through `onGrab`, both carrying the tile's current list position. Without `actions` the buttons
 * get no handler and the position attribute is left off, so such a tile does not pass for a member
 * of the list.
 */
import { forwardRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from "react";
import { ButtonSpinner, IconAction } from "../../../design/components/action-button";
import { SurfaceCard } from "../../../design/components/cards";
import type { OrganizePagesTexts } from "./organize-pages-texts";
import type { PageEntry } from "./page-list";

/**
 * Each index is a 0-based place in the list, not a source page number, so duplicates of one page
 * stay distinct. The tile passes no handler for a move past either end or for deleting the last
 * remaining page.
 */
export interface PageTileActions {
  onMove(index: number, delta: -1 | 1): void;
  onRotate(index: number): void;
  onDuplicate(index: number): void;
  onDelete(index: number): void;
}

export interface PageTileProps {
  entry: PageEntry;
  position: number;
  /**
   * Length of the whole list, needed for the edges: with 3 tiles, position 2 gets no move down,
   * and with 1 tile there is no delete.
   */
  count: number;
  /** The thumbnail's address; a spinner while there is none. */
  url: string | undefined;
  texts: OrganizePagesTexts;
  /** Absent on the copy that follows the pointer. */
  actions?: PageTileActions;
  /**
   * Applied before `style` is spread, so an `opacity` or `transition` given in `style` wins.
   */
  opacity?: number;
  /** Milliseconds of the fade toward a drop target. */
  fadeMs?: number;
  onGrab?: (event: ReactPointerEvent<HTMLElement>, position: number) => void;
  style?: CSSProperties;
}

/** One page of the new document: its thumbnail turned by its quarter turns, label and actions. */
export const PageTile = forwardRef<HTMLDivElement, PageTileProps>(function PageTile(
  { entry, position, count, url, texts, actions, opacity = 1, fadeMs = 0, onGrab, style },
  ref,
) {
  const { pageIndex, quarterTurns } = entry.spec;
  // Keeps the two low bits, so any whole number of turns lands in 0 to 3 and matches a turn class:
  // 5 becomes 1 and -1 becomes 3.
  const turns = quarterTurns & 3;
  const label = texts.pageLabel(pageIndex + 1);
  return (
    <div
      ref={ref}
      className="organize-tile"
      role="group"
      aria-label={label}
      data-key="organize-tile"
      data-tile-position={actions ? position : undefined}
      data-turns={turns}
      style={{ opacity, transition: `opacity ${fadeMs}ms linear`, ...style }}
      onPointerDown={(event) => {
        // The action buttons keep their own presses; everything else of the tile is a handle.
        if ((event.target as Element).closest(".organize-tile-actions")) return;
        onGrab?.(event, position);
      }}
      onContextMenu={(event) => {
        // A long press on a touch screen can open the context menu, which would interrupt a grab
        // that starts by resting the finger. Tiles without `onGrab` keep the menu.
        if (onGrab) event.preventDefault();
      }}
    >
      <SurfaceCard padding={16} radius={16} shadow>
        <div className="organize-tile-box">
          {url ? (
            <span className={`organize-tile-turn organize-turn-${turns}`}>
              <img className="organize-tile-image" src={url} alt="" draggable={false} />
            </span>
          ) : (
            <span className="organize-tile-spinner" data-key="organize-tile-spinner">
              <ButtonSpinner color="var(--role-primary)" />
            </span>
          )}
        </div>
        <div className="organize-tile-label qel-text-body-medium">{label}</div>
        <div className="organize-tile-actions">
          <IconAction
            icon={{ name: "arrow_upward", form: "outlined" }}
            tooltip={texts.moveUp}
            onPressed={actions && position > 0 ? () => actions.onMove(position, -1) : undefined}
            dataKey="organize-move-up"
          />
          <IconAction
            icon={{ name: "arrow_downward", form: "outlined" }}
            tooltip={texts.moveDown}
            onPressed={
              actions && position < count - 1 ? () => actions.onMove(position, 1) : undefined
            }
            dataKey="organize-move-down"
          />
          <IconAction
            icon={{ name: "rotate_right", form: "outlined" }}
            tooltip={texts.rotate}
            onPressed={actions ? () => actions.onRotate(position) : undefined}
            dataKey="organize-rotate"
          />
          <IconAction
            icon={{ name: "content_copy", form: "outlined" }}
            tooltip={texts.duplicate}
            onPressed={actions ? () => actions.onDuplicate(position) : undefined}
            dataKey="organize-duplicate"
          />
          <IconAction
            icon={{ name: "delete", form: "outlined" }}
            tooltip={texts.delete}
            onPressed={actions && count > 1 ? () => actions.onDelete(position) : undefined}
            dataKey="organize-delete"
          />
        </div>
      </SurfaceCard>
    </div>
  );
});
