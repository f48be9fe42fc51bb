/*
 * Lets the user pick two PDFs, say whether the second runs backwards, and export them with their
 * pages alternating. Both slots and the export share one tool screen object, so its busy flag
 * covers picking and exporting alike. An export first turns the current state into a plan and then
 * runs the operation from that plan, not from the state.
 */
import { StateError } from "../../../operations/errors";
import { useState } from "react";
import { GroupedCard } from "../../../design/components/cards";
import { SwitchRow } from "../../../design/components/rows";
import { buildOutputFileName } from "../../../operations/output-names";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import { interleaveMergeTexts } from "./interleave-merge-texts";
import {
  ToolPage,
  TwoInputLayout,
  useSingleInput,
  useToolScreen,
  ExportButton,
  runExport,
} from "../frame";

export function InterleaveMergeScreen() {
  const screen = useToolScreen();
  const t = useTexts(interleaveMergeTexts);
  const { passwordCache, operations } = useAppServices();
  const { input: fronts, pickInput: pickFronts } = useSingleInput(screen);
  const { input: backs, pickInput: pickBacks } = useSingleInput(screen);
  const [backsReversed, setBacksReversed] = useState(true);
  const { busy } = screen;

  const exportOutput = () =>
    runExport(screen, {
      plan: () => {
        // The export button has no handler until both slots are filled, so this guard mainly
        // narrows the types for the lines below.
        if (!fronts || !backs) throw new StateError("both slots hold a file before an export");
        const name = buildOutputFileName(fronts.file.name, "interleaved");
        // `path` is the fronts file, and the output is named after it too: "Fronts.pdf" gives
        // "Fronts-interleaved.pdf".
        return { path: fronts.file.path, fileName: name, backs: backs.file.path, backsReversed };
      },
      // The second argument carries the password for the fronts. The backs are a second file that
      // the plan's `path` does not cover, so their password is looked up in the cache here.
      run: (plan, frontsPassword) =>
        operations.interleavePdfs({
          frontsPath: plan.path,
          backsPath: plan.backs,
          frontsPassword,
          backsReversed: plan.backsReversed,
          backsPassword: passwordCache.passwordFor(plan.backs),
        }),
    });

  return (
    <ToolPage title={t.title}>
      <TwoInputLayout
        screen={screen}
        first={{
          label: t.frontsSlot,
          input: fronts,
          onPick: pickFronts,
          dataKey: "interleave-fronts",
        }}
        second={{
          label: t.backsSlot,
          input: backs,
          onPick: pickBacks,
          dataKey: "interleave-backs",
        }}
      >
        <GroupedCard>
          <SwitchRow
            icon={{ name: "flip", form: "outlined" }}
            title={t.backsReversed}
            value={backsReversed}
            onChanged={busy ? undefined : setBacksReversed}
            dataKey="interleave-reversed"
          />
        </GroupedCard>
        <ExportButton
          label={t.export}
          icon={{ name: "save", form: "outlined" }}
          busy={busy}
          onPressed={fronts && backs ? exportOutput : undefined}
          dataKey="interleave-export"
        />
      </TwoInputLayout>
    </ToolPage>
  );
}
