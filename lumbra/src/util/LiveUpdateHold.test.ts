/*
 * Drives the hold with fake timers and watches the process-wide pause switch it sets and releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdLiveUpdates } from "./LiveUpdateHold";
import { isLiveUpdatePaused } from "./LiveUpdatePause";

describe("holding live updates", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // Lets pending holds run out, so the shared switch is off again before the next test.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it("holds frames for 8 s after a look-up", async () => {
    // Not awaited: the promise settles only once the faked clock moves.
    void holdLiveUpdates();
    expect(isLiveUpdatePaused()).toBe(true);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(isLiveUpdatePaused()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isLiveUpdatePaused()).toBe(false);
  });

  it("keeps overlapping holds until the latest one's time is up", async () => {
    void holdLiveUpdates();
    await vi.advanceTimersByTimeAsync(5_000);
    void holdLiveUpdates();
    await vi.advanceTimersByTimeAsync(3_000);
    // The first hold's time is up, the second's is not.
    expect(isLiveUpdatePaused()).toBe(true);
    // The clock reaches 13 s: the second hold's start at 5 s plus its 8 s.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(isLiveUpdatePaused()).toBe(false);
  });
});
