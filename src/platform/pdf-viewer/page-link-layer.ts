import type { DisplayRect, PageLink, PageTextLayout } from "../../core/viewer-backend";

/** Address schemes a document's link may open; every other one does nothing. */
const OPENABLE_SCHEMES = new Set(["http:", "https:", "mailto:"]);

/** Whether a link's address is one the viewer hands to the link opener. */
export function isOpenableAddress(uri: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(uri).protocol);
  } catch {
    // Not an absolute address: nothing to open.
    return false;
  }
}

/** A link the viewer follows: a place in the document, or an address it may open. */
export function isFollowable(link: PageLink): boolean {
  return link.dest !== undefined || (link.uri !== undefined && isOpenableAddress(link.uri));
}

/** The link whose box holds a point of the page (display points); the topmost when several. */
export function linkAt(links: readonly PageLink[], x: number, y: number): PageLink | null {
  for (let i = links.length - 1; i >= 0; i--) {
    const r = links[i].rect;
    if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return links[i];
  }
  return null;
}

/** The page's text inside a box: what a link covers, as its name. */
export function textInside(text: PageTextLayout, rect: DisplayRect): string {
  let found = "";
  const { codes, boxes } = text;
  for (let i = 0; i < codes.length; i++) {
    const left = boxes[i * 4];
    if (Number.isNaN(left)) {
      if (found && !found.endsWith(" ")) found += " ";
      continue;
    }
    const x = (left + boxes[i * 4 + 2]) / 2;
    const y = (boxes[i * 4 + 1] + boxes[i * 4 + 3]) / 2;
    if (x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom) {
      found += String.fromCodePoint(codes[i]);
    }
  }
  return found.replace(/\s+/g, " ").trim();
}

/**
 * Fills a layer (sized in points) with one focusable element per link that the keyboard reaches
 * and activates; the pointer goes through them to the text, so a selection can start on a link.
 */
export function fillLinkLayer(
  element: HTMLElement,
  links: readonly PageLink[],
  text: PageTextLayout,
): void {
  const doc = element.ownerDocument;
  const fragment = doc.createDocumentFragment();
  links.forEach((link, index) => {
    const anchor = doc.createElement("a");
    anchor.className = "tv-link";
    anchor.dataset.linkIndex = String(index);
    anchor.tabIndex = 0;
    anchor.setAttribute("role", "link");
    const name = textInside(text, link.rect);
    const fallback = link.uri ?? String(link.dest?.pageNumber ?? "");
    anchor.setAttribute("aria-label", name || fallback);
    const r = link.rect;
    anchor.style.left = `${r.left}px`;
    anchor.style.top = `${r.top}px`;
    anchor.style.width = `${r.right - r.left}px`;
    anchor.style.height = `${r.bottom - r.top}px`;
    fragment.append(anchor);
  });
  element.replaceChildren(fragment);
}
