/**
 * The display's frame callbacks: one call per displayed frame, as the
 * browser's animation frames give them. Tests drive a `FakeFrameTicker`.
 */
export interface FrameTicker {
  /** The time of the current frame, in milliseconds. */
  now(): number;
  /** Calls `callback` once, at the next displayed frame, with that frame's time. */
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrameTicker: FrameTicker = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A ticker whose frames come only when a test asks for them. */
export class FakeFrameTicker implements FrameTicker {
  time = 0;
  private pending = new Map<number, (now: number) => void>();
  private nextHandle = 1;

  now(): number {
    return this.time;
  }

  request(callback: (now: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Number of callbacks waiting for the next frame. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Moves the clock on and runs the callbacks that were waiting for this frame. */
  frame(elapsedMillis = 16): void {
    this.time += elapsedMillis;
    const due = this.pending;
    this.pending = new Map();
    for (const callback of due.values()) callback(this.time);
  }

  /** Frames of `stepMillis` until `totalMillis` have passed. */
  run(totalMillis: number, stepMillis = 16): void {
    for (let t = 0; t < totalMillis; t += stepMillis) this.frame(Math.min(stepMillis, totalMillis - t));
  }
}
