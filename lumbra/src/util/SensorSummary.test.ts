/*
 * Checks the minimum, maximum and average texts of the sensor summaries, mainly how readings of 0
 * or null affect them.
 */
import { describe, expect, it } from "vitest";
import { GpsData } from "../model/GpsData";
import { HumiditySummary, TempSummary } from "./SensorSummary";

const samples = (readings: (number | null)[]) =>
  readings.map((tempCentigrade) =>
    Object.assign(new GpsData(), { tempCentigrade, humidityPercent: tempCentigrade }),
  );

describe("sensor summaries", () => {
  // For 5, 0, 3 the minimum drops to 0, then gives way to 3, and the average is (5 + 3) / 2 = 4. A
  // leading null counts as a reading of 0: (0 + 8) / 2 = 4.
  it.each([
    [[], "0.0°C", "0.0°C", "0.0°C"],
    [[21.4], "21.4°C", "21.4°C", "21.4°C"],
    [[5, 0, 3], "3.0°C", "5.0°C", "4.0°C"],
    [[5, 3, 0], "0.0°C", "5.0°C", "4.0°C"],
    [[0, 10, 20], "10.0°C", "20.0°C", "10.0°C"],
    [[-5, -3], "-5.0°C", "-3.0°C", "-4.0°C"],
    [[-2, 0, -4], "-4.0°C", "0.0°C", "-3.0°C"],
    [[null, 8], "8.0°C", "8.0°C", "4.0°C"],
  ])("%j: min %s, max %s, average %s", (readings, min, max, avg) => {
    const summary = new TempSummary(samples(readings));
    summary.processMinMaxAvg();
    expect([summary.getMin(), summary.getMax(), summary.getAvg()]).toEqual([min, max, avg]);
  });

  it("reads humidity in percent, an absent reading as 0", () => {
    const summary = new HumiditySummary([Object.assign(new GpsData(), { humidityPercent: null })]);
    summary.processMinMaxAvg();
    expect(summary.getMax()).toBe("0.0%");
  });
});
