import { createContext, useContext, useEffect, useRef } from "react";

/**
 * Tells a page that it is on show again: the screens stay mounted under the
 * ones opened over them, so a page learns here that the screen over it closed.
 */
export class PageEnterSource {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The home page under every screen; the navigator tells it when its last screen closed. */
export const rootPageEnter = new PageEnterSource();

/** The page a component stands in; outside any screen it is the home page. */
export const PageEnterContext = createContext<PageEnterSource>(rootPageEnter);

/** Calls back each time the page that holds the component is on show again (not when it first mounts). */
export function useOnPageEnter(callback: (() => void) | null): void {
  const source = useContext(PageEnterContext);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => source.subscribe(() => latest.current?.()), [source]);
}
