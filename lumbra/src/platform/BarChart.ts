import "uplot/dist/uPlot.min.css";
import uPlot from "uplot";
import { type BarChartOptions, markerLayout, pannedRange } from "./BarChartOptions";
import { followTouches } from "./TouchAsMouse";

/** Width of each bar as a share of the distance between two bars. */
const BAR_WIDTH = 0.9;
const FONT_PX = 12;
const LABEL_COUNT = 5;
const MIN_OFFSET = 5;

/**
 * A bar chart on a canvas (uPlot, drawn in one pass whatever the number of
 * bars): bars, a time axis at the bottom, a value axis on the left, value
 * texts over bars wide enough for them, a tap that highlights a bar with the
 * marker's box and reports it, drag-to-zoom, and where asked for, an up or
 * down drag that moves the value axis (double tap resets both).
 */
export class BarChartController {
  private readonly plot: uPlot;
  private selected: number | null = null;
  private readonly resizeObserver: ResizeObserver | null;
  /** The pointer's start and the value range then, while a button is down; whether it has moved the axis. */
  private drag: { x: number; y: number; min: number; max: number; panning: boolean } | null = null;
  /** Where the last press began: a click that ends a drag from there selects no bar. */
  private pressAt: { x: number; y: number } | null = null;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: BarChartOptions,
  ) {
    const data: uPlot.AlignedData = [
      Float64Array.from({ length: options.series[0]?.values.length ?? 0 }, (_, i) => i),
      ...options.series.map((s) => Float64Array.from(s.values)),
    ];
    const yMax = options.yMax > 0 ? options.yMax : 1;
    // A vertical drag may bring bars taller than the axis maximum into view, no further.
    const yUpper = options.series.reduce((top, s) => {
      for (let i = 0; i < s.values.length; i++) if (s.values[i] > top) top = s.values[i];
      return top;
    }, yMax);
    const font = `${FONT_PX}px Nunito, sans-serif`;
    this.plot = new uPlot(
      {
        width: Math.max(container.clientWidth, 100),
        height: options.height,
        padding: [MIN_OFFSET, MIN_OFFSET, MIN_OFFSET, MIN_OFFSET],
        legend: { show: false },
        scales: {
          x: { time: false },
          y: { auto: false, min: 0, max: yMax },
        },
        axes: [
          {
            font,
            grid: { show: false },
            space: () => Math.max(40, container.clientWidth / LABEL_COUNT),
            incrs: [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000],
            values: (_u, splits) => splits.map((v) => options.xLabel(v)),
          },
          {
            font,
            space: () => Math.max(20, options.height / LABEL_COUNT),
            values: (_u, splits) => splits.map((v) => options.yLabel(v)),
          },
        ],
        cursor: {
          points: { show: false },
          // A drag zooms along the one axis it mostly follows; a stroke under 10 px zooms nothing.
          drag: { x: true, y: options.verticalZoom, setScale: true, dist: 10, uni: 30 },
          bind: options.verticalDrag ? this.verticalDragBindings(yUpper) : undefined,
        },
        series: [
          {},
          ...options.series.map((s) => ({
            label: s.label,
            fill: s.color,
            stroke: s.color,
            width: 0,
            paths: uPlot.paths.bars?.({ size: [BAR_WIDTH], align: 0 }),
            points: { show: false },
          })),
        ],
        hooks: {
          draw: [(u) => this.drawOverlays(u)],
          // The ranges on show, readable from outside the canvas as the selection is.
          setScale: [
            (u, key) => {
              const { min, max } = u.scales[key] ?? {};
              if (min !== undefined && max !== undefined)
                this.container.dataset[`${key}Range`] = `${min},${max}`;
            },
          ],
          ready: [
            (u) => {
              u.over.addEventListener(
                "mousedown",
                (event) => {
                  this.pressAt = { x: event.clientX, y: event.clientY };
                },
                true,
              );
              u.over.addEventListener("click", (event) => {
                const press = this.pressAt;
                this.pressAt = null;
                // The end of a drag (a zoom, or the value axis moved) is no tap on a bar.
                if (press !== null && Math.hypot(event.clientX - press.x, event.clientY - press.y) > 5)
                  return;
                this.select(this.indexAt(u, event));
              });
              // A double tap zooms x out by itself; the value axis goes back to its range too.
              u.over.addEventListener("dblclick", () => u.setScale("y", { min: 0, max: yMax }));
              followTouches(u.over);
            },
          ],
        },
      },
      data,
      container,
    );
    this.resizeObserver =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() =>
            this.plot.setSize({ width: Math.max(container.clientWidth, 100), height: options.height }),
          );
    this.resizeObserver?.observe(container);
  }

  /**
   * The pointer handlers of a chart whose value axis follows up and down
   * drags: a drag more up or down than sideways moves the axis instead of
   * selecting a stretch to zoom into.
   */
  private verticalDragBindings(yUpper: number): uPlot.Cursor.Bind {
    const hide = { left: 0, top: 0, width: 0, height: 0 };
    // As the library's own bindings: the main button only, and on the element listened to unless told otherwise.
    const passes = (
      event: MouseEvent,
      target: HTMLElement | Window | Document,
      onlyTarget = true,
      anyButton = false,
    ) => (anyButton || event.button === 0) && (!onlyTarget || event.target === target);
    // The library passes a fourth argument its typings leave out: whether only the element's own events count.
    type Factory = (
      u: uPlot,
      target: HTMLElement,
      handler: uPlot.Cursor.MouseListener,
      onlyTarget?: boolean,
    ) => uPlot.Cursor.MouseListener;
    const bindings: Record<"mousedown" | "mousemove" | "mouseup", Factory> = {
      mousedown: (_u, target, handler, onlyTarget) => (event) => {
        if (!passes(event, target, onlyTarget)) return null;
        const { min = 0, max = 0 } = this.plot.scales.y;
        this.drag = { x: event.clientX, y: event.clientY, min, max, panning: false };
        return handler(event);
      },
      mousemove: (u, target, handler, onlyTarget) => (event) => {
        if (!passes(event, target, onlyTarget, true)) return null;
        const result = handler(event);
        const drag = this.drag;
        if (drag === null) return result;
        const dx = event.clientX - drag.x;
        const dy = event.clientY - drag.y;
        if (!drag.panning && Math.abs(dy) > 4 && Math.abs(dy) > Math.abs(dx)) drag.panning = true;
        if (drag.panning) {
          u.setSelect(hide, false);
          u.setScale("y", pannedRange(drag, dy, u.over.clientHeight, 0, yUpper));
        }
        return result;
      },
      mouseup: (u, target, handler, onlyTarget) => (event) => {
        if (!passes(event, target, onlyTarget)) return null;
        // No stretch is zoomed into.
        if (this.drag?.panning) u.setSelect(hide, false);
        this.drag = null;
        return handler(event);
      },
    };
    return bindings;
  }

  /** The highlighted bar, or null. */
  get selectedIndex(): number | null {
    return this.selected;
  }

  /** Highlights a bar as a tap does, and reports it. */
  select(index: number | null): void {
    this.selected = index;
    // Readable from outside the canvas (browser tests, accessibility tools).
    if (index === null) delete this.container.dataset.selectedIndex;
    else this.container.dataset.selectedIndex = String(index);
    this.plot.redraw(false, false);
    if (index !== null) this.options.onSelected?.(index);
  }

  /** The bar under a tap: the nearest x position to it, or null off the bars. */
  private indexAt(u: uPlot, event: MouseEvent): number | null {
    const left = event.clientX - u.over.getBoundingClientRect().left;
    const x = Math.round(u.posToVal(left, "x"));
    return x >= 0 && x < u.data[0].length ? x : null;
  }

  destroy(): void {
    this.resizeObserver?.disconnect();
    this.plot.destroy();
    this.container.replaceChildren();
  }

  private drawOverlays(u: uPlot): void {
    const ctx = u.ctx;
    const ratio = uPlot.pxRatio;
    ctx.save();
    ctx.font = `${FONT_PX * ratio}px Nunito, sans-serif`;
    ctx.textBaseline = "top";
    this.drawValueTexts(u, ctx);
    if (this.selected !== null) this.drawMarker(u, ctx, this.selected);
    ctx.restore();
  }

  /** Value texts over the bars in view, only where the bar is at least as wide as its text. */
  private drawValueTexts(u: uPlot, ctx: CanvasRenderingContext2D): void {
    const { min, max } = u.scales.x;
    if (min === undefined || max === undefined) return;
    const barWidth = Math.abs(u.valToPos(1, "x", true) - u.valToPos(0, "x", true)) * BAR_WIDTH;
    // No text is narrower than one digit: most days of positions never get this far.
    if (barWidth < ctx.measureText("0").width) return;
    const from = Math.max(0, Math.ceil(min));
    const to = Math.min(u.data[0].length - 1, Math.floor(max));
    const { min: yMin = 0, max: yMax = 0 } = u.scales.y;
    ctx.fillStyle = "rgba(0, 0, 0, 0.87)";
    ctx.textAlign = "center";
    for (let s = 1; s < u.data.length; s++) {
      const values = u.data[s];
      for (let i = from; i <= to; i++) {
        const value = values[i];
        // A bar whose top is off the value range on show (below 0, cut at the top, or zoomed out of view) has no text.
        if (value === null || value === undefined || value < yMin || value > yMax) continue;
        const text = this.options.valueText(value);
        if (ctx.measureText(text).width > barWidth) continue;
        const x = u.valToPos(i, "x", true);
        ctx.fillText(text, x, u.valToPos(value, "y", true) - (FONT_PX + 2) * uPlot.pxRatio);
      }
    }
  }

  private drawMarker(u: uPlot, ctx: CanvasRenderingContext2D, index: number): void {
    const value = u.data[1]?.[index];
    if (value === null || value === undefined) return;
    const text = this.options.marker.text(index);
    const ratio = uPlot.pxRatio;
    const x = u.valToPos(index, "x", true);
    const y = u.valToPos(Math.min(Math.max(0, value), u.scales.y.max ?? value), "y", true);
    const { left, top, box } = markerLayout(x, y, ctx.measureText(text).width, FONT_PX * ratio);
    ctx.fillStyle = "rgba(0, 0, 0, 0.54)";
    ctx.beginPath();
    ctx.roundRect(box.left, box.top, box.right - box.left, box.bottom - box.top, 5 * ratio);
    ctx.fill();
    ctx.fillStyle = "#ffffff";
    ctx.textAlign = "left";
    ctx.fillText(text, left, top);
  }
}
