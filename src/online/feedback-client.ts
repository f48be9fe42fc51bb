import type { AppInfo } from "../core/app-info";
import { updateProductId } from "../core/update-package";
import { fieldOf, isJsonObject } from "./json-reading";
import {
  createServiceClient,
  postServiceJson,
  type ServiceClient,
  type ServiceRequestFunction,
} from "./service-client";
import { ServiceError } from "./service-error";

/** Who sends the feedback; the server's name for this app's platform is "android". */
export interface ClientIdentity {
  readonly productId: string;
  readonly versionName: string;
  readonly platform: string;
}

export const emptyClientIdentity: ClientIdentity = Object.freeze({
  productId: "",
  versionName: "",
  platform: "",
});

export function buildClientIdentity(appInfo: AppInfo): ClientIdentity {
  return Object.freeze({
    productId: updateProductId,
    versionName: appInfo.versionName,
    platform: "android",
  });
}

export interface FeedbackConfig {
  readonly loadIdentity: () => Promise<ClientIdentity>;
}

export function buildFeedbackConfig(appInfo: AppInfo): FeedbackConfig {
  return Object.freeze({ loadIdentity: async () => buildClientIdentity(appInfo) });
}

export interface FeedbackClient {
  readonly service: ServiceClient;
}

/** A new client for one opening of the feedback page. */
export function createFeedbackClient(options: {
  baseUrl: string;
  localeName: string;
  request?: ServiceRequestFunction;
}): FeedbackClient {
  return Object.freeze({ service: createServiceClient(options) });
}

/** What a successful submission answers: nothing of the server's data is used. */
export type FeedbackReceipt = Readonly<Record<string, never>>;

export const feedbackCategories = ["bug", "suggestion", "other"] as const;
export type FeedbackCategory = (typeof feedbackCategories)[number];

export const maxAttachments = 3;
export const maxAttachmentBytes = 8_388_608;
export const maxMessageLength = 5000;
export const maxContactLength = 255;

export const uploadPath = "/qel_ad/advice/app_upload";
export const submitPath = "/qel_ad/advice/app";

type ToBase64 = Uint8Array & { toBase64?: () => string };

/** Standard, padded Base64. */
export function encodeBase64(bytes: Uint8Array, native = true): string {
  const withNative = bytes as ToBase64;
  if (native && typeof withNative.toBase64 === "function") return withNative.toBase64();
  let binary = "";
  // Slices keep String.fromCharCode's argument list far below the engines' limits.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(at, at + 0x8000)));
  }
  return btoa(binary);
}

/** Uploads one image; answers its id. */
export async function uploadFeedbackAttachment(
  client: FeedbackClient,
  identity: ClientIdentity,
  bytes: Uint8Array,
  fileName: string,
): Promise<number> {
  const data = await postServiceJson(client.service, uploadPath, {
    app: identity.productId,
    name: fileName,
    content: encodeBase64(bytes),
  });
  const id = isJsonObject(data) ? fieldOf(data, "annex_id") : undefined;
  // A huge or non-finite id would go out as "1e+21" or with lost digits.
  if (typeof id !== "number" || !Number.isFinite(id) || !Number.isSafeInteger(Math.trunc(id))) {
    throw new ServiceError("server_error", "Invalid upload response");
  }
  return Math.trunc(id);
}

/** Posts the form; the envelope's data is not used. */
export async function submitFeedback(
  client: FeedbackClient,
  identity: ClientIdentity,
  category: FeedbackCategory,
  contact: string,
  message: string,
  requestKey: string,
  uploadIds: readonly number[],
): Promise<FeedbackReceipt> {
  await postServiceJson(client.service, submitPath, {
    app: identity.productId,
    version: identity.versionName,
    platform: identity.platform,
    category,
    contact,
    message,
    request_key: requestKey,
    ...(uploadIds.length > 0 ? { upload: uploadIds.join(",") } : {}),
  });
  return {};
}

/** 32 secure random bytes as 64 lower-case hexadecimal digits. */
export function randomHexId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
