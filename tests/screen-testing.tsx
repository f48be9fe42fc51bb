// Helpers for the screens' DOM tests (happy-dom): the whole app over in-memory services.
import { act } from "react";
import { createRoot } from "react-dom/client";
import { startServices, type AppServices } from "../src/core/app-services";
import type { FileChooser } from "../src/core/file-picker-service";
import type { PdfOperationsService } from "../src/core/pdf-operations-service";
import type { ViewerBackend } from "../src/core/viewer-backend";
import { pdfOperations } from "../src/operations";
import { NodeFileSystem } from "../src/platform/files/node-file-system";
import { MemoryKeyValueStore } from "../src/platform/store/memory-key-value-store";
import { AppRoot } from "../src/screens/app/app-root";
import { prefetchScreens } from "../src/screens/app/lazy-screen";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A chooser whose answers the test gives, one per request. */
export class ScriptedChooser implements FileChooser {
  private readonly pending: { resolve(paths: string[]): void; reject(error: unknown): void }[] = [];
  private readonly copyFailureListeners = new Set<(error: unknown) => void>();

  onCopyFailed(listener: (error: unknown) => void): () => void {
    this.copyFailureListeners.add(listener);
    return () => this.copyFailureListeners.delete(listener);
  }

  /** Fails the background copy of a file answered earlier. */
  async failCopy(error: unknown): Promise<void> {
    await act(async () => {
      for (const listener of this.copyFailureListeners) listener(error);
    });
  }

  chooseFiles(): Promise<string[]> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  get waiting(): number {
    return this.pending.length;
  }

  async answer(paths: string[]): Promise<void> {
    const next = this.pending.shift();
    if (!next) throw new Error("nobody asked the chooser");
    await act(async () => next.resolve(paths));
  }

  /** Fails the next request, as a chooser whose import of the picked file failed. */
  async fail(error: unknown): Promise<void> {
    const next = this.pending.shift();
    if (!next) throw new Error("nobody asked the chooser");
    await act(async () => next.reject(error));
  }
}

export interface MountedApp {
  services: AppServices;
  store: MemoryKeyValueStore;
  chooser: ScriptedChooser;
  container: HTMLElement;
  unmount(): Promise<void>;
}

/** The viewer draws with the browser's canvas and workers: DOM tests have no viewer. */
export const noViewerBackend: ViewerBackend = new Proxy({} as ViewerBackend, {
  get: () => () => {
    throw new Error("the PDF viewer runs only in the browser");
  },
});

export function setDeviceLanguages(languages: string[]): void {
  Object.defineProperty(navigator, "languages", { value: languages, configurable: true });
}

const mounted = new Set<MountedApp>();

/** Unmounts every app that a test left mounted; for afterEach. */
export async function unmountApps(): Promise<void> {
  for (const app of [...mounted]) await app.unmount();
  document.body.innerHTML = "";
}

export async function mountApp({
  stored = {},
  versionName = "1.4.0",
  buildNumber = "0",
  operations = pdfOperations,
  viewerBackend = noViewerBackend,
}: {
  stored?: Record<string, string>;
  versionName?: string;
  buildNumber?: string;
  /** The real operations over real paths by default, called on this thread. */
  operations?: PdfOperationsService;
  viewerBackend?: ViewerBackend;
} = {}): Promise<MountedApp> {
  const store = new MemoryKeyValueStore(stored);
  const chooser = new ScriptedChooser();
  const services = await startServices({
    openKeyValueStore: async () => store,
    readPackageInfo: async () => ({ version: versionName, buildNumber }),
    fileChooser: chooser,
    files: new NodeFileSystem(),
    operations,
    viewerBackend,
  });
  // A warm app: every screen's chunk is there before the first tap.
  await prefetchScreens(async () => undefined);
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<AppRoot services={services} history={false} />));
  const app: MountedApp = {
    services,
    store,
    chooser,
    container,
    unmount: async () => {
      if (!mounted.delete(app)) return;
      await act(async () => {
        root.unmount();
        container.remove();
      });
    },
  };
  mounted.add(app);
  return app;
}

/** The element of a data-key; the tab pages that are hidden are searched too. */
export function byKey(key: string, root: ParentNode = document): HTMLElement {
  const element = root.querySelector<HTMLElement>(`[data-key="${key}"]`);
  if (!element) throw new Error(`no element with data-key ${key}`);
  return element;
}

/** The tab page that is shown. */
export function activeTab(): HTMLElement {
  const page = document.querySelector<HTMLElement>(".qel-tab-stack-page[data-active]");
  if (!page) throw new Error("no tab is shown");
  return page;
}

export async function click(element: Element): Promise<void> {
  await act(async () => {
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }));
  });
}

/** Lets pending promises and timers of zero delay run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Lets real work (operations, file reads) run until `check` holds; fails if it never does. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  if (!check()) throw new Error("the expected state never came");
}

/** Types into a text field as the user would: the whole new text, then an input event. */
export async function typeText(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/** The pushed page on top of the navigator. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>(".app-page:not(.app-page-base)");
  if (pages.length === 0) throw new Error("no page is pushed");
  return pages[pages.length - 1];
}
