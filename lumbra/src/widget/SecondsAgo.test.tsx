/*
 * Tests the elapsed-time text and the ticker behind it on a fake clock, with visibility decided by
 * a fake observer. The component tests move time and visibility separately and read the text and
 * the listener count of the shared ticker; the last test builds its own ticker and counts timers
 * instead.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SecondTicker, secondTicker } from "../util/SecondTicker";
import { SecondsAgo } from "./SecondsAgo";

/** A stand-in for the browser's observer that a test moves elements on and off screen with. */
class FakeObserver {
  /**
   * Each observer adds itself here on construction, so `show` can reach those created inside the
   * component; it passes over the ones not watching the target.
   */
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {}
  static show(target: Element, isIntersecting: boolean) {
    for (const observer of FakeObserver.all) {
      if (!observer.targets.has(target)) continue;
      const entry = { target, isIntersecting } as IntersectionObserverEntry;
      act(() => observer.callback([entry], observer as unknown as IntersectionObserver));
    }
  }
}

const START = new Date("2026-03-15T10:00:00Z");

beforeEach(() => {
  // The fake timers come first: `setSystemTime` then moves the faked clock to START, so the
  // elapsed time begins at zero.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("SecondsAgo", () => {
  it("counts on each second while on screen, and costs nothing while off it", () => {
    render(<SecondsAgo date={START.toISOString()} testId="ago" />);
    const ago = screen.getByTestId("ago");
    FakeObserver.show(ago, true);
    expect(ago.textContent).toBe("0s  ago  ");
    advance(1000);
    expect(ago.textContent).toBe("1s  ago  ");
    // 1 s plus 59 s makes 60 s, where the text changes over to minutes.
    advance(59_000);
    expect(ago.textContent).toBe("1m 0s  ago  ");

    FakeObserver.show(ago, false);
    expect(secondTicker.listenerCount).toBe(0);
    advance(5000);
    expect(ago.textContent).toBe("1m 0s  ago  ");
    // Back on screen it is true again at the next second.
    FakeObserver.show(ago, true);
    // The 5 s spent off screen still count: 1 + 59 + 5 + 1 = 66 s, shown as 1m 6s.
    advance(1000);
    expect(ago.textContent).toBe("1m 6s  ago  ");
  });

  it("leaves the ticker when it is unmounted or has no instant", () => {
    const { rerender, unmount } = render(<SecondsAgo date={START.toISOString()} testId="ago" />);
    FakeObserver.show(screen.getByTestId("ago"), true);
    expect(secondTicker.listenerCount).toBe(1);
    rerender(<SecondsAgo date={null} testId="ago" />);
    expect(secondTicker.listenerCount).toBe(0);
    // No new `show` call is needed: the span stayed mounted and was last reported on screen, so
    // the date alone brings the listener back.
    rerender(<SecondsAgo date={START.toISOString()} testId="ago" />);
    expect(secondTicker.listenerCount).toBe(1);
    unmount();
    expect(secondTicker.listenerCount).toBe(0);
  });
});

describe("SecondTicker", () => {
  it("runs one timer for all its listeners, only while any listens and the app is in front", () => {
    const ticker = new SecondTicker();
    const setInterval = vi.spyOn(globalThis, "setInterval");
    const heard: string[] = [];
    const stopA = ticker.subscribe(() => heard.push("a"));
    const stopB = ticker.subscribe(() => heard.push("b"));
    advance(1000);
    expect(heard).toEqual(["a", "b"]);
    expect(setInterval).toHaveBeenCalledTimes(1);

    // Three seconds pass while the page reads as hidden, and neither listener is called.
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    advance(3000);
    expect(heard).toEqual(["a", "b"]);
    hidden.mockRestore();

    stopA();
    advance(1000);
    expect(heard).toEqual(["a", "b", "b"]);
    stopB();
    // The last listener to leave takes the interval with it, so no fake timer is left pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
