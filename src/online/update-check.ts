import type { FileSystem } from "../core/file-system";
import { fieldOf, isJsonObject, textForm } from "./json-reading";
import { openDownloadStream, type OpenDownloadStream } from "./download-stream";
import {
  createServiceClient,
  getServiceJson,
  type ServiceClient,
  type ServiceRequestFunction,
} from "./service-client";
import {
  isNewerVersion,
  latestReleasePath,
  parseUpdateManifest,
  releaseFilePath,
  type UpdateManifest,
} from "./update-manifest";

/** What the update page works with: its client, the package stream opener and the files. */
export interface UpdateService {
  readonly client: ServiceClient;
  readonly openDownloadStream: OpenDownloadStream;
  readonly files: FileSystem;
}

/** A new service with a new client, for one opening of the update page. */
export function createUpdateService(options: {
  baseUrl: string;
  localeName: string;
  files: FileSystem;
  request?: ServiceRequestFunction;
  openDownloadStream?: OpenDownloadStream;
}): UpdateService {
  return Object.freeze({
    client: createServiceClient(options),
    openDownloadStream: options.openDownloadStream ?? openDownloadStream,
    files: options.files,
  });
}

/**
 * The manifest of a release newer than the running app, or null. Request failures are raised as
 * `ServiceError`; a latest file that is not an object, a version that is not newer and an invalid
 * release file all mean "no update".
 */
export async function checkForUpdate(
  service: UpdateService,
  currentVersion: string,
  currentBuild: number,
): Promise<UpdateManifest | null> {
  const latest = await getServiceJson(service.client, latestReleasePath);
  if (!isJsonObject(latest)) return null;
  const remoteVersion = textForm(fieldOf(latest, "version"));
  if (!isNewerVersion(remoteVersion, currentVersion)) return null;
  const release = await getServiceJson(service.client, releaseFilePath(remoteVersion));
  const manifest = parseUpdateManifest(release, service.client.baseUrl);
  if (!manifest) return null;
  // A release file published under a newer latest file but naming an older version is no update.
  if (!isNewerVersion(manifest.version, currentVersion)) return null;
  if (currentBuild > 0 && manifest.versionCode > 0 && currentBuild >= manifest.versionCode) {
    return null;
  }
  return manifest;
}
