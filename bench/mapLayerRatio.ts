/**
 * The map layer against the fair page-element baseline, side by side in one
 * chromium run (WebGL on SwiftShader): 5,000 vehicle markers with labels, 500
 * of them gliding, every one moved by a full-fleet update each second; the
 * same fleet as Leaflet markers made once and moved with `setLatLng`. The
 * sprite layer's update frame must cost at most a fifth of theirs (measured
 * here: about a tenth at 1x and a seventeenth at 4x), and it must draw with
 * WebGL2. Leaflet's canvas renderer is printed beside them.
 * Run: npx tsx bench/mapLayerRatio.ts
 */
// bench: ratio
import { runMapBenchmark } from "./mapLayer/run";

/** Leaflet markers' update frame over the sprite layer's, at least. */
const MIN_RATIO = 5;

const { path, figures } = await runMapBenchmark(3, 3);
let failed = false;
if (path !== "webgl2") {
  console.log(`FAIL: the marker layer drew with "${path}", not WebGL2`);
  failed = true;
}
for (const { throttle, sprites, leafletMarkers, canvas } of figures) {
  const ratio = leafletMarkers.medianAtUpdate / Math.max(sprites.medianAtUpdate, 0.05);
  const verdict = ratio >= MIN_RATIO ? "PASS" : "FAIL";
  console.log(
    `${throttle}x CPU: update frame of Leaflet markers / sprites ${ratio.toFixed(1)}x  ${verdict} (at least ${MIN_RATIO}x); ` +
      `Leaflet canvas / sprites ${(canvas.medianAtUpdate / Math.max(sprites.medianAtUpdate, 0.05)).toFixed(1)}x`,
  );
  if (ratio < MIN_RATIO) failed = true;
}
if (failed) process.exitCode = 1;
