import { serviceHttpClient, type HttpFetch } from "../platform/http/http-clients";
import { fieldOf, isJsonObject } from "./json-reading";
import {
  httpStatusError,
  isServiceError,
  networkUnreachable,
  responseUnreadable,
  ServiceError,
} from "./service-error";

/** The decoded JSON body of a response and its status. */
export interface ServiceResponse {
  value: unknown;
  status: number;
}

export type ServiceRequestFunction = (
  url: string,
  method: "GET" | "POST",
  headers: Record<string, string>,
  body?: string,
) => Promise<ServiceResponse>;

/** The one client of the update and feedback server; holds no connection and needs no disposal. */
export interface ServiceClient {
  readonly baseUrl: string;
  readonly localeTag: string;
  readonly request: ServiceRequestFunction;
}

/**
 * Time limits of a request. Until the response headers arrive a browser shows one moment only
 * (fetch resolving), so opening the request and waiting for the response share one limit.
 */
export interface ServiceTimeLimits {
  responseMs: number;
  bodyMs: number;
}

export const serviceResponseLimitMs = 30_000;
export const serviceBodyLimitMs = 30_000;

export const defaultServiceTimeLimits: ServiceTimeLimits = {
  responseMs: serviceResponseLimitMs,
  bodyMs: serviceBodyLimitMs,
};

/** The locale name with every "_" as "-": zh_Hans_CN gives zh-Hans-CN. */
export function serviceLocaleTag(localeName: string): string {
  return localeName.replaceAll("_", "-");
}

export function trimBaseUrl(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, "");
}

export function timeoutReason(): DOMException {
  return new DOMException("The time limit was reached", "TimeoutError");
}

/** Aborts `controller` unless `work` settles within `ms`. */
export async function withTimeLimit<T>(
  controller: AbortController,
  ms: number,
  work: () => Promise<T>,
): Promise<T> {
  const timer = setTimeout(() => controller.abort(timeoutReason()), ms);
  try {
    return await work();
  } finally {
    clearTimeout(timer);
  }
}

const strictUtf8 = () => new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * Sends one request and decodes its body as JSON. Failures before the body is decoded (a time
 * limit, a refused connection, malformed UTF-8) are passed on unchanged; a body that is not JSON
 * (also an empty one) is "server response unreadable".
 */
export function createServiceRequest(
  fetchFunction: HttpFetch = serviceHttpClient,
  limits: ServiceTimeLimits = defaultServiceTimeLimits,
): ServiceRequestFunction {
  return async (url, method, headers, body) => {
    // Parsed first: fetch would resolve a relative or malformed address against the app's page.
    const address = new URL(url).href;
    const controller = new AbortController();
    const requestHeaders = new Headers();
    for (const [name, value] of Object.entries(headers)) requestHeaders.set(name, value);
    if (body !== undefined) requestHeaders.set("Content-Type", "application/json; charset=utf-8");
    const response = await withTimeLimit(controller, limits.responseMs, () =>
      fetchFunction(address, {
        method,
        headers: requestHeaders,
        body,
        mode: "cors",
        credentials: "omit",
        cache: "no-store",
        redirect: "follow",
        referrerPolicy: "no-referrer",
        signal: controller.signal,
      }),
    );
    const bytes = await withTimeLimit(controller, limits.bodyMs, () => response.arrayBuffer());
    const text = strictUtf8().decode(bytes);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw responseUnreadable();
    }
    return { value, status: response.status };
  };
}

export const sendServiceRequest: ServiceRequestFunction = createServiceRequest();

export function createServiceClient(options: {
  baseUrl: string;
  localeName: string;
  request?: ServiceRequestFunction;
}): ServiceClient {
  return Object.freeze({
    baseUrl: trimBaseUrl(options.baseUrl),
    localeTag: serviceLocaleTag(options.localeName),
    request: options.request ?? sendServiceRequest,
  });
}

async function requestOrNetworkError(
  client: ServiceClient,
  path: string,
  method: "GET" | "POST",
  body?: string,
): Promise<ServiceResponse> {
  try {
    return await client.request(
      client.baseUrl + path,
      method,
      { "Accept-Language": client.localeTag },
      body,
    );
  } catch (error) {
    if (isServiceError(error)) throw error;
    throw networkUnreachable();
  }
}

/** The decoded JSON of a successful GET of base URL + path. */
export async function getServiceJson(client: ServiceClient, path: string): Promise<unknown> {
  const { value, status } = await requestOrNetworkError(client, path, "GET");
  if (status < 200 || status > 299) throw httpStatusError(status);
  return value;
}

/** Posts `object` to base URL + path and answers the envelope's data (null when absent). */
export async function postServiceJson(
  client: ServiceClient,
  path: string,
  object: Record<string, unknown>,
): Promise<unknown> {
  const { value } = await requestOrNetworkError(client, path, "POST", JSON.stringify(object));
  if (!isJsonObject(value)) throw new ServiceError("server_error", "bad response envelope");
  if (fieldOf(value, "code") === 1) return fieldOf(value, "data") ?? null;
  const code = fieldOf(value, "error");
  const message = fieldOf(value, "message");
  throw new ServiceError(
    typeof code === "string" ? code : "server_error",
    typeof message === "string" ? message : "",
  );
}
