import { useCallback, useEffect, useRef, useState } from "react";

/** A request a button starts, one at a time. */
export interface BusyAction {
  /** True while the action runs: its button shows a spinner and takes no taps. */
  busy: boolean;
  /** Runs the task unless one is already running (a second tap does nothing); gives its result, or null when refused. */
  run<T>(task: () => Promise<T>): Promise<T | null>;
}

/**
 * Keeps a screen's save, delete or pay request to one at a time: taps while
 * it runs are ignored, even before the screen has redrawn its busy button.
 */
export function useBusyAction(): BusyAction {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | null> => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { busy, run };
}
