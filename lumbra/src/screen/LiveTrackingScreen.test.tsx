/*
 * Checks the expiry notice against a fixed clock, and the bottom sheet's open threshold and spring
 * as plain functions, without rendering a screen.
 */
import { describe, expect, it } from "vitest";
import { isSheetOpen, springStep } from "./LiveBottomSheet";
import { expiryNotice } from "./LiveTrackingScreen";

const HOUR = 3_600_000;
const NOW = Date.parse("2024-03-15T10:00:00Z");
const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString();

describe("expiry notice", () => {
  // Days are cut toward zero: 30 hours is 1.25 days and reads 1, 241 hours reads 10, and -20 hours
  // is -0.83 and reads as today.
  it.each([
    [30, "Vehicle expires in 1 day."],
    [5 * 24, "Vehicle expires in 5 days."],
    [10 * 24 + 1, "Vehicle expires in 10 days."],
    [-20, "Vehicle expires today."],
    [-3 * 24, null],
    [11 * 24, null],
  ])("an expiry %s hours away reads %j", (hours, notice) => {
    expect(expiryNotice(at(hours), NOW)).toBe(notice);
  });

  it.each([[null], [""], ["soon"]])("no readable date (%j) gives no notice", (date) => {
    expect(expiryNotice(date, NOW)).toBeNull();
  });
});

describe("bottom sheet", () => {
  it("counts as open above half its open height", () => {
    expect(isSheetOpen(0.48)).toBe(true);
    expect(isSheetOpen(0.25)).toBe(true);
    expect(isSheetOpen(0.24)).toBe(false);
    expect(isSheetOpen(0.13)).toBe(false);
  });

  it("settles on its target with the spring, overshooting little", () => {
    let state = { position: 110, velocity: 0 };
    let highest = 0;
    // 300 steps of a sixtieth of a second simulate five seconds.
    for (let i = 0; i < 300; i++) {
      state = springStep(state.position, state.velocity, 400, 1 / 60);
      highest = Math.max(highest, state.position);
    }
    expect(state.position).toBeCloseTo(400, 0);
    // The travel is 400 - 110 = 290, so the peak must stay under 414.5.
    expect(highest).toBeLessThan(400 + 0.05 * 290);
  });
});
