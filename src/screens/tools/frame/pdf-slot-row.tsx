import type { FileEntry } from "../../../core/file-entry";
import { GroupedCard } from "../../../design/components/cards";
import { Icon } from "../../../design/components/icon";
import { ListRow } from "../../../design/components/rows";
import "./pdf-slot-row.css";

/**
 * One input slot of a two-input tool: the chosen file's name, or the slot's label while empty;
 * a tap picks the slot's file.
 */
export function PdfSlotRow({
  label,
  file,
  onPick,
  dataKey,
}: {
  label: string;
  file: FileEntry | null;
  /** Absent while the screen is busy. */
  onPick: (() => void) | undefined;
  dataKey?: string;
}) {
  return (
    <GroupedCard>
      <ListRow
        icon={{ name: "description", form: "outlined" }}
        title={file ? file.name : label}
        onTap={onPick}
        trailing={
          <Icon
            name={file ? "swap_horiz" : "file_open"}
            form="outlined"
            size={22}
            className="qel-tool-slot-icon"
          />
        }
        dataKey={dataKey}
      />
    </GroupedCard>
  );
}
