import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { startServices, type AppServices } from "./core/app-services";
import { referencedDocumentPaths } from "./core/imported-documents";
import { localizedAppTitle } from "./core/localizations";
import { BrowserFileChooser } from "./platform/files/browser-file-chooser";
import { cleanUpImportedDocuments } from "./platform/files/imported-documents-cleanup";
import { OpfsFileSystem } from "./platform/files/opfs-file-system";
import { readPackageInfo } from "./platform/package-info";
import { registerServiceWorker } from "./platform/service-worker";
import { openKeyValueStore } from "./platform/store/local-storage-key-value-store";
import { AppLocalizationsContext, useResolvedLocalizations } from "./screens/bindings";

function MinimalRoot({ services }: { services: AppServices }) {
  const localizations = useResolvedLocalizations(services.settings);
  const title = localizedAppTitle(localizations);
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = localizations.languageCode;
  }, [title, localizations]);
  return (
    <AppLocalizationsContext value={localizations}>
      <h1>{title}</h1>
    </AppLocalizationsContext>
  );
}

async function main(): Promise<void> {
  // The platform binding comes first: nothing may reach files or the channel before it.
  registerServiceWorker();
  const files = new OpfsFileSystem();
  const services = await startServices({
    openKeyValueStore: () => openKeyValueStore(),
    readPackageInfo,
    fileChooser: new BrowserFileChooser(files),
    files,
  });
  void cleanUpImportedDocuments(files, () => referencedDocumentPaths(services));
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <MinimalRoot services={services} />
    </StrictMode>,
  );
}

void main();
