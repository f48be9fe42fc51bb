import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startBrowserServices } from "./platform/browser-start-up";
import { registerServiceWorker } from "./platform/service-worker";
import { AppRoot } from "./screens/app-root";

async function main(): Promise<void> {
  registerServiceWorker();
  const services = await startBrowserServices();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <AppRoot services={services} />
    </StrictMode>,
  );
}

void main();
