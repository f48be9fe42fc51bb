// The OCR screen starts the recognizer when it opens, so the first page does not wait for it. The
// platform side registers how; elsewhere (Node tests) there is nothing to start.
let warmUp: (() => void) | undefined;

export function setTextRecognitionWarmUp(start: () => void): void {
  warmUp = start;
}

export function prepareTextRecognition(): void {
  warmUp?.();
}
