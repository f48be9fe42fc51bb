import { transferHandlers } from "comlink";
import { PlatformError } from "../../core/platform-channel";
import {
  ArgumentError,
  FormatError,
  NoTextRecognizedError,
  OcrCancelledError,
  StateError,
} from "../../operations/errors";
// The errors alone: the folder's index would bring engine code into the page's entry.
import { PdfEngineError, PdfLoadError, PdfPasswordError } from "../pdf-engine/errors";

type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * Error kinds that keep their class across the worker boundary, by name. Screens tell failures
 * apart by class (the password error above all), so every error kind an operation raises belongs
 * here; others arrive as a plain Error with the same name and message.
 */
// Keyed by the `name` each error sets, not the class's own name, which minifying changes.
const errorClasses = new Map<string, ErrorClass>([
  ["PdfPasswordError", PdfPasswordError],
  ["PdfLoadError", PdfLoadError],
  ["PdfEngineError", PdfEngineError],
  ["ArgumentError", ArgumentError],
  ["StateError", StateError],
  ["FormatError", FormatError],
  ["OcrCancelledError", OcrCancelledError],
  ["NoTextRecognizedError", NoTextRecognizedError],
  ["PlatformError", PlatformError],
  ["RangeError", RangeError],
  ["TypeError", TypeError],
]);

export interface EncodedError {
  name: string;
  message: string;
  stack?: string;
  /** The error's own plain fields, such as the load error's `code`. */
  fields: Record<string, string | number | boolean | null>;
}

export function encodeError(error: Error): EncodedError {
  const fields: EncodedError["fields"] = {};
  for (const [key, value] of Object.entries(error)) {
    if (key === "name" || key === "message" || key === "stack") continue;
    if (value === null || ["string", "number", "boolean"].includes(typeof value)) {
      fields[key] = value as string | number | boolean | null;
    }
  }
  return { name: error.name, message: error.message, stack: error.stack, fields };
}

export function decodeError(encoded: EncodedError): Error {
  const errorClass = errorClasses.get(encoded.name) ?? Error;
  // A real Error (not a bare object on its prototype), so that the platform treats it as one;
  // the class's own constructor is not run, since its arguments differ from class to class.
  const error = Reflect.construct(Error, [encoded.message], errorClass) as Error;
  const hidden = (value: unknown) => ({ value, writable: true, configurable: true });
  Object.defineProperties(error, {
    message: hidden(encoded.message),
    stack: hidden(encoded.stack),
  });
  Object.assign(error, encoded.fields);
  if (error.name !== encoded.name) error.name = encoded.name;
  return error;
}

type Thrown = { isError: true; value: EncodedError } | { isError: false; value: unknown };

/** Makes comlink carry thrown errors with their class and fields; both sides call it. */
export function installErrorTransfer(): void {
  const base = transferHandlers.get("throw");
  if (!base) throw new Error("comlink has no throw handler");
  transferHandlers.set("throw", {
    canHandle: base.canHandle,
    serialize(thrown: unknown): [Thrown, Transferable[]] {
      const { value } = thrown as { value: unknown };
      return [
        value instanceof Error
          ? { isError: true, value: encodeError(value) }
          : { isError: false, value },
        [],
      ];
    },
    deserialize(serialized: unknown): never {
      const thrown = serialized as Thrown;
      throw thrown.isError ? decodeError(thrown.value) : thrown.value;
    },
  });
}
