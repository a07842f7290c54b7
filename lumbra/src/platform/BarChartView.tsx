import { useEffect, useRef } from "react";
import type { BarChartController } from "./BarChart";
import { type BarChartOptions, canDrawCharts } from "./BarChartOptions";

/**
 * The bar chart as a component: one `BarChartController` made when it mounts
 * (its library loaded then)
 * and kept; its series are never rebuilt (give the component a new `key` for
 * other data). The selection callback reads the newest prop.
 */
export function BarChartView({ options, testId }: { options: BarChartOptions; testId?: string }) {
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const element = container.current;
    if (element === null || !canDrawCharts()) return;
    let chart: BarChartController | null = null;
    let closed = false;
    // The chart library loads with the first chart shown, not with the screen.
    void import("./BarChart").then(({ BarChartController }) => {
      if (closed) return;
      chart = new BarChartController(element, {
        ...latest.current,
        onSelected: (x) => latest.current.onSelected?.(x),
      });
    });
    return () => {
      closed = true;
      chart?.destroy();
    };
  }, []);

  return <div ref={container} data-testid={testId} style={{ width: "100%", height: options.height }} />;
}
