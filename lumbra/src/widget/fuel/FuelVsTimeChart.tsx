import type { GpsData } from "../../model/GpsData";
import { NumberText } from "../../util/NumberText";
import {
  ChartValueMarker,
  largestOf,
  TimeSeriesBarChart,
  type TimeSeriesBarChartProps,
  type TimeSeriesChartSpec,
} from "../TimeSeriesBarChart";

/** The fuel chart's value box: litres with one decimal. */
export class MyKmphMarker extends ChartValueMarker {
  format(value: number): string {
    return `${NumberText.toStringAsFixed(value, 1)} litre`;
  }
}

export function fuelChartSpec(isShowSpeed: boolean): TimeSeriesChartSpec {
  const fuel = { label: "Fuel vs Time", color: "#ff9800", value: (g: GpsData) => g.fuelQuantity ?? 0 };
  // Speed bars over the fuel bars at the same places, see-through; -1 (no speed) stays below the axis.
  const speed = {
    label: "Speed vs Time",
    color: "rgba(76, 175, 80, 0.7)",
    value: (g: GpsData) => g.getDeviceSpeed(),
  };
  return {
    series: isShowSpeed ? [fuel, speed] : [fuel],
    yMax: (_gpsArray, values) => largestOf(values),
    marker: new MyKmphMarker(),
    valueDecimals: 1,
    verticalZoom: false,
    verticalDrag: true,
  };
}

/** The fuel of each sample as a bar, optionally with the speed over it; always 250 high. */
export function FuelVsTimeChart({
  isShowSpeed,
  ...props
}: TimeSeriesBarChartProps & { isShowSpeed: boolean }) {
  return (
    <TimeSeriesBarChart {...props} height={250} spec={() => fuelChartSpec(isShowSpeed)} testId="fuel-chart" />
  );
}
