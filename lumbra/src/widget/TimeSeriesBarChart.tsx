import { useRef } from "react";
import type { GpsData } from "../model/GpsData";
import type { BarChartOptions, BarMarker, BarSeries } from "../platform/BarChartOptions";
import { BarChartView } from "../platform/BarChartView";
import { DateFormat } from "../util/DateFormat";
import { NumberText } from "../util/NumberText";

/** The x-axis label of a sample: its local time as "kk:mm" (hours 1 to 24); "" without a time. */
export class MyTimeValueFormatter {
  constructor(private readonly gpsArray: readonly GpsData[]) {}

  getFormattedValue(value: number): string {
    const sample = this.gpsArray[Math.trunc(value)];
    const date = sample === undefined ? null : DateFormat.parse(sample.gpsDate);
    return date === null ? "" : DateFormat.format(date, "kk:mm");
  }
}

/**
 * The box over a highlighted bar. The chart hands it the bar's entry
 * (`refreshContent`); each chart's marker writes the value its own way.
 */
export abstract class ChartValueMarker implements BarMarker {
  private values: ArrayLike<number> = [];
  entry: { x: number; y: number } | null = null;

  /** The value text, as the marker's chart writes it. */
  abstract format(value: number): string;

  /** The bar values the marker reads its entry from (the chart's first series). */
  bind(values: ArrayLike<number>): this {
    this.values = values;
    return this;
  }

  refreshContent(entry: { x: number; y: number }): void {
    this.entry = entry;
  }

  text(index: number): string {
    this.refreshContent({ x: index, y: this.values[index] ?? 0 });
    return this.format(this.entry?.y ?? 0);
  }
}

export class MyKmphMarker extends ChartValueMarker {
  format(value: number): string {
    return `${NumberText.toStringAsFixed(value, 0)} Kmph`;
  }
}

export class MyTempMarker extends ChartValueMarker {
  format(value: number): string {
    return `${NumberText.toStringAsFixed(value, 1)}°C`;
  }
}

export class MyHumidityMarker extends ChartValueMarker {
  format(value: number): string {
    return `${NumberText.toStringAsFixed(value, 0)}%`;
  }
}

/** A left-axis label: grouped thousands and one decimal ("1,500.0"), followed by two blanks above 0. */
export function yAxisLabel(value: number): string {
  const [whole, fraction] = NumberText.toStringAsFixed(Math.abs(value), 1).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const text = `${value < 0 && Number(`${whole}.${fraction}`) !== 0 ? "-" : ""}${grouped}.${fraction}`;
  return value > 0 ? `${text}  ` : text;
}

/** The largest value, at least 0. */
export function largestOf(values: ArrayLike<number>): number {
  let max = 0;
  for (let i = 0; i < values.length; i++) if (values[i] > max) max = values[i];
  return max;
}

/** How one chart of the family differs from the others. */
export interface TimeSeriesChartSpec {
  /** The bar series drawn, first one the main series; each a label, a colour and a value per sample. */
  series: readonly { label: string; color: string; value: (sample: GpsData) => number }[];
  /** The axis maximum from the samples and the main series' values. */
  yMax: (gpsArray: readonly GpsData[], values: ArrayLike<number>) => number;
  marker: ChartValueMarker;
  /** Decimals of the texts over the bars. */
  valueDecimals: number;
  verticalZoom: boolean;
  verticalDrag: boolean;
}

/** What the bar-chart component is given for the samples: the series, axes, texts and marker. */
export function buildBarChartOptions(
  gpsArray: readonly GpsData[],
  spec: TimeSeriesChartSpec,
  height: number,
  onSelected: ((index: number) => void) | undefined,
): BarChartOptions {
  const series: BarSeries[] = spec.series.map((s) => ({
    label: s.label,
    color: s.color,
    values: Float64Array.from(gpsArray, s.value),
  }));
  const formatter = new MyTimeValueFormatter(gpsArray);
  const main = series[0]?.values ?? [];
  return {
    height,
    series,
    yMax: spec.yMax(gpsArray, main),
    xLabel: (x) => formatter.getFormattedValue(x),
    yLabel: yAxisLabel,
    valueText: (value) => NumberText.toStringAsFixed(value, spec.valueDecimals),
    marker: spec.marker.bind(main),
    verticalZoom: spec.verticalZoom,
    verticalDrag: spec.verticalDrag,
    onSelected: (x) => onSelected?.(Math.trunc(x)),
  };
}

export interface TimeSeriesBarChartProps {
  gpsArray: readonly GpsData[];
  /** The index of the sample whose bar was chosen. */
  onSelected?: (index: number) => void;
  height: number;
}

/**
 * One bar per sample in sample order, with the local time of day under the x
 * axis; a tapped bar shows its value box and is reported. The series are
 * built once, when the chart starts: other samples need a new chart (`key`).
 */
export function TimeSeriesBarChart({
  gpsArray,
  onSelected,
  height,
  spec,
  testId,
}: TimeSeriesBarChartProps & { spec: () => TimeSeriesChartSpec; testId: string }) {
  const latest = useRef(onSelected);
  latest.current = onSelected;
  const options = useRef<BarChartOptions | null>(null);
  options.current ??= buildBarChartOptions(gpsArray, spec(), height, (i) => latest.current?.(i));
  return <BarChartView options={options.current} testId={testId} />;
}
