/**
 * The demo map's tiles in milliseconds on this machine (see mapTiles/run.ts):
 * a tile drawn within 30 ms (median), and a drawn one served from the cache
 * within 2 ms (median), printed beside a file of the same size.
 * Run: npx tsx bench/mapTileTimes.ts
 */
// bench: absolute

import { measureTiles, printTiles } from "./mapTiles/run";
import { judge } from "./playback/run";

const f = await measureTiles();
printTiles(f);
const ok = judge([
  { name: "a tile drawn (median)", value: f.draw, budget: 30, unit: "ms" },
  { name: "a cached tile served (median)", value: f.cached, budget: 2, unit: "ms" },
]);
if (!ok) process.exitCode = 1;
