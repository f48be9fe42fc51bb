// The error kinds of the operations layer; their messages are the texts screens show as they are.

/** A caller passed an argument that cannot work (checked before any document is opened). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }
}

/** An operation was asked for at a time or in a state where it cannot run. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

/** A text or file did not have the expected form. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/** An image file that does not decode, as Images to PDF and its crop editor report it. */
export function unsupportedImageError(name: string): FormatError {
  return new FormatError(`unsupported image: ${name}`);
}

/** The OCR cancel check returned true before a page. */
export class OcrCancelledError extends Error {
  constructor() {
    super("OCR cancelled");
    this.name = "OcrCancelledError";
  }
}

/** OCR recognised no text (plain-text output) or rendered no page (searchable PDF output). */
export class NoTextRecognizedError extends Error {
  constructor() {
    super("No text recognized");
    this.name = "NoTextRecognizedError";
  }
}
