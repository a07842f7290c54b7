/*
 * Tests the chart family without drawing anything. The first group feeds small sample lists
 * through each chart's spec into the shared options builder and reads back the bar values, axis
 * maximum, marker text and gesture flags. The second group checks the pure helpers for axis
 * labels, for moving the value range on a drag and for placing the marker box.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GpsData } from "../model/GpsData";
import { markerLayout, pannedRange } from "../platform/BarChartOptions";
import { fuelChartSpec } from "./fuel/FuelVsTimeChart";
import { humidityChartSpec } from "./HumidityVsTimeChart";
import { speedChartSpec } from "./SpeedVsTimeChart";
import { temperatureChartSpec } from "./TemperatureVsTimeChart";
import {
  buildBarChartOptions,
  MyTimeValueFormatter,
  type TimeSeriesChartSpec,
  yAxisLabel,
} from "./TimeSeriesBarChart";

/**
 * Real GpsData objects are needed, as the specs call methods such as getDeviceSpeed; fields not
 * given keep the class's defaults.
 */
function samples(fields: Partial<GpsData>[]): GpsData[] {
  return fields.map((f) => Object.assign(new GpsData(), f));
}

function chart(spec: TimeSeriesChartSpec, fields: Partial<GpsData>[], onSelected = vi.fn()) {
  return buildBarChartOptions(samples(fields), spec, 200, onSelected);
}

afterEach(() => vi.unstubAllEnvs());

describe("the four charts' series and axes", () => {
  it("speed: 0 for a missing speed, the axis up to the fastest sample", () => {
    const options = chart(speedChartSpec(), [
      { deviceSpeed: "12" },
      { deviceSpeed: "48.5" },
      { deviceSpeed: "" },
      { deviceSpeed: "30" },
    ]);
    expect(Array.from(options.series[0].values)).toEqual([12, 48.5, 0, 30]);
    expect(options.series[0].label).toBe("Speed(Kmph) vs Time");
    expect(options.yMax).toBe(48.5);
    // The marker reads its value by index from the main series, then rounds: 48.5 becomes "49".
    expect(options.marker.text(1)).toBe("49 Kmph");
  });

  it("temperature: the axis 5 above the warmest sample; the marker shows one decimal", () => {
    const onSelected = vi.fn();
    const options = chart(
      temperatureChartSpec(),
      [{ tempCentigrade: 21.4 }, { tempCentigrade: 23.0 }],
      onSelected,
    );
    expect(options.yMax).toBe(28);
    expect(options.marker.text(1)).toBe("23.0°C");
    // The options always carry a handler, which truncates the x value to an index before passing
    // it on.
    options.onSelected?.(1);
    expect(onSelected).toHaveBeenCalledWith(1);
  });

  it("temperature below zero: the bar stays negative (under the axis) and the axis runs to 5", () => {
    const options = chart(temperatureChartSpec(), [{ tempCentigrade: -4 }, { tempCentigrade: null }]);
    // A missing temperature becomes a bar of 0, while a negative one is not clamped.
    expect(Array.from(options.series[0].values)).toEqual([-4, 0]);
    expect(options.yMax).toBe(5);
  });

  it("humidity: 0 decimals and a percent sign", () => {
    const options = chart(humidityChartSpec(), [{ humidityPercent: 61.6 }]);
    expect([options.yMax, options.marker.text(0)]).toEqual([66.6, "62%"]);
  });

  it.each([
    [false, 1],
    [true, 2],
  ])("fuel with the speed shown %s: %i series, the axis from the fuel only", (shown, count) => {
    const options = chart(fuelChartSpec(shown), [
      { fuelQuantity: 40, deviceSpeed: "60" },
      { fuelQuantity: 25.5, deviceSpeed: null },
    ]);
    expect(options.series).toHaveLength(count);
    // The speed of 60 is larger but belongs to the second series, so the axis stays at the fuel's
    // 40.
    expect(options.yMax).toBe(40);
    expect(options.marker.text(1)).toBe("25.5 litre");
    // A missing speed stays -1 here, whereas the speed chart clamps it to 0.
    if (shown) expect(Array.from(options.series[1].values)).toEqual([60, -1]);
  });

  it.each([
    ["speed", speedChartSpec(), { verticalZoom: true, verticalDrag: false }],
    ["temperature", temperatureChartSpec(), { verticalZoom: true, verticalDrag: false }],
    ["humidity", humidityChartSpec(), { verticalZoom: true, verticalDrag: false }],
    ["fuel", fuelChartSpec(true), { verticalZoom: false, verticalDrag: true }],
  ])("%s: the value axis's gestures", (_name, spec, gestures) => {
    expect(chart(spec, [{ fuelQuantity: 1 }])).toMatchObject(gestures);
  });

  it("no samples: the axis runs from 0 to 0", () => {
    // largestOf starts from 0, so an empty list gives 0 rather than -Infinity.
    expect(chart(speedChartSpec(), []).yMax).toBe(0);
  });
});

describe("labels", () => {
  it.each([
    [1500, "1,500.0  "],
    [0, "0.0"],
    [2.25, "2.3  "],
    [1234567.8, "1,234,567.8  "],
  ])("y label of %s", (value, text) => {
    // The two trailing blanks follow values above 0 only, so "0.0" has none.
    expect(yAxisLabel(value)).toBe(text);
  });

  it("x labels are the local time in kk:mm, the hour after midnight reading 24", () => {
    const formatter = new MyTimeValueFormatter(
      samples([{ gpsDate: "2026-12-26T00:05:00Z" }, { gpsDate: "2026-12-26T13:40:00Z" }, { gpsDate: null }]),
    );
    // Positions are truncated to an index, so 1.7 reads sample 1. A sample without a time and an
    // index past the end both give an empty label.
    expect([0, 1.7, 2, 9].map((x) => formatter.getFormattedValue(x))).toEqual(["24:05", "13:40", "", ""]);
  });

  it.each([
    ["down a quarter of the plot", 50, { min: 10, max: 50 }],
    ["up past the axis minimum", -400, { min: 0, max: 40 }],
    ["down past the tallest bar", 1000, { min: 20, max: 60 }],
  ])("a vertical drag %s moves the value range, its span kept", (_name, dragPx, range) => {
    // The span of 40 covers 200 px, so 50 px move it by 10. The other two drags would move it by
    // -80 and 200 and stop at the limits 0 and 60, where the range still spans 40.
    expect(pannedRange({ min: 0, max: 40 }, dragPx, 200, 0, 60)).toEqual(range);
  });

  it("a vertical drag moves nothing when every bar is already in view", () => {
    // The upper limit equals the top of the range, which leaves no room to move.
    expect(pannedRange({ min: 0, max: 40 }, 120, 200, 0, 40)).toEqual({ min: 0, max: 40 });
  });

  it("the marker box sits centred two text heights above the bar", () => {
    // The text top is 80 - 2 * 12 = 56, and the box starts 5 further out at the left and top (75
    // and 51) and ends 5 below the text, at 56 + 12 + 5 = 73.
    expect(markerLayout(100, 80, 39.2, 12)).toEqual({
      left: 80,
      top: 56,
      box: { left: 75, top: 51, right: 125, bottom: 73 },
    });
  });
});
