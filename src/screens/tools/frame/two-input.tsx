import type { ReactNode } from "react";
import { ErrorNotice } from "./frame-views";
import { PdfSlotRow } from "./pdf-slot-row";
import type { PickedInput } from "./single-input";
import type { ToolScreen } from "./tool-screen";

/** One slot of a two-input tool: its label, what was chosen for it and its pick action. */
export interface InputSlot {
  readonly label: string;
  readonly input: PickedInput | null;
  readonly onPick: () => void;
  readonly dataKey: string;
}

/**
 * The parts every two-input tool starts with: the error banner and its two slots (always shown,
 * unlike the single-input tools' placeholder), then the screen's own parts.
 */
export function TwoInputLayout({
  screen,
  first,
  second,
  children,
}: {
  screen: ToolScreen;
  first: InputSlot;
  second: InputSlot;
  children?: ReactNode;
}) {
  return (
    <>
      <ErrorNotice error={screen.lastError} />
      {[first, second].map((slot) => (
        <PdfSlotRow
          key={slot.dataKey}
          texts={screen.texts}
          label={slot.label}
          input={slot.input}
          onPick={screen.busy ? undefined : slot.onPick}
          dataKey={slot.dataKey}
        />
      ))}
      {children}
    </>
  );
}
