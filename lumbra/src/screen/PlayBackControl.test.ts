/*
 * Runs a PlayBackControl on a fake clock and reads its positions, index, play state and timer
 * count after a known number of milliseconds. The playing tests press play, advance the clock and
 * check what the ticks left behind. The slider and bearing tests place the cursor by index and
 * need no clock steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { PlayBackControl } from "./PlayBackControl";

function fix(lat: number, lon: number): GpsData {
  return Object.assign(new GpsData(), { lat, lon });
}

function cursorOver(positions: GpsData[]) {
  const icon = { forward: vi.fn(), reverse: vi.fn() };
  return { cursor: new PlayBackControl(positions, icon), icon };
}

/**
 * Three distinct points, because toEqual compares by value and equal points would pass for one
 * another.
 */
const route = [fix(18.5, 73.8), fix(18.501, 73.8), fix(18.501, 73.801)];

describe("PlayBackControl", () => {
  // Must come before a cursor starts, so that its setInterval lands on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows one position a tick at 10 a second, then stops at the end keeping the last one", () => {
    const { cursor, icon } = cursorOver(route);
    const onTick = vi.fn();
    cursor.startStopAnimation(onTick);
    expect(cursor.isPlaying).toBe(true);
    expect(icon.forward).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(100);
    expect(cursor.currentGpsData).toBe(route[0]);
    vi.advanceTimersByTime(200);
    expect(cursor.currentGpsData).toBe(route[2]);
    expect(cursor.prevGpsData).toBe(route[1]);
    expect(onTick).toHaveBeenCalledTimes(3);
    // The end is noticed one period after the last position: ticks at 100, 200 and 300 ms show
    // indexes 0, 1 and 2, and the one at 400 ms finds index 3 equal to the length, so it rewinds
    // without calling onTick.
    vi.advanceTimersByTime(100);
    expect(onTick).toHaveBeenCalledTimes(3);
    expect(cursor.isPlaying).toBe(false);
    expect(icon.reverse).toHaveBeenCalledOnce();
    expect(cursor.currentIndex).toBe(0);
    expect(cursor.currentGpsData).toBe(route[2]);
    expect(vi.getTimerCount()).toBe(0);
    // Played again after the end: from the first position.
    cursor.startStopAnimation(onTick);
    vi.advanceTimersByTime(100);
    expect(cursor.currentGpsData).toBe(route[0]);
  });

  it("pauses on a second press with the timer cancelled", () => {
    const { cursor } = cursorOver(route);
    cursor.startStopAnimation(() => {});
    vi.advanceTimersByTime(100);
    cursor.startStopAnimation(() => {});
    expect(cursor.isPlaying).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(cursor.currentIndex).toBe(1);
  });

  it("cycles the speed 1 → 2 → 0.5 → 1 with its tick period", () => {
    const { cursor } = cursorOver(route);
    const seen: [number, number][] = [];
    for (let i = 0; i < 3; i++) {
      cursor.cyclePlaybackSpeed();
      seen.push([cursor.playbackSpeed, cursor._getDurationFromPlaybackSpeed()]);
    }
    expect(seen).toEqual([
      [2, 10],
      [0.5, 500],
      [1, 100],
    ]);
  });

  it("restarts with the new period when stopped and started again at once (the speed button)", () => {
    const { cursor } = cursorOver(route);
    const onTick = vi.fn();
    cursor.startStopAnimation(onTick);
    cursor.cyclePlaybackSpeed();
    // This call stops the 100 ms timer and the next starts one at 10 ms; a new speed alone leaves
    // a running interval at its old period.
    cursor.startStopAnimation(onTick);
    cursor.startStopAnimation(onTick);
    vi.advanceTimersByTime(10);
    expect(onTick).toHaveBeenCalledOnce();
  });

  it("an empty route: one division, an invalid position, and play stops at the first tick", () => {
    const { cursor } = cursorOver([]);
    // One division keeps the slider's step at 0 / 1 rather than 0 / 0, which is NaN.
    expect([cursor.getMaxSlideIndex(), cursor.getSlideDivisions()]).toEqual([0, 1]);
    expect(cursor.isValidCurrentGpsData()).toBe(false);
    const onTick = vi.fn();
    cursor.startStopAnimation(onTick);
    vi.advanceTimersByTime(100);
    expect(onTick).not.toHaveBeenCalled();
    expect(cursor.isPlaying).toBe(false);
  });

  it("moves the slider within 0..N-1 only; at 0 the previous position stays", () => {
    const { cursor } = cursorOver(route);
    cursor.setSlideIndex(2);
    expect([cursor.currentGpsData, cursor.prevGpsData]).toEqual([route[2], route[1]]);
    cursor.setSlideIndex(3);
    cursor.setSlideIndex(-1);
    expect(cursor.currentIndex).toBe(2);
    cursor.setSlideIndex(0);
    expect([cursor.currentGpsData, cursor.prevGpsData]).toEqual([route[0], route[1]]);
  });

  // East and west run along the equator, where the initial bearing is exactly 90 or 270; atan2
  // gives -90 for west, and adding 360 makes it 270.
  it.each([
    ["north", fix(10, 10), fix(11, 10), 0],
    ["east", fix(0, 10), fix(0, 11), 90],
    ["south", fix(11, 10), fix(10, 10), 180],
    ["west", fix(0, 11), fix(0, 10), 270],
    ["same place", fix(10, 10), fix(10, 10), 0],
  ])("bearing %s", (_name, from, to, degrees) => {
    const { cursor } = cursorOver([from, to]);
    cursor.setSlideIndex(1);
    expect(cursor.getBearingBaseOnCurrentGpsData()).toBeCloseTo(degrees, 6);
  });
});
