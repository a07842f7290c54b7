/**
 * The vehicle list screen at 5,000 vehicles in chromium at 4x CPU throttling:
 * a keystroke in the search field until the list has drawn again, and a live
 * frame of every vehicle's position (read and packed by the socket's Worker,
 * as in the app) until the list has drawn again, each timed
 * on the main thread beside a bare render of the rows on show (measured in
 * alternation, in the same run). The goal is 16 ms for each; the test command
 * judges the ratios to the bare render, which do not depend on the machine.
 * Over budget it exits non-zero. Reading the frame itself happens in the
 * socket's Worker (see liveFrames.ts).
 * Run: npx tsx bench/vehicleListScreen.ts
 */
// bench: ratio
import { median, openBenchPage } from "./benchServer";
import { fleetReplyText, liveFrameText } from "./fleetFixture";

const VEHICLES = 5000;
const THROTTLE = 4;
const ROUNDS = 24;
const WARM_UP = 6;
/**
 * What each may cost as a multiple of drawing the rows on show from scratch: a
 * keystroke filters 5,000 vehicles and draws the rows that changed; a
 * full-fleet frame patches 5,000 positions, sorts them into the tabs again and
 * draws every row on show anew.
 */
const KEYSTROKE_BUDGET = 2;
const FRAME_BUDGET = 2;
const GOAL_MS = 16;
/** Typing and deleting, so each keystroke shows another set of rows. */
const TYPED = ["k", "ka", "ka1", "ka12", "ka12ab", "ka12ab0", "ka12ab", "ka12", "ka1", "ka", "k", ""];

interface BenchPage {
  open(reply: string): Promise<number>;
  keystroke(text: string): number;
  frame(frame: string): number;
  frameWhole(frame: string): number;
  bareRender(): number;
}

const { page, close } = await openBenchPage(new URL("./vehicleListScreen", import.meta.url));
let failed = false;
try {
  type Page = { bench: BenchPage };
  const rows = await page.evaluate(
    (reply) => (globalThis as unknown as Page).bench.open(reply),
    fleetReplyText(VEHICLES),
  );
  const frames = [1, 2, 3, 4].map((seed) => liveFrameText(VEHICLES, seed));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

  const bareRender = () => page.evaluate(() => (globalThis as unknown as Page).bench.bareRender());
  const bare: number[] = [];
  const keys: number[] = [];
  const live: number[] = [];
  const whole: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const keep = i >= WARM_UP;
    const b1 = await bareRender();
    const k = await page.evaluate(
      (text) => (globalThis as unknown as Page).bench.keystroke(text),
      TYPED[i % TYPED.length],
    );
    const b2 = await bareRender();
    const f = await page.evaluate(
      (frame) => (globalThis as unknown as Page).bench.frame(frame),
      frames[i % frames.length],
    );
    const w = await page.evaluate(
      (frame) => (globalThis as unknown as Page).bench.frameWhole(frame),
      frames[(i + 1) % frames.length],
    );
    if (keep) {
      bare.push(b1, b2);
      keys.push(k);
      live.push(f);
      whole.push(w);
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  const base = median(bare);
  const key = median(keys);
  const frame = median(live);
  const wholeFrame = median(whole);
  console.log(`${VEHICLES} vehicles, ${rows} rows drawn, ${THROTTLE}x CPU throttling, ${ROUNDS} rounds`);
  console.log(`bare render of the rows on show: ${base.toFixed(2)} ms (median)`);
  for (const [name, value, budget] of [
    ["keystroke to redraw", key, KEYSTROKE_BUDGET],
    ["full-fleet frame to redraw", frame, FRAME_BUDGET],
  ] as const) {
    const ratio = value / base;
    console.log(
      `${name}: ${value.toFixed(2)} ms (median), ${ratio.toFixed(2)}x the bare render (budget ${budget}x); ` +
        `goal ${GOAL_MS} ms: ${value <= GOAL_MS ? "met" : "not met on this machine"}`,
    );
    if (ratio > budget) {
      console.log(`OVER BUDGET: ${name} is ${ratio.toFixed(2)}x the bare render`);
      failed = true;
    }
  }
  console.log(
    `full-fleet frame handed over whole (no Worker): ${wholeFrame.toFixed(2)} ms (median), ` +
      `${(wholeFrame / base).toFixed(2)}x the bare render (not judged: the app reads frames in a Worker)`,
  );
} finally {
  await close();
}
if (failed) process.exitCode = 1;
