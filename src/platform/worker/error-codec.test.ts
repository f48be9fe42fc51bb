/*
 * Sends errors through encoding, a structured clone and decoding, as they would travel between
 * workers. Known kinds must come back as their own class, unknown ones as a plain Error.
 */
import { expect, test } from "vitest";
import { PlatformError } from "../../core/platform-channel";
import {
  ArgumentError,
  FormatError,
  NoTextRecognizedError,
  OcrCancelledError,
} from "../../operations/errors";
import { PdfLoadError, PdfPasswordError } from "../pdf-engine";
import { decodeError, encodeError } from "./error-codec";

test.each([
  new PdfPasswordError(),
  new PdfLoadError(3),
  new ArgumentError("at least one page is required"),
  new FormatError("out of range: 9"),
  new RangeError("page index 4 is outside 0..2"),
  new OcrCancelledError(),
  new NoTextRecognizedError(),
  new PlatformError("recognition-failed", "out of memory"),
])("%s keeps its class, message and fields", (error) => {
  // The clone fails on values that cannot be posted, such as functions, so the encoded form must
  // be plain data.
  const copy = decodeError(structuredClone(encodeError(error)));
  expect(copy).toBeInstanceOf(error.constructor);
  expect(copy.name).toBe(error.name);
  expect(copy.message).toBe(error.message);
  // Spreading compares own enumerable properties: extra fields must survive, and message and stack
  // must stay hidden on the copy.
  expect({ ...copy }).toEqual({ ...error });
  // A real error object, as the platform and test tools tell errors apart.
  expect(Object.prototype.toString.call(copy)).toBe("[object Error]");
  expect(copy).toEqual(error);
});

test("an unknown kind arrives as an Error with the same name and message", () => {
  // This name is not in the codec's map, so decoding falls back to Error and then sets the name.
  class OtherError extends Error {
    override name = "OtherError";
  }
  const copy = decodeError(structuredClone(encodeError(new OtherError("odd"))));
  expect(copy).toBeInstanceOf(Error);
  expect([copy.name, copy.message]).toEqual(["OtherError", "odd"]);
});
