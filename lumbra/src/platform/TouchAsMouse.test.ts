/*
 * Checks that followTouches turns a one-finger drag into mouse events and leaves other touches
 * alone. Made-up touch events go in on a div, and the mouse events that come out are recorded as
 * lines of text, so that their order, position and movement are compared together.
 */
import { afterEach, describe, expect, it } from "vitest";
import { followTouches } from "./TouchAsMouse";

/**
 * A plain Event has no touches, so the list is defined on it by hand. The event is returned so
 * that a test can read defaultPrevented after the dispatch.
 */
function finger(target: HTMLElement, type: string, points: [number, number][]): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, "touches", {
    value: points.map(([clientX, clientY]) => ({ clientX, clientY })),
  });
  target.dispatchEvent(event);
  return event;
}

function watched() {
  const over = document.createElement("div");
  document.body.append(over);
  followTouches(over);
  const seen: string[] = [];
  const record = (event: Event) => {
    const m = event as MouseEvent;
    seen.push(`${m.type} ${m.clientX},${m.clientY} moved ${m.movementX},${m.movementY}`);
  };
  for (const type of ["mousedown", "mousemove"]) over.addEventListener(type, record);
  document.addEventListener("mouseup", record);
  return { over, seen, stop: () => document.removeEventListener("mouseup", record) };
}

/**
 * Replacing the body's children does not remove the mouseup listener on the document, so each test
 * leaves its remover here for afterEach.
 */
let stop = () => {};
afterEach(() => {
  stop();
  document.body.replaceChildren();
});

describe("a finger's drag as a mouse drag", () => {
  it("presses where the finger started once it has moved 8 px, follows it and lets go on the document", () => {
    const w = watched();
    stop = w.stop;
    finger(w.over, "touchstart", [[100, 50]]);
    // About 3.6 px from the start, still under the threshold, so it leaves no line in the record.
    finger(w.over, "touchmove", [[103, 52]]);
    const move = finger(w.over, "touchmove", [[100, 70]]);
    finger(w.over, "touchmove", [[100, 90]]);
    const end = finger(w.over, "touchend", []);
    expect(w.seen).toEqual([
      "mousedown 100,50 moved 0,0",
      "mousemove 100,70 moved 0,20",
      "mousemove 100,90 moved 0,20",
      "mouseup 100,90 moved 0,0",
    ]);
    // The page does not scroll under the drag, and no click follows it.
    expect([move.defaultPrevented, end.defaultPrevented]).toEqual([true, true]);
    expect(w.over.style.touchAction).toBe("none");
  });

  // The tap moves 4 px across and 3 px down, 5 px in all. The two fingers move 40 px, so it is
  // their number that rules them out, not the distance.
  it.each([
    ["a tap", [[[100, 50]], [[104, 53]]]],
    [
      "two fingers",
      [
        [
          [100, 50],
          [200, 50],
        ],
        [
          [100, 90],
          [200, 90],
        ],
      ],
    ],
  ] as [string, [number, number][][]][])("leaves %s to the browser", (_name, [down, moved]) => {
    const w = watched();
    stop = w.stop;
    finger(w.over, "touchstart", down);
    finger(w.over, "touchmove", moved);
    const end = finger(w.over, "touchend", []);
    expect(w.seen).toEqual([]);
    expect(end.defaultPrevented).toBe(false);
  });
});
