import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerServiceWorker } from "./platform/service-worker";

function MinimalRoot() {
  return <h1>Tovira PDF</h1>;
}

registerServiceWorker();
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <MinimalRoot />
  </StrictMode>,
);
