import { TextInput } from "../../../design/components/text-input";
import { FormatError } from "../../../operations/errors";
import { buildOutputFileName } from "../../../operations/output-names";
import { useTexts } from "../../app/bindings";
import { useAppServices } from "../../app/services-context";
import { readAfterPage } from "./after-page";
import { insertPdfTexts } from "./insert-pdf-texts";
import {
  Inset,
  outputSaver,
  showExportToast,
  ToolPage,
  TwoInputLayout,
  useSingleInput,
  useTextController,
  useToolScreen,
  ExportButton,
} from "../frame";

export function InsertPdfScreen() {
  const screen = useToolScreen();
  const t = useTexts(insertPdfTexts);
  const { passwordCache, operations } = useAppServices();
  const { input: host, pickInput: pickHost } = useSingleInput(screen);
  const { input: insert, pickInput: pickInsert } = useSingleInput(screen);
  const afterPage = useTextController("1");
  const { busy } = screen;

  const runExport = () =>
    void screen.runBusyTask(async () => {
      if (!host || !insert) return;
      const position = readAfterPage(afterPage.text);
      if (position === null) throw new FormatError(t.invalidPageRange);
      const bytes = await operations.insertPdfPages({
        hostPath: host.file.path,
        insertPath: insert.file.path,
        afterPage: position,
        hostPassword: passwordCache.passwordFor(host.file.path),
        insertPassword: passwordCache.passwordFor(insert.file.path),
      });
      const name = buildOutputFileName(host.file.name, "inserted");
      const result = await outputSaver.saveOutputDocument(bytes, name, "application/pdf");
      showExportToast(screen, result, t.exportCompleted);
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
          onPressed={host && insert ? runExport : undefined}
          dataKey="insert-export"
        />
      </TwoInputLayout>
    </ToolPage>
  );
}
