import type { PlatformArgs } from "../../core/platform-channel";
import type { OpfsFileSystem } from "../files/opfs-file-system";

/** Prints a PDF by path through a hidden frame that holds the browser's PDF viewer. */
export async function printPdf(
  files: OpfsFileSystem,
  args: PlatformArgs<"printPdf">,
): Promise<void> {
  const file = await files.openFile(args.path);
  const url = URL.createObjectURL(new Blob([file], { type: "application/pdf" }));
  if (navigator.pdfViewerEnabled === false) {
    // No viewer to print from inside the page: the system's own viewer offers printing.
    window.open(url, "_blank", "noopener");
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return;
  }
  const frame = document.createElement("iframe");
  frame.title = args.jobName;
  frame.style.cssText =
    "position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden";
  await new Promise<void>((resolve, reject) => {
    frame.addEventListener("load", () => resolve(), { once: true });
    frame.addEventListener("error", () => reject(new Error("The PDF could not be shown")), {
      once: true,
    });
    frame.src = url;
    document.body.append(frame);
  });
  try {
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
  } finally {
    // The print preview reads the frame for a while after print() returns.
    setTimeout(() => {
      frame.remove();
      URL.revokeObjectURL(url);
    }, 60_000);
  }
}
