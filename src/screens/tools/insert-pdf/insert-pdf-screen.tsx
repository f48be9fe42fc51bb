/*
 * Inserts all pages of one PDF into another after a typed page number and saves the result under a
 * name built from the host's. Two inputs and a text field hold what the user chose; the export
 * first turns them into a checked plan and then passes that plan to the operation.
 */
import { TextInput } from "../../../design/components/text-input";
import { FormatError, StateError } from "../../../operations/errors";
import { buildOutputFileName } from "../../../operations/output-names";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import { readAfterPage } from "./after-page";
import { insertPdfTexts } from "./insert-pdf-texts";
import {
  Inset,
  ToolPage,
  TwoInputLayout,
  useSingleInput,
  useTextController,
  useToolScreen,
  ExportButton,
  runExport,
} from "../frame";

export function InsertPdfScreen() {
  const screen = useToolScreen();
  const t = useTexts(insertPdfTexts);
  const { passwordCache, operations } = useAppServices();
  // Both slots use the same hook and the same screen state, but each keeps its own file.
  const { input: host, pickInput: pickHost } = useSingleInput(screen);
  const { input: insert, pickInput: pickInsert } = useSingleInput(screen);
  const afterPage = useTextController("1");
  const { busy } = screen;

  const exportOutput = () =>
    runExport(screen, {
      plan: (language) => {
        // The button gets its handler only when both slots are filled, so this states a
        // precondition and narrows the types for the lines below.
        if (!host || !insert) throw new StateError("both slots hold a file before an export");
        const position = readAfterPage(afterPage.text);
        // Compared with null because 0 is a valid position, before the first page. The upper limit
        // is left to the operation, which knows the page count.
        if (position === null) throw new FormatError(insertPdfTexts(language).invalidPageRange);
        const name = buildOutputFileName(host.file.name, "inserted");
        return { path: host.file.path, fileName: name, insert: insert.file.path, position };
      },
      // The host's password is handed in by the export run, whereas the inserted file's is looked
      // up in the cache by its path.
      run: (plan, hostPassword) =>
        operations.insertPdfPages({
          hostPath: plan.path,
          insertPath: plan.insert,
          afterPage: plan.position,
          hostPassword,
          insertPassword: passwordCache.passwordFor(plan.insert),
        }),
    });

  return (
    <ToolPage title={t.title}>
      <TwoInputLayout
        screen={screen}
        first={{ label: t.hostSlot, input: host, onPick: pickHost, dataKey: "insert-host" }}
        second={{
          label: t.insertSlot,
          input: insert,
          onPick: pickInsert,
          dataKey: "insert-insert",
        }}
      >
        <Inset>
          <TextInput
            controller={afterPage}
            label={t.afterPage}
            supportingText={t.afterPageHelp}
            keyboardType="integer"
            dataKey="insert-after-page"
          />
        </Inset>
        <ExportButton
          label={t.export}
          icon={{ name: "save", form: "outlined" }}
          busy={busy}
          onPressed={host && insert ? exportOutput : undefined}
          dataKey="insert-export"
        />
      </TwoInputLayout>
    </ToolPage>
  );
}
