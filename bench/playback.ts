/**
 * Route playback over a day of 1 s positions (86,400, each with lat, lon,
 * deviceSpeed, gpsDate, bearing and deviceState as the motion simulator sends
 * them), the real screen in chromium at 1x CPU, each figure a ratio to
 * decoding the reply alone in the same run:
 * - opening: decoding, building the lines and the first draw (goal 1 s);
 * - playing at 2x, a tick every 10 ms: the main thread's work per tick, all
 *   its tasks while playing less the same time paused (goal 2 ms).
 * The budgets are the goals over this machine's decoding time (about 80 ms);
 * playbackTimes.ts judges the goals themselves.
 * Run: npx tsx bench/playback.ts
 */
// bench: ratio
import { judge, runPlaybackBenchmark } from "./playback/run";

const OPEN_BUDGET = 12;
const TICK_BUDGET = 0.05;

const f = await runPlaybackBenchmark();
console.log(
  `${f.positions} positions at 1 s, a ${f.megabytes.toFixed(1)} MB reply; decoding alone ${f.decode.toFixed(1)} ms`,
);
console.log(
  `opening ${f.open.toFixed(1)} ms; ${f.perTick.toFixed(2)} ms of main-thread work per tick (${f.ticks} ticks)`,
);
const ok = judge([
  { name: "opening: decode, lines and first draw", value: f.open / f.decode, budget: OPEN_BUDGET, unit: "x" },
  { name: "playing at 2x: work per 10 ms tick", value: f.perTick / f.decode, budget: TICK_BUDGET, unit: "x" },
]);
if (!ok) process.exitCode = 1;
