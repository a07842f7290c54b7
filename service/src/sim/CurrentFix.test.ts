/*
 * Checks that a vehicle list and the live feed agree. A fleet goes into a simulator built with the
 * list's seed, and the list made from the same stored positions must match that simulator fix by
 * fix, in the order of the positions. The clock is pinned, so both sides answer for one instant.
 */
import { describe, expect, it } from "vitest";
import { makeDemoFleet } from "../demo/DemoFleet";
import { liveVehiclesOf } from "../LiveFeed";
import { CurrentFixes } from "./CurrentFix";
import { MotionSimulator } from "./MotionSimulator";

const NOW = new Date("2026-03-02T09:17:23.000Z");

describe("CurrentFixes", () => {
  it("lists each vehicle where the live frames have it at that moment, and silent ones where they were stored", () => {
    const fleet = makeDemoFleet("owner-1", new Date("2026-03-02T08:00:00.000Z"));
    const feed = new MotionSimulator({ seed: "list-seed" });
    for (const v of liveVehiclesOf(fleet)) feed.add(v);

    const listed = new CurrentFixes("list-seed", () => NOW).of(fleet.vehicles, fleet.positions);

    expect(listed).toHaveLength(fleet.positions.length);
    let moved = 0;
    listed.forEach((fix, i) => {
      const stored = fleet.positions[i];
      const deviceId = stored.deviceId as string;
      if (feed.isSilent(deviceId)) {
        // Identity, not equality: a silent device gets the stored record itself back.
        expect(fix).toBe(stored);
      } else {
        expect(fix).toEqual(feed.positionAt(deviceId, NOW.getTime()));
        if (fix.lat !== stored.lat || fix.lon !== stored.lon) moved++;
      }
    });
    // A feed that never left the stored places would satisfy the loop above.
    expect(moved).toBeGreaterThan(0);
  });

  it("keeps the stored fix of a device no listed vehicle has", () => {
    const stray = { deviceId: "nobody", lat: 18.5, lon: 73.8, deviceState: "moving" };
    expect(new CurrentFixes("s", () => NOW).of([], [stray])).toEqual([stray]);
  });
});
