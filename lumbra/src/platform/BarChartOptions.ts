/** One series of bars, one bar per x position 0, 1, 2, … */
export interface BarSeries {
  label: string;
  values: ArrayLike<number>;
  /** CSS colour of the bars. */
  color: string;
}

/** The box drawn over a highlighted bar: its text, as the chart's marker writes it. */
export interface BarMarker {
  text(index: number): string;
}

export interface BarChartOptions {
  /** Height of the whole chart in CSS pixels. */
  height: number;
  /** Drawn in order at the same x positions, later series over earlier ones (not grouped). */
  series: readonly BarSeries[];
  /** The left axis runs from 0 to this. */
  yMax: number;
  /** The x-axis label under a position. */
  xLabel: (x: number) => string;
  /** The left-axis label of a value. */
  yLabel: (y: number) => string;
  /** The text drawn over a bar; a text wider than its bar is left out. */
  valueText: (value: number) => string;
  marker: BarMarker;
  /** A drag across the chart also zooms the y axis (double tap zooms out). */
  verticalZoom: boolean;
  /**
   * An up or down drag moves the value axis with the pointer, its span kept,
   * within 0 and the tallest bar of any series (double tap puts it back).
   */
  verticalDrag: boolean;
  /** A tapped bar: its x position. */
  onSelected?: (x: number) => void;
}

/** Where a marker's text and box go for a highlight at (x, y) with a text of w × h: centred, two text heights above. */
export function markerLayout(x: number, y: number, w: number, h: number) {
  const tw = Math.ceil(w);
  const th = Math.ceil(h);
  const left = x - tw / 2;
  const top = y - 2 * th;
  return { left, top, box: { left: left - 5, top: top - 5, right: left + tw + 5, bottom: top + th + 5 } };
}

/** Whether a canvas can be drawn on here (not in a DOM without one, such as the unit tests'). */
export function canDrawCharts(): boolean {
  if (typeof document === "undefined") return false;
  try {
    return document.createElement("canvas").getContext("2d") !== null;
  } catch {
    return false;
  }
}

/**
 * The value range after a vertical drag of `dragPx` (down is positive, which
 * brings higher values into view) over a plot `heightPx` high, from the range
 * at the drag's start; kept within `lower` and `upper`, its span unchanged.
 */
export function pannedRange(
  start: { min: number; max: number },
  dragPx: number,
  heightPx: number,
  lower: number,
  upper: number,
): { min: number; max: number } {
  const span = start.max - start.min;
  if (heightPx <= 0 || span <= 0) return start;
  const highestMin = Math.max(lower, upper - span);
  const min = Math.min(Math.max(start.min + (dragPx / heightPx) * span, lower), highestMin);
  return { min, max: min + span };
}
