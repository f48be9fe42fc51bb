/*
 * Opens a GET for a package and hands back its declared length, its status as received and a
 * reader for its body. One controller joins the caller's signal with the time limit for the
 * headers. That limit's timer is cleared once the response arrives, so the body may then stream
 * for as long as it takes.
 */
import { updateDownloadHttpClient, type HttpFetch } from "../platform/http/http-clients";
import { serviceResponseLimitMs, withTimeLimit } from "./service-client";

/** An opened package response; its body has no time limit. */
export interface DownloadStream {
  /** -1 when the response gives none. */
  readonly contentLength: number;
  readonly status: number;
  readonly body: ReadableStreamDefaultReader<Uint8Array>;
}

/** Opens the package URL; aborting `signal` ends the request and its body at any point. */
export type OpenDownloadStream = (url: string, signal: AbortSignal) => Promise<DownloadStream>;

const emptyBody = () => new ReadableStream<Uint8Array>({ start: (c) => c.close() }).getReader();

function contentLengthOf(response: Response): number {
  const header = response.headers.get("Content-Length") ?? "";
  // Number alone would read a missing header as 0 and accept text such as "1e3".
  if (!/^[0-9]+$/.test(header)) return -1;
  const length = Number(header);
  return Number.isSafeInteger(length) ? length : -1;
}

export function createDownloadStreamOpener(
  fetchFunction: HttpFetch = updateDownloadHttpClient,
  responseLimitMs = serviceResponseLimitMs,
): OpenDownloadStream {
  return async (url, signal) => {
    const address = new URL(url).href;
    const controller = new AbortController();
    const forward = () => controller.abort(signal.reason);
    // A signal that is already aborted fires no further event, so its abort is passed on directly.
    if (signal.aborted) forward();
    else signal.addEventListener("abort", forward, { once: true });
    const response = await withTimeLimit(controller, responseLimitMs, () =>
      fetchFunction(address, {
        method: "GET",
        mode: "cors",
        credentials: "omit",
        cache: "no-store",
        redirect: "follow",
        referrerPolicy: "no-referrer",
        signal: controller.signal,
      }),
    );
    // The abort listener outlives this return, which lets a later abort still end the body.
    return {
      contentLength: contentLengthOf(response),
      status: response.status,
      body: response.body?.getReader() ?? emptyBody(),
    };
  };
}

export const openDownloadStream: OpenDownloadStream = createDownloadStreamOpener();
