// @vitest-environment happy-dom
import { expect, test, vi } from "vitest";
import { openExternalLink } from "./external-link";

// Each row gives an address and whether its scheme is one that gets launched; the same flag
// decides the expected answer and call count.
test.each([
  ["https://example.com/notes", true],
  ["http://127.0.0.1:8080/", true],
  ["javascript:alert(1)", false],
  ["file:///etc/passwd", false],
  ["mailto:someone@example.com", true],
])("%s is launched: %s", async (url, launched) => {
  // The stub returns null, as a browser does under noopener, so the true answer cannot depend on
  // getting a window.
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  expect(await openExternalLink(url)).toBe(launched);
  expect(open).toHaveBeenCalledTimes(launched ? 1 : 0);
  if (launched)
    expect(open).toHaveBeenCalledWith(new URL(url).href, "_blank", "noopener,noreferrer");
  open.mockRestore();
});

test("a text that is not an address fails before anything opens", async () => {
  await expect(openExternalLink("not a url")).rejects.toThrow();
});
