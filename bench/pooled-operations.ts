// The operations in Node with a pool of page workers (threads) of a given size, kept warm for the
// whole process as the app keeps its workers.
import { pdfEngine, pdfOperations, type PdfOperations } from "../src/operations";
import { createPdfOperations } from "../src/operations/pdf-operations";
import { createNodePagePool } from "../src/platform/worker/node-page-pool";

const pooled = new Map<number, PdfOperations>();

/** The operations with `size` workers in all for page work; 1 is the plain service. */
export function operationsWithPool(size: number): PdfOperations {
  if (size <= 1) return pdfOperations;
  let operations = pooled.get(size);
  if (!operations) {
    const pagePool = createNodePagePool(size);
    operations = createPdfOperations({
      engine: pdfEngine,
      fileSystem: pdfEngine.fileSystem,
      pagePool,
    });
    pooled.set(size, operations);
  }
  return operations;
}

/** Starts the engine and every worker of the pool: a share of page work for each. */
export async function warmPool(size: number, pdfWithManyPages: string): Promise<void> {
  await pdfEngine.initialize();
  const operations = operationsWithPool(size);
  const { pageCount } = await operations.readPdfInfo({ path: pdfWithManyPages });
  await operations.extractPdfText({
    path: pdfWithManyPages,
    pageIndices: Array.from({ length: pageCount }, (_, i) => i),
  });
}
