/**
 * Route playback's goals in milliseconds on this machine (see playback.ts for
 * what is timed): opening a day of 1 s positions within 1 s, and at most 2 ms
 * of main-thread work per 10 ms tick while playing.
 * Run: npx tsx bench/playbackTimes.ts
 */
// bench: absolute
import { judge, runPlaybackBenchmark } from "./playback/run";

const f = await runPlaybackBenchmark();
console.log(
  `${f.positions} positions at 1 s; decoding alone ${f.decode.toFixed(1)} ms; ${f.ticks} ticks played`,
);
const ok = judge([
  { name: "opening: decode, lines and first draw", value: f.open, budget: 1000, unit: "ms" },
  { name: "playing at 2x: work per 10 ms tick", value: f.perTick, budget: 2, unit: "ms" },
]);
if (!ok) process.exitCode = 1;
