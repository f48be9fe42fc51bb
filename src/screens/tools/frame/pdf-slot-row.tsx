import { GroupedCard, SectionHeader } from "../../../design/components/cards";
import { Icon } from "../../../design/components/icon";
import { ListRow } from "../../../design/components/rows";
import type { FrameTexts } from "./frame-texts";
import type { PickedInput } from "./single-input";
import "./pdf-slot-row.css";

/**
 * One input slot of a two-input tool: the slot's label while empty; once a file is chosen, the
 * label stays above it and the row shows the file's name and page count. A tap picks the file.
 */
export function PdfSlotRow({
  texts,
  label,
  input,
  onPick,
  dataKey,
}: {
  texts: FrameTexts;
  label: string;
  input: PickedInput | null;
  /** Absent while the screen is busy. */
  onPick: (() => void) | undefined;
  dataKey?: string;
}) {
  return (
    <div className="qel-tool-slot">
      {input && <SectionHeader text={label} />}
      <GroupedCard>
        <ListRow
          icon={{ name: "description", form: "outlined" }}
          title={input ? input.file.name : label}
          subtitle={input ? texts.pageCount(input.info.pageCount) : undefined}
          onTap={onPick}
          trailing={
            <Icon
              name={input ? "swap_horiz" : "file_open"}
              form="outlined"
              size={22}
              className="qel-tool-slot-icon"
            />
          }
          dataKey={dataKey}
        />
      </GroupedCard>
    </div>
  );
}
