/** Pointer kinds that can drag a scrollable view. */
export type DragDevice = "touch" | "mouse" | "pen";

const DRAG_THRESHOLD = 6;

function scrollableAncestor(start: Element | null): HTMLElement | null {
  for (
    let el: Element | null = start;
    el !== null;
    el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null
  ) {
    if (el instanceof HTMLElement) {
      const style = getComputedStyle(el);
      const scrollsY = /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
      const scrollsX = /(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth;
      if (scrollsY || scrollsX) return el;
    }
    if (el === document.documentElement) break;
  }
  return null;
}

function isInteractive(el: Element | null): boolean {
  return el?.closest("input, textarea, select, [contenteditable], .leaflet-container, ion-range") != null;
}

/**
 * The app's scroll behaviour: touch scrolls natively, and a mouse can drag
 * scrollable views too, so lists can be scrolled with a mouse like a finger.
 */
export class MyCustomScrollBehavior {
  static readonly dragDevices: ReadonlySet<DragDevice> = new Set<DragDevice>(["touch", "mouse"]);

  /** Turns on mouse dragging under the root; returns the way to turn it off. */
  static install(root: HTMLElement | Document = document): () => void {
    let drag: {
      target: HTMLElement;
      x: number;
      y: number;
      left: number;
      top: number;
      moved: boolean;
    } | null = null;

    const onDown = (event: Event) => {
      const e = event as PointerEvent;
      if (e.pointerType !== "mouse" || !MyCustomScrollBehavior.dragDevices.has("mouse") || e.button !== 0)
        return;
      const origin = e.composedPath()[0] as Element | undefined;
      if (!origin || isInteractive(origin)) return;
      const target = scrollableAncestor(origin);
      if (target === null) return;
      drag = {
        target,
        x: e.clientX,
        y: e.clientY,
        left: target.scrollLeft,
        top: target.scrollTop,
        moved: false,
      };
    };
    const onMove = (event: Event) => {
      const e = event as PointerEvent;
      if (drag === null) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.moved && Math.hypot(dx, dy) < DRAG_THRESHOLD) return;
      drag.moved = true;
      drag.target.scrollLeft = drag.left - dx;
      drag.target.scrollTop = drag.top - dy;
    };
    const onUp = () => {
      if (drag?.moved) {
        // A drag is not a click on whatever was under the pointer when it started.
        const swallow = (click: Event) => {
          click.stopPropagation();
          click.preventDefault();
        };
        window.addEventListener("click", swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
      }
      drag = null;
    };
    root.addEventListener("pointerdown", onDown);
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    return () => {
      root.removeEventListener("pointerdown", onDown);
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
    };
  }
}
