const LAUNCHED = new Set(["http:", "https:", "mailto:"]);

/**
 * Opens a web or mail address in a new browsing context without an opener. Only http, https and
 * mailto are launched; anything else answers false. A text that is not an address throws.
 */
export async function openExternalLink(url: string | URL): Promise<boolean> {
  const address = new URL(url);
  if (!LAUNCHED.has(address.protocol)) return false;
  // With noopener the browser answers no window, so the launch itself is all we can report.
  window.open(address.href, "_blank", "noopener,noreferrer");
  return true;
}
