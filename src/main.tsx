import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import type { AppServices } from "./core/app-services";
import { localizedAppTitle } from "./core/localizations";
import { startBrowserServices } from "./platform/browser-start-up";
import { registerServiceWorker } from "./platform/service-worker";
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
  registerServiceWorker();
  const services = await startBrowserServices();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <MinimalRoot services={services} />
    </StrictMode>,
  );
}

void main();
