import type { GpsData } from "../model/GpsData";
import {
  largestOf,
  MyKmphMarker,
  TimeSeriesBarChart,
  type TimeSeriesBarChartProps,
  type TimeSeriesChartSpec,
} from "./TimeSeriesBarChart";

/** The bar of a sample: its speed, 0 when it has none. */
function speedBar(sample: GpsData): number {
  const speed = sample.getDeviceSpeed();
  return Math.max(speed, 0);
}

export function speedChartSpec(): TimeSeriesChartSpec {
  return {
    series: [{ label: "Speed(Kmph) vs Time", color: "#009688", value: speedBar }],
    yMax: (gpsArray) => largestOf(Float64Array.from(gpsArray, (g) => g.getDeviceSpeed())),
    marker: new MyKmphMarker(),
    valueDecimals: 0,
    verticalZoom: true,
    verticalDrag: false,
  };
}

/** The speed of each sample as a bar, at the caller's height. */
export function SpeedVsTimeChart(props: TimeSeriesBarChartProps) {
  return <TimeSeriesBarChart {...props} spec={speedChartSpec} testId="speed-chart" />;
}
