/**
 * Opens a web address in a new browsing context without an opener. Only http and https are
 * launched; anything else answers false. A text that is not an address throws.
 */
export async function openExternalLink(url: string | URL): Promise<boolean> {
  const address = new URL(url);
  if (address.protocol !== "http:" && address.protocol !== "https:") return false;
  // With noopener the browser answers no window, so the launch itself is all we can report.
  window.open(address.href, "_blank", "noopener,noreferrer");
  return true;
}
