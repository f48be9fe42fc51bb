import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startBrowserServices } from "./platform/browser-start-up";
import { registerServiceWorker } from "./platform/service-worker";
import { AppRoot } from "./screens/app/app-root";

async function main(): Promise<void> {
  registerServiceWorker();
  const { services, startWorkers } = await startBrowserServices();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <AppRoot services={services} />
    </StrictMode>,
  );
  // The second frame callback runs once the first frame is on screen: the workers' start-up
  // (module loading, engine compilation) does not hold up the first paint.
  requestAnimationFrame(() => requestAnimationFrame(startWorkers));
}

void main();
