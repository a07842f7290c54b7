/**
 * The map layer at 5,000 vehicle markers with name labels, handed as one
 * packed set: a full-fleet update every second (every slot changed) and 500
 * vehicles gliding in between, in chromium with WebGL on SwiftShader, at 1x
 * and 4x CPU throttling, printed beside Leaflet markers and Leaflet's canvas
 * renderer doing the same moves in the same page. Budget for the sprite
 * layer: the update frame at most 4 ms median and 8 ms worst at 1x, 16 ms
 * worst at 4x, and at most 4 ms per frame (median) at both; frames dropped
 * are reported, not judged (this machine has no GPU). Fails too when the
 * layer fell back to the 2-D canvas.
 * Run: npx tsx bench/mapLayer.ts
 */
// bench: absolute
import { runMapBenchmark } from "./mapLayer/run";

const FRAME_MEDIAN_BUDGET_MS = 4;
const UPDATE_MEDIAN_BUDGET_MS = 4;
/** The worst update frame, by CPU throttling. */
const UPDATE_WORST_BUDGET_MS: Record<number, number> = { 1: 8, 4: 16 };

const { path, figures } = await runMapBenchmark(6, 3);
let failed = false;
const over = (what: string, value: number, budget: number) => {
  if (value <= budget) return;
  console.log(`OVER BUDGET: ${what} ${value.toFixed(2)} ms > ${budget} ms`);
  failed = true;
};
if (path !== "webgl2") {
  console.log(`FAIL: the marker layer drew with "${path}", not WebGL2`);
  failed = true;
}
for (const { throttle, sprites } of figures) {
  over(`at ${throttle}x, the median frame`, sprites.median, FRAME_MEDIAN_BUDGET_MS);
  if (throttle === 1) over("at 1x, the median update frame", sprites.medianAtUpdate, UPDATE_MEDIAN_BUDGET_MS);
  over(`at ${throttle}x, the worst update frame`, sprites.maxAtUpdate, UPDATE_WORST_BUDGET_MS[throttle]);
}
if (failed) process.exitCode = 1;
