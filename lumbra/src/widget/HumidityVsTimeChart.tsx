/*
 * Sets up the shared time-series bar chart for humidity: the spec factory decides what is plotted
 * and how the axis ends, and the wrapper hands it over with the caller's props.
 */
import type { GpsData } from "../model/GpsData";
import {
  largestOf,
  MyHumidityMarker,
  TimeSeriesBarChart,
  type TimeSeriesBarChartProps,
  type TimeSeriesChartSpec,
} from "./TimeSeriesBarChart";

/**
 * A sample without a reading is plotted as 0, so it looks the same as a measured 0.
 */
export function humidityChartSpec(): TimeSeriesChartSpec {
  return {
    series: [
      { label: "Humidity (%) vs Time", color: "#00bcd4", value: (g: GpsData) => g.humidityPercent ?? 0 },
    ],
    // A largest value of 60 puts the top of the axis at 65.
    yMax: (_gpsArray, values) => largestOf(values) + 5,
    marker: new MyHumidityMarker(),
    valueDecimals: 0,
    verticalZoom: true,
    verticalDrag: false,
  };
}

/** The humidity of each sample as a bar; always 250 high. */
export function HumidityVsTimeChart(props: TimeSeriesBarChartProps) {
  // The props are spread first, so the height, spec and test id set here win over a caller's.
  return <TimeSeriesBarChart {...props} height={250} spec={humidityChartSpec} testId="humidity-chart" />;
}
