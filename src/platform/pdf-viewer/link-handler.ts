import type { PageLink } from "../../core/viewer-backend";
import type { PageView } from "./page-view";

/** A press that moves farther than this (CSS pixels) before its release is a drag, not a tap. */
const TAP_SLOP = 4;

export interface LinkHost {
  /** The page view of a page near the viewport. */
  viewOf(pageIndex: number): PageView | undefined;
  /** CSS pixels per point of the current layout. */
  scale(): number;
  follow(link: PageLink): void;
}

/**
 * Follows a page's links on a tap or click, or Enter on a focused link, and shows a hand over
 * them. The pointer itself goes to the text under a link, so a press that drags selects text.
 */
export class LinkHandler {
  private pressed: { x: number; y: number } | null = null;
  private hovered: HTMLElement | null = null;

  /** Aborted when the handler goes: every listener goes with it. */
  private readonly listening = new AbortController();

  constructor(
    scroller: HTMLElement,
    private readonly host: LinkHost,
  ) {
    const signal = this.listening.signal;
    scroller.addEventListener("pointerdown", this.onPointerDown, { signal });
    scroller.addEventListener("pointermove", this.onPointerMove, { signal });
    scroller.addEventListener("pointerleave", this.onPointerLeave, { signal });
    scroller.addEventListener("click", this.onClick, { signal });
    scroller.addEventListener("keydown", this.onKeyDown, { signal });
  }

  destroy(): void {
    this.listening.abort();
  }

  /** The link under a point of the window, with the page element it lies on. */
  private linkAt(target: EventTarget | null, clientX: number, clientY: number) {
    const page = target instanceof Element ? target.closest<HTMLElement>(".tv-page") : null;
    if (!page) return null;
    const view = this.host.viewOf(Number(page.dataset.pageNumber) - 1);
    if (!view) return null;
    const bounds = page.getBoundingClientRect();
    const scale = this.host.scale();
    const link = view.linkAt((clientX - bounds.left) / scale, (clientY - bounds.top) / scale);
    return link ? { link, page } : null;
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    this.pressed = { x: event.clientX, y: event.clientY };
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== "mouse") return;
    // While a button is held the pointer keeps its look: a selection may be under way.
    if (event.buttons !== 0) return;
    const page = this.linkAt(event.target, event.clientX, event.clientY)?.page ?? null;
    if (page === this.hovered) return;
    this.hovered?.classList.remove("tv-on-link");
    page?.classList.add("tv-on-link");
    this.hovered = page;
  };

  private readonly onPointerLeave = () => {
    this.hovered?.classList.remove("tv-on-link");
    this.hovered = null;
  };

  private readonly onClick = (event: MouseEvent) => {
    const pressed = this.pressed;
    this.pressed = null;
    if (event.button !== 0 || event.detail > 1 || event.shiftKey) return;
    if (pressed) {
      const moved = Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y);
      if (moved > TAP_SLOP) return;
    }
    const found = this.linkAt(event.target, event.clientX, event.clientY);
    if (!found) return;
    event.preventDefault();
    this.host.follow(found.link);
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || !(event.target instanceof HTMLElement)) return;
    const anchor = event.target.closest<HTMLElement>(".tv-link");
    const page = anchor?.closest<HTMLElement>(".tv-page");
    if (!anchor || !page) return;
    const link = this.host.viewOf(Number(page.dataset.pageNumber) - 1)?.linkOf(anchor);
    if (!link) return;
    event.preventDefault();
    this.host.follow(link);
  };
}
