/**
 * The map layer against Leaflet's own page-element markers, side by side in
 * one chromium run (WebGL on SwiftShader): 5,000 vehicle markers, 500 of them
 * gliding, a full-fleet update each second; the same fleet rebuilt as Leaflet
 * markers on every frame. The sprite layer must cost at most a twentieth of
 * the page elements' script time per frame (measured here: 50 ms against
 * 0.3 ms is the difference the layer exists for), and must draw with WebGL2.
 * Run: npx tsx bench/mapLayerRatio.ts
 */
// bench: ratio
import { runMapBenchmark } from "./mapLayer/run";

/** Page-element markers over sprite markers, per frame, at least. */
const MIN_RATIO = 20;

const { path, figures } = await runMapBenchmark(3, 4);
let failed = false;
if (path !== "webgl2") {
  console.log(`FAIL: the marker layer drew with "${path}", not WebGL2`);
  failed = true;
}
for (const f of figures) {
  const ratio = f.domMedian / f.median;
  const verdict = ratio >= MIN_RATIO ? "PASS" : "FAIL";
  console.log(
    `${f.throttle}x CPU: page elements / sprites ${ratio.toFixed(1)}x  ${verdict} (at least ${MIN_RATIO}x)`,
  );
  if (ratio < MIN_RATIO) failed = true;
}
if (failed) process.exitCode = 1;
