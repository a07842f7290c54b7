/**
 * The one process-wide switch that makes every live socket drop its frames,
 * set while a freshly looked-up address is on show so a frame does not
 * replace it. Socket clients read it; readers in Workers hear about changes.
 */
let paused = false;
const listeners = new Set<(paused: boolean) => void>();

export function isLiveUpdatePaused(): boolean {
  return paused;
}

export function setLiveUpdatePaused(next: boolean): void {
  if (next === paused) return;
  paused = next;
  for (const listener of listeners) listener(paused);
}

/** Calls `listener` on every change of the switch; returns the way to stop. */
export function onLiveUpdatePauseChange(listener: (paused: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
