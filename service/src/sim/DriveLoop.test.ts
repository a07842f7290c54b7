/*
 * Checks a drive loop's two ways of telling speed and over-limit distance against each other:
 * lookups by distance, and a walk over the segments by driving time. Random spans on loops from
 * three homes go through both. The fixed random seed makes a failure repeatable.
 */
import { describe, expect, it } from "vitest";
import { roadNetworkOf } from "../geo/RoadNetwork";
import { RoadRouter } from "../geo/RoadRouter";
import { seededRandom } from "../geo/SeededRandom";
import { driveLoop, eachPiece, overBetween, pointAfter, secondsTo, topSpeedBetween } from "./DriveLoop";

const SEED = "loop-test";

describe("a drive loop", () => {
  it("gives the same over-limit metres and top speed from its sums as walking its segments", () => {
    const network = roadNetworkOf(SEED);
    const router = new RoadRouter(network);
    const random = seededRandom(5);
    for (const [lat, lon] of [
      [18.5308, 73.8475],
      [18.7606, 73.8636],
      [18.5089, 73.926],
    ]) {
      const loop = driveLoop(network, router, SEED, lat, lon, random);
      for (let k = 0; k < 20; k++) {
        const from = random() * loop.lapSeconds * 3;
        // Even rounds span up to 0.3 of a lap and odd ones up to 2.5, so spans can also reach the
        // full-lap shortcut in topSpeedBetween.
        const to = from + random() * loop.lapSeconds * (k % 2 === 0 ? 0.3 : 2.5);
        let top = 0;
        let over = 0;
        eachPiece(loop, from, to, (a, b, speed) => {
          top = Math.max(top, speed);
          if (speed > 60) over += ((b - a) * speed) / 3.6;
        });
        const d1 = pointAfter(loop, from).distance;
        const d2 = pointAfter(loop, to).distance;
        expect(topSpeedBetween(loop, d1, d2)).toBe(top);
        expect(overBetween(loop, 60, d1, d2)).toBeCloseTo(over, 0);
        // Distance and driving time turn into each other.
        expect(secondsTo(loop, d2)).toBeCloseTo(to, 3);
      }
    }
  });
});
