import { type RefObject, useEffect, useState } from "react";

/**
 * One timer for every age on show ("5s ago", the live header's time): each
 * second it calls its listeners. It runs only while someone listens, and
 * skips its seconds while the app is in the background.
 */
export class SecondTicker {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Calls `listener` each second from now on; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    this.timer ??= setInterval(() => this.tick(), 1000);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }

  private tick(): void {
    if (typeof document !== "undefined" && document.visibilityState === "hidden") return;
    for (const listener of [...this.listeners]) listener();
  }
}

export const secondTicker = new SecondTicker();

/** Draws the component again each second while `active`. */
export function useEverySecond(active: boolean, ticker: SecondTicker = secondTicker): void {
  const [, setTick] = useState(0);
  useEffect(() => (active ? ticker.subscribe(() => setTick((n) => n + 1)) : undefined), [active, ticker]);
}

/** Elements watched for being on screen, by one observer for them all. */
const watched = new Map<Element, (onScreen: boolean) => void>();
let observer: IntersectionObserver | null = null;

function watch(element: Element, onChange: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver === "undefined") {
    onChange(true);
    return () => {};
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) watched.get(entry.target)?.(entry.isIntersecting);
  });
  watched.set(element, onChange);
  observer.observe(element);
  return () => {
    watched.delete(element);
    observer?.unobserve(element);
  };
}

/**
 * Whether the element is on screen: in the viewport and on a page on show
 * (a hidden page lays nothing out). True where the browser cannot tell.
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const element = ref.current;
    return element === null ? undefined : watch(element, setOnScreen);
  }, [ref]);
  return onScreen;
}
