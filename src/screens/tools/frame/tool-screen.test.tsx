// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { afterEach, expect, test } from "vitest";
import type { AppServices } from "../../../core/app-services";
import { EnglishLocalizations } from "../../../core/localizations";
import { PasswordCache } from "../../../core/password-cache";
import { platformChannel } from "../../../core/platform-channel";
import { WorkInProgress } from "../../../core/work-in-progress";
import { cleanup, mount } from "../../../../tests/dom-testing";
import { currentToast } from "../../../design/components/toast";
import { AppLocalizationsContext } from "../../app/bindings";
import { AppServicesContext } from "../../app/services-context";
import { ExportButton } from "./frame-views";
import { outputSaver } from "./output-saver";
import { showExportToast } from "./export-toast";
import { useToolScreen } from "./tool-screen";

afterEach(cleanup);

/**
 * Hands the resolver out of the promise, so a test decides when the operation ends and can act on
 * the screen while it is pending. The `!` holds because the Promise constructor runs its callback
 * at once, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** A tool whose export awaits the given operation, then saves and confirms. */
function ExportingTool({ operation }: { operation: () => Promise<Uint8Array> }) {
  const screen = useToolScreen();
  const runExport = () =>
    void screen.runBusyTask(async () => {
      const bytes = await operation();
      const result = await outputSaver.saveOutputDocument(bytes, "a-merged.pdf", "application/pdf");
      showExportToast(screen, result, screen.texts.exportCompleted);
    });
  return <ExportButton label="Export" icon={undefined} busy={screen.busy} onPressed={runExport} />;
}

function withServices(node: ReactNode) {
  // The frame holds work through `workInProgress` from the first action on, so that service is a
  // real one; `operations` can stay empty because no PDF is read here. The cast hides missing
  // members from the type check: a service the frame newly uses must be added here too.
  const services = {
    passwordCache: new PasswordCache(),
    operations: {},
    workInProgress: new WorkInProgress(),
  } as unknown as AppServices;
  return (
    <AppServicesContext.Provider value={services}>
      <AppLocalizationsContext.Provider value={new EnglishLocalizations()}>
        {node}
      </AppLocalizationsContext.Provider>
    </AppServicesContext.Provider>
  );
}

test("a screen closed during its export still saves the output, without a toast", async () => {
  const saved: string[] = [];
  platformChannel.setMethodHandler("saveDocument", async ({ fileName }) => {
    saved.push(fileName);
    return `Downloads/${fileName}`;
  });
  const operation = deferred<Uint8Array>();
  const app = await mount(withServices(<ExportingTool operation={() => operation.promise} />));
  await act(async () => {
    app.container.querySelector<HTMLElement>('[data-key="qel-tool-export"]')!.click();
  });
  // Rendering null in the tool's place unmounts it while its operation is pending. The task is not
  // cancelled by that: its closure runs on to the save once the operation resolves.
  await app.rerender(withServices(null));
  await act(async () => operation.resolve(new Uint8Array([1])));
  expect(saved).toEqual(["a-merged.pdf"]);
  expect(currentToast).toBeNull();
});

test("a shown screen confirms a saved export once, and a second tap while busy does nothing", async () => {
  const saved: string[] = [];
  platformChannel.setMethodHandler("saveDocument", async ({ fileName }) => {
    saved.push(fileName);
    return `Downloads/${fileName}`;
  });
  const operation = deferred<Uint8Array>();
  let runs = 0;
  const app = await mount(
    withServices(
      <ExportingTool
        operation={() => {
          runs++;
          return operation.promise;
        }}
      />,
    ),
  );
  // Looked up anew for each tap, so that a tap reaches the button as it is rendered at that
  // moment.
  const button = () => app.container.querySelector<HTMLElement>('[data-key="qel-tool-export"]')!;
  await act(async () => button().click());
  // The first operation is still pending here. Whatever the button does with the tap,
  // `runBusyTask` answers undefined while busy without calling its task, so `runs` stays at 1.
  await act(async () => button().click());
  // Resolving inside an awaited `act` lets the save and the state updates that follow settle
  // before the checks.
  await act(async () => operation.resolve(new Uint8Array([1])));
  expect(runs).toBe(1);
  expect(saved).toEqual(["a-merged.pdf"]);
  expect(currentToast).not.toBeNull();
  expect(document.body.textContent).toContain("Export completed");
});
