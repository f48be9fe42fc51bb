/*
 * Checks the DOM-free helpers behind page links: which addresses may be opened, which link a point
 * hits, and which characters give a link its name.
 */
import { describe, expect, test } from "vitest";
import type { PageLink } from "../../core/viewer-backend";
import { isOpenableAddress, linkAt, textInside } from "./page-link-layer";

describe("page links", () => {
  // The URL parser trims leading spaces and lowercases the scheme before the lookup; an address
  // without a scheme makes it throw, which counts as not openable.
  test.each([
    ["https://example.com/a?b#c", true],
    ["http://127.0.0.1/", true],
    ["mailto:someone@example.com", true],
    ["HTTPS://EXAMPLE.COM", true],
    ["javascript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["www.example.com", false],
    ["", false],
  ])("%s is opened: %s", (uri, opened) => {
    expect(isOpenableAddress(uri)).toBe(opened);
  });

  test("the topmost link holding the point wins; edges count, outside is none", () => {
    const rect = (left: number, top: number) => ({ left, top, right: left + 10, bottom: top + 10 });
    const links: PageLink[] = [
      { rect: rect(0, 0), uri: "https://a.example" },
      { rect: rect(5, 5), dest: { pageNumber: 2, x: null, y: null } },
    ];
    expect(linkAt(links, 1, 1)).toBe(links[0]);
    // (7, 7) lies in both boxes, 0..10 and 5..15; the search runs from the end of the list, so the
    // later link wins.
    expect(linkAt(links, 7, 7)).toBe(links[1]);
    expect(linkAt(links, 15, 15)).toBe(links[1]);
    expect(linkAt(links, 15.5, 15)).toBeNull();
    expect(linkAt([], 1, 1)).toBeNull();
  });

  test("a link is named by the characters whose middles lie in its box", () => {
    const chars = [..."ab cd"];
    const boxes = new Float32Array(chars.length * 4);
    chars.forEach((_, i) =>
      boxes.set(i === 2 ? [NaN, NaN, NaN, NaN] : [i * 10, 0, i * 10 + 8, 10], i * 4),
    );
    const text = {
      codes: Uint32Array.from(chars, (c) => c.codePointAt(0)!),
      boxes,
      generated: Uint8Array.from(chars, (c) => (c === " " ? 1 : 0)),
    };
    expect(textInside(text, { left: 0, top: 0, right: 50, bottom: 10 })).toBe("ab cd");
    // The middles are 4, 14, 34 and 44, so only c and d pass 25; the NaN box adds no space while
    // nothing has been found.
    expect(textInside(text, { left: 25, top: 0, right: 50, bottom: 10 })).toBe("cd");
    expect(textInside(text, { left: 0, top: 20, right: 50, bottom: 30 })).toBe("");
  });
});
