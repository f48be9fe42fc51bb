// Runs the image codec inside a module worker, as the operations do, and publishes the outcome.
const worker = new Worker(new URL("./image-codec-worker.ts", import.meta.url), { type: "module" });
(window as unknown as { codecResult: Promise<unknown> }).codecResult = new Promise((resolve) => {
  worker.onmessage = (event) => resolve(event.data);
  worker.onerror = (event) => resolve({ error: event.message });
});
