// The update and feedback server of a build: the one place its address is set. The app reads it
// as __SERVICE_BASE_URL__, and the content security policy lets the app connect to its origin.

/** The project's own server, used unless the build is given another. */
const DEFAULT_SERVICE_URL = "https://updates.tovira.app";

/** The build's server base URL: TOVIRA_SERVICE_URL when set, else the project's own. */
export function serviceBaseUrl(env: Record<string, string | undefined> = process.env): string {
  const configured = env.TOVIRA_SERVICE_URL?.trim();
  return configured ? configured : DEFAULT_SERVICE_URL;
}

/** The origin (scheme, host and port) of the build's server. */
export function serviceOrigin(env: Record<string, string | undefined> = process.env): string {
  return new URL(serviceBaseUrl(env)).origin;
}
