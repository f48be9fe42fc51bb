import { ArgumentError, FormatError } from "../../../operations/errors";

/** The text an error shows as: its message for errors, never with a leading "Error: ". */
function textFormOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The user text of a failed action, as the error banner shows it. */
export function errorMessageOf(error: unknown): string {
  if (error instanceof FormatError) return error.message;
  if (error instanceof ArgumentError)
    return error.message === "" ? "invalid argument" : error.message;
  const text = textFormOf(error);
  return text === "" ? "unknown error" : text;
}
