/**
 * A page of the bar charts with sample positions, for reviewers and the
 * browser tests: the fuel chart with its speed bars (the value axis follows
 * up and down drags) and the speed chart (drags zoom), each telling the
 * sample last chosen in "chart-result".
 */
import "@fontsource/nunito/400.css";
import "@fontsource/nunito/700.css";

import { GpsData } from "lumbra/src/model/GpsData";
import { FuelVsTimeChart } from "lumbra/src/widget/fuel/FuelVsTimeChart";
import { SpeedVsTimeChart } from "lumbra/src/widget/SpeedVsTimeChart";
import { useState } from "react";
import { createRoot } from "react-dom/client";

const START = Date.parse("2026-01-05T06:00:00Z");

/** Fifty samples a minute apart: fuel from 20 to 39 litres, speeds up to 72 km/h (some over the fuel's top). */
const SAMPLES = Array.from({ length: 50 }, (_, i) =>
  Object.assign(new GpsData(), {
    gpsDate: new Date(START + i * 60_000).toISOString(),
    fuelQuantity: 20 + (i % 20),
    deviceSpeed: String((i % 7) * 12),
  }),
);

function ChartGallery() {
  const [chosen, setChosen] = useState("none");
  return (
    <div style={{ fontFamily: "Nunito, sans-serif", padding: 8, width: 400 }}>
      <h3>Chart gallery</h3>
      <div data-testid="chart-result">{chosen}</div>
      <FuelVsTimeChart
        gpsArray={SAMPLES}
        height={250}
        isShowSpeed
        onSelected={(i) => setChosen(`fuel ${i}`)}
      />
      <SpeedVsTimeChart gpsArray={SAMPLES} height={200} onSelected={(i) => setChosen(`speed ${i}`)} />
    </div>
  );
}

const root = document.getElementById("root");
if (root !== null) createRoot(root).render(<ChartGallery />);
