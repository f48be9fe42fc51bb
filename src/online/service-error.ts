/**
 * The failure of every online operation: a short code ("network", "server_error", "cancelled",
 * "checksum" or a code the server sent) and an English message, shown verbatim where a page shows
 * it. Never logged.
 */
export class ServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ServiceError";
  }
}

export const networkUnreachable = () => new ServiceError("network", "network unreachable");

export const responseUnreadable = () =>
  new ServiceError("server_error", "server response unreadable");

export const httpStatusError = (status: number) =>
  new ServiceError("server_error", `HTTP ${status}`);

export const downloadCancelled = () => new ServiceError("cancelled", "download cancelled");

export function isServiceError(error: unknown, code?: string): error is ServiceError {
  return error instanceof ServiceError && (code === undefined || error.code === code);
}
