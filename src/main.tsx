import { StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { startBrowserServices } from "./platform/browser-start-up";
import { AppRoot } from "./screens/app/app-root";
import { prefetchScreens } from "./screens/app/lazy-screen";

/**
 * Runs `action` once the first frame that shows the app has been painted: the frame callback
 * comes before that paint, the task it queues after it.
 */
function AfterFirstPaint({ action }: { action: () => void }) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(action, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [action]);
  return null;
}

async function main(): Promise<void> {
  const { services, startWorkers } = await startBrowserServices();
  // The workers' start-up (module loading, engine compilation), the service worker's script and
  // the other screens' chunks wait for the first paint.
  const afterFirstPaint = () => {
    startWorkers();
    void import("./platform/service-worker").then(({ registerServiceWorker }) =>
      registerServiceWorker().watchWork(services.workInProgress, services.openDocuments),
    );
    void prefetchScreens();
  };
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <AppRoot services={services} />
      <AfterFirstPaint action={afterFirstPaint} />
    </StrictMode>,
  );
}

void main();
