/**
 * The map layer at 5,000 vehicle markers with name labels: a full-fleet
 * update every second and 500 vehicles gliding in between, in chromium with
 * WebGL on SwiftShader, at 1x and 4x CPU throttling. Budget: script time per
 * animation frame at most 4 ms median and no frame over 16 ms at the second's
 * update; frames dropped are reported, not judged (this machine has no GPU).
 * Fails too when the layer fell back to the 2-D canvas.
 * Run: npx tsx bench/mapLayer.ts
 */
// bench: absolute
import { runMapBenchmark } from "./mapLayer/run";

const MEDIAN_BUDGET_MS = 4;
const UPDATE_BUDGET_MS = 16;

const { path, figures } = await runMapBenchmark(6, 8);
let failed = false;
if (path !== "webgl2") {
  console.log(`FAIL: the marker layer drew with "${path}", not WebGL2`);
  failed = true;
}
for (const f of figures) {
  if (f.median > MEDIAN_BUDGET_MS) {
    console.log(`OVER BUDGET at ${f.throttle}x: median ${f.median.toFixed(2)} ms > ${MEDIAN_BUDGET_MS} ms`);
    failed = true;
  }
  if (f.maxAtUpdate > UPDATE_BUDGET_MS) {
    console.log(
      `OVER BUDGET at ${f.throttle}x: an update frame took ${f.maxAtUpdate.toFixed(2)} ms > ${UPDATE_BUDGET_MS} ms`,
    );
    failed = true;
  }
}
if (failed) process.exitCode = 1;
