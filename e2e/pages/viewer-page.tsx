// Test-only page: mounts the viewer on a document by path and records what it reports.
import { useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { PdfViewer } from "../../src/design/components/pdf-viewer";
import { PdfLoadError, PdfPasswordError } from "../../src/platform/pdf-engine/errors";
import {
  PdfViewerBackend,
  PdfViewerController,
  createTextSearcher,
  type ViewerDocument,
} from "../../src/platform/pdf-viewer";

interface Mount {
  path: string;
  initialPage: number;
  /**
   * Answers to successive password prompts, taken from the front. An empty list answers null,
   * which supplies no password.
   */
  passwords: string[];
  search: boolean;
}

interface ViewerEvent {
  type: "documentChanged" | "ready" | "pageChanged" | "passwordAsked";
  value: unknown;
  /**
   * Milliseconds from performance.now(), so differences between events are meaningful but the
   * value is not a time of day.
   */
  at: number;
}

const backend = PdfViewerBackend.create();
const controller = new PdfViewerController();
const searcher = createTextSearcher(controller);
const events: ViewerEvent[] = [];
const log = (type: ViewerEvent["type"], value: unknown) =>
  events.push({ type, value, at: performance.now() });
/**
 * Does nothing until Harness has rendered for the first time and put its own setter here; a mount
 * requested before that is lost. setHidden works the same way.
 */
let setMount: (mount: Mount | null) => void = () => {};
let setHidden: (mode: "visibility" | "display" | null) => void = () => {};

/**
 * Takes the last path segment as the file name and creates the directories before it: "/a/b.pdf"
 * makes "a" and writes "b.pdf" there. The new content reaches the file when the stream is closed,
 * so a caller must await this before mounting the path.
 */
async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const parts = path.split("/").filter(Boolean);
  const name = parts.pop()!;
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes as BufferSource);
  await writable.close();
}

/** The class an error arrived with from the viewer worker, with the load error's code. */
function errorClass(error: unknown): string {
  // The password class is tested first, so an error that matched both classes would be reported as
  // a password error. A value that is no Error at all is reported by its typeof.
  if (error instanceof PdfPasswordError) return "PdfPasswordError";
  if (error instanceof PdfLoadError) return `PdfLoadError ${error.code}`;
  return error instanceof Error ? error.constructor.name : typeof error;
}

function Harness(): ReactNode {
  const [mount, updateMount] = useState<Mount | null>(null);
  const [hidden, updateHidden] = useState<"visibility" | "display" | null>(null);
  // Hands the state setters to module scope, which is how the plain functions in viewerTest reach
  // into React.
  setMount = updateMount;
  setHidden = updateHidden;
  if (!mount) return null;
  // Both ways of hiding leave the viewer mounted: "visibility" keeps its layout box, while
  // "display" takes the box away. The viewer is keyed by path, so another path gives a new viewer
  // and the same path keeps the present one.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        visibility: hidden === "visibility" ? "hidden" : "visible",
        display: hidden === "display" ? "none" : "block",
      }}
    >
      <PdfViewer
        key={mount.path}
        backend={backend}
        path={mount.path}
        controller={controller}
        initialPage={mount.initialPage}
        background="#e8e8ee"
        passwordProvider={async () => {
          // Logs how many answers are left before taking one. With two passwords, three prompts
          // log 2, 1 and 0, and the third is answered with null.
          log("passwordAsked", mount.passwords.length);
          return mount.passwords.shift() ?? null;
        }}
        onDocumentChanged={(doc: ViewerDocument) => log("documentChanged", doc.pageCount)}
        onReady={(doc: ViewerDocument) => log("ready", doc.pageCount)}
        onPageChanged={(page) => log("pageChanged", page)}
        errorView={(error) => (
          <div data-key="viewer-error" data-error-class={errorClass(error)}>
            {"Could not open this PDF\n" + (error instanceof Error ? error.message : String(error))}
          </div>
        )}
        pagePainters={mount.search ? [searcher.matchPainter] : []}
      />
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Harness />);

const viewerTest = {
  ready: backend.ready,
  controller,
  searcher,
  events,
  writeFile,
  async writeFileFromUrl(path: string, url: string) {
    await writeFile(path, new Uint8Array(await (await fetch(url)).arrayBuffer()));
  },
  mount(options: Partial<Mount> & { path: string }) {
    // Emptied in place because viewerTest exposes this very array; a new array would leave tests
    // reading the old one. It happens before the mount, so the log holds events from this point
    // on.
    events.length = 0;
    // The given options are spread last and override the defaults, which are page 1, no passwords
    // and search painting switched on.
    setMount({ initialPage: 1, passwords: [], search: true, ...options });
  },
  unmount() {
    setMount(null);
  },
  hide(mode: "visibility" | "display" | null) {
    setHidden(mode);
  },
  // Looked up at each call, since the element belongs to the mounted viewer; the answer is null
  // while nothing is mounted.
  scroller() {
    return document.querySelector<HTMLElement>('[data-key="pdf-viewer-scroller"]');
  },
};

/** What the browser tests and the benchmark drive. */
export type ViewerTestApi = typeof viewerTest;

declare global {
  interface Window {
    viewerTest: ViewerTestApi;
  }
}

window.viewerTest = viewerTest;
