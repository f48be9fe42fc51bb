import { encodeJpegFromBgra, encodePngFromBgra } from "../image";
import type { PdfEngine } from "../pdf-engine";
import { warmUpRenderer } from "../pdf-engine/engine-warm-up";

const WIDTH = 900;
const HEIGHT = 1160;
const ENCODES = 2;

const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs the renderer and the PNG and JPEG encoders on a made-up page while the worker waits for
 * its first operation, so that operation finds their code optimised: cold, they take about half
 * as long again. Each step is short, and none starts once an operation has come.
 */
export async function warmUpOperations(engine: PdfEngine, busy: () => boolean): Promise<void> {
  await engine.initialize();
  if (busy()) return;
  await warmUpRenderer(engine);
  const pixels = new Uint8Array(WIDTH * HEIGHT * 4);
  // Text-like strokes on white, so the encoders take their usual paths.
  for (let p = 0; p < WIDTH * HEIGHT; p++) {
    const [x, y] = [p % WIDTH, Math.floor(p / WIDTH)];
    const ink = x < 600 && y % 18 < 9 && x % 3 === 0;
    pixels.fill(ink ? 30 : 255, p * 4, p * 4 + 3);
    pixels[p * 4 + 3] = 255;
  }
  const image = { width: WIDTH, height: HEIGHT, data: pixels };
  for (let i = 0; i < ENCODES; i++) {
    await idle();
    if (busy()) return;
    await encodePngFromBgra(image);
    await idle();
    if (busy()) return;
    encodeJpegFromBgra(image, 80);
  }
}
