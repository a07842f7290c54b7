/**
 * Hands a one-finger drag over `over` on as the mouse drag a mouse-only
 * library follows (mousedown and mousemove on `over`, mouseup on the
 * document), so its drag gestures work on a phone. A tap is left to the
 * browser, whose own click follows it. The element keeps the finger while it
 * drags (no page scroll), as a chart takes drags in every direction.
 */
export function followTouches(over: HTMLElement): void {
  over.style.touchAction = "none";
  let start: { clientX: number; clientY: number } | null = null;
  let last: { clientX: number; clientY: number } | null = null;
  let dragging = false;
  const send = (
    type: string,
    at: { clientX: number; clientY: number },
    target: EventTarget,
    from: { clientX: number; clientY: number } = at,
  ) =>
    target.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: at.clientX,
        clientY: at.clientY,
        // The library passes over moves that do not move.
        movementX: at.clientX - from.clientX,
        movementY: at.clientY - from.clientY,
        button: 0,
        buttons: type === "mouseup" ? 0 : 1,
      }),
    );
  const end = (event: TouchEvent) => {
    if (dragging && last !== null) {
      // No click follows a drag.
      event.preventDefault();
      send("mouseup", last, document);
    }
    start = last = null;
    dragging = false;
  };
  over.addEventListener(
    "touchstart",
    (event) => {
      const touch = event.touches.length === 1 ? event.touches[0] : null;
      if (touch === null) {
        end(event);
        return;
      }
      start = last = { clientX: touch.clientX, clientY: touch.clientY };
      dragging = false;
    },
    { passive: true },
  );
  over.addEventListener(
    "touchmove",
    (event) => {
      const touch = event.touches[0];
      if (start === null || last === null || touch === undefined) return;
      const from = dragging ? last : start;
      const at = { clientX: touch.clientX, clientY: touch.clientY };
      if (!dragging) {
        if (Math.hypot(at.clientX - start.clientX, at.clientY - start.clientY) < 8) return;
        dragging = true;
        send("mousedown", start, over);
      }
      event.preventDefault();
      last = at;
      send("mousemove", at, over, from);
    },
    { passive: false },
  );
  over.addEventListener("touchend", end);
  over.addEventListener("touchcancel", end);
}
