/*
 * Describes the temperature chart to the shared bar chart, which calls the spec function once when
 * the chart starts and builds bars, axis and marker from it.
 */
import type { GpsData } from "../model/GpsData";
import {
  largestOf,
  MyTempMarker,
  TimeSeriesBarChart,
  type TimeSeriesBarChartProps,
  type TimeSeriesChartSpec,
} from "./TimeSeriesBarChart";

export function temperatureChartSpec(): TimeSeriesChartSpec {
  return {
    series: [{ label: "Temp.(C) vs Time", color: "#ff9800", value: (g: GpsData) => g.tempCentigrade ?? 0 }],
    // largestOf never goes below 0, so samples of -4 and none give 0 + 5 = 5.
    yMax: (_gpsArray, values) => largestOf(values) + 5,
    marker: new MyTempMarker(),
    valueDecimals: 1,
    verticalZoom: true,
    verticalDrag: false,
  };
}

/** The temperature of each sample as a bar; always 250 high. */
export function TemperatureVsTimeChart(props: TimeSeriesBarChartProps) {
  // The height comes after the spread, so it overrides the caller's.
  return (
    <TimeSeriesBarChart {...props} height={250} spec={temperatureChartSpec} testId="temperature-chart" />
  );
}
